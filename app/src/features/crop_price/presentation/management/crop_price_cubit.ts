import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { token } from '../../../../core/utils/globals';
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
  currentPage = 1;
  cropPriceModel: CropPriceModel | undefined;
  // A refresh starts a new list; a page still on its way for the old one must not land in it.
  private generation = 0;
  // A kept first page is on screen and its live answer is still on its way.
  private showingKept = false;

  constructor() {
    super(new CropPriceInitial());
    void this.getCropsPrice();
  }

  static get(context: BlocContext): CropPriceCubit {
    return context.read(CropPriceCubit);
  }

  async getCropsPrice({ isPagination = false }: { isPagination?: boolean } = {}): Promise<void> {
    // Until the live first page is in, the next page to ask for is not known.
    if (isPagination && this.showingKept) return;
    const generation = this.generation;
    this.emit(isPagination ? new CropPriceLoadingFromPaginationState() : new CropPriceLoading());
    // At start a kept first page is shown while the live one is on its way, which then takes its
    // place; a refresh loads as always.
    let keptShown = false;
    try {
      const response = await DioHelper.get(CROP_PRICE_PATH, {
        queryParameters: pagingQuery(this.currentPage, CROP_PRICE_PER_PAGE),
        authorization: `Bearer ${token}`,
        cache: 'shared',
        onCached: (kept) => {
          if (isPagination || generation !== 0 || generation !== this.generation) return;
          if (this.cropPriceModel) return;
          this.cropPriceModel = CropPriceModel.fromJson(kept.data);
          keptShown = true;
          this.showingKept = true;
          this.emit(new CropPriceSuccessState());
        },
      });
      const page = CropPriceModel.fromJson(response.data);
      if (generation !== this.generation) return;
      const held = keptShown ? undefined : this.cropPriceModel;
      this.cropPriceModel = held ? held.appending(page) : page;
      this.currentPage += 1;
      this.emit(new CropPriceSuccessState());
    } catch (error) {
      if (generation !== this.generation) return;
      this.addError(error);
      this.emit(
        new CropPriceErrorState(
          error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR,
        ),
      );
    } finally {
      if (keptShown && generation === this.generation) this.showingKept = false;
    }
  }

  /** Pull to refresh: the bulletin again from its first page. */
  refresh(): void {
    this.generation += 1;
    this.showingKept = false;
    this.currentPage = 1;
    this.cropPriceModel = undefined;
    void this.getCropsPrice();
  }
}
