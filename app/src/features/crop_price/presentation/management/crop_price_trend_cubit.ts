import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import { Cubit } from '../../../../core/state/cubit';
import { sessionBearer } from '../../../../core/network/session_token';
import { CropPriceHistoryModel } from '../../data/crop_price_history_model';
import { priceTrend } from '../../data/price_trend';
import { UNEXPECTED_ERROR } from './crop_price_cubit';
import {
  CropPriceTrendErrorState,
  CropPriceTrendLoading,
  CropPriceTrendSuccessState,
  type CropPriceTrendState,
} from './crop_price_trend_state';

export const CROP_PRICE_HISTORY_PATH = 'v1/talvora/crop-price/history';
/** The latest bulletins drawn: enough for a season's trend, few enough to read on a phone. */
export const TREND_BULLETINS = 30;

export type TrendSubject = { crop: string; region: string; unitOfMeasurement?: string };

/** One crop's selling price in one market over the latest bulletins; held by its own screen. */
export class CropPriceTrendCubit extends Cubit<CropPriceTrendState> {
  private asked = 0;

  constructor(private readonly subject: TrendSubject) {
    super(new CropPriceTrendLoading());
  }

  async getPriceTrend(): Promise<void> {
    // A retry while an earlier request is still out: only the latest one's answer counts.
    const ask = ++this.asked;
    this.emit(new CropPriceTrendLoading());
    try {
      const response = await DioHelper.get(CROP_PRICE_HISTORY_PATH, {
        queryParameters: {
          crop: this.subject.crop,
          region: this.subject.region,
          unit_of_measurement: this.subject.unitOfMeasurement,
          ...pagingQuery(1, TREND_BULLETINS),
        },
        authorization: sessionBearer(),
      });
      const history = CropPriceHistoryModel.fromJson(response.data);
      if (ask !== this.asked || this.isClosed) return;
      this.emit(new CropPriceTrendSuccessState(priceTrend(history.data)));
    } catch (error) {
      if (ask !== this.asked || this.isClosed) return;
      this.addError(error);
      this.emit(
        new CropPriceTrendErrorState(
          error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR,
        ),
      );
    }
  }
}
