import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { PagedList } from '../../../../core/state/paged_list';
import { sessionBearer } from '../../../../core/network/session_token';
import { CROP_PRICE_PATH, CROP_PRICE_PER_PAGE } from '../../data/cache_keys';
import { CropPriceModel } from '../../data/crop_price_model';
import {
  CropPriceErrorState,
  CropPriceInitial,
  CropPriceLoading,
  CropPriceLoadingFromPaginationState,
  CropPriceSuccessState,
  type CropPriceState,
} from './crop_price_state';

export { CROP_PRICE_PATH, CROP_PRICE_PER_PAGE };
export const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

/** The price bulletin, loaded page by page from the start of the run. */
export class CropPriceCubit extends Cubit<CropPriceState> {
  // A refresh starts a new list; a page still on its way for the old one must not land in it.
  private readonly list = new PagedList<CropPriceModel>((held, page) => held.appending(page));

  constructor() {
    super(new CropPriceInitial());
    void this.getCropsPrice();
  }

  static get(context: BlocContext): CropPriceCubit {
    return context.read(CropPriceCubit);
  }

  get currentPage(): number {
    return this.list.currentPage;
  }

  get cropPriceModel(): CropPriceModel | undefined {
    return this.list.model;
  }

  async getCropsPrice({ isPagination = false }: { isPagination?: boolean } = {}): Promise<void> {
    // At start a kept first page is shown while the live one is on its way, which then takes its
    // place; a refresh loads as always.
    const outcome = await this.list.load(
      {
        isPagination,
        started: () =>
          this.emit(
            isPagination ? new CropPriceLoadingFromPaginationState() : new CropPriceLoading(),
          ),
        kept: () => this.emit(new CropPriceSuccessState()),
      },
      async (page, showKept) => {
        const response = await DioHelper.get(CROP_PRICE_PATH, {
          queryParameters: pagingQuery(page, CROP_PRICE_PER_PAGE),
          authorization: sessionBearer(),
          cache: 'shared',
          onCached: (kept) => {
            if (!this.list.restarted) showKept(CropPriceModel.fromJson(kept.data));
          },
        });
        return CropPriceModel.fromJson(response.data);
      },
    );
    if (outcome.kind === 'page') this.emit(new CropPriceSuccessState());
    if (outcome.kind === 'failed') {
      this.addError(outcome.error);
      this.emit(
        new CropPriceErrorState(
          outcome.error instanceof ServerException
            ? outcome.error.errorModel.message
            : UNEXPECTED_ERROR,
        ),
      );
    }
  }

  /** Pull to refresh: the bulletin again from its first page. */
  refresh(): void {
    this.list.reset();
    void this.getCropsPrice();
  }
}
