import { ServerException } from '../../../../core/network/errors/exceptions';
import { CacheHelper } from '../../../../core/network/local/cache_helper';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { PagedList } from '../../../../core/state/paged_list';
import type { UploadFile } from '../../../../core/components/feedback/feedback_file';
import { CustomToast } from '../../../../core/components/custom_toast';
import { sessionBearer } from '../../../../core/network/session_token';
import { AllCropsModel, Data } from '../../data/all_crops_model';
import { BannerModel } from '../../data/banner_model';
import { BANNERS_PATH, CROPS_PATH, CROPS_PER_PAGE, cropSheetPath } from '../../data/cache_keys';
import { CropsDetailModel } from '../../data/crops_detail_model';
import { postComplaint, type ComplaintType } from '../../data/complaint_request';
import { ThemeModeOption, themeModeOptionAt } from '../../data/theme_mode_option';
import {
  AllCropsErrorState,
  AllCropsLoadingFromPaginationState,
  AllCropsLoadingState,
  AllCropsSuccessState,
  BannerErrorDataState,
  BannerLoadingDataState,
  BannerSuccessDataState,
  ChangeModeState,
  CropsDetailErrorState,
  CropsDetailLoadingState,
  CropsDetailSuccessState,
  HomeInitState,
  SuggestionErrorState,
  SuggestionLoadingState,
  SuggestionSuccessState,
  type HomeState,
} from './home_state';

export { BANNERS_PATH, CROPS_PATH, CROPS_PER_PAGE };
export const NO_DATA = 'لا توجد بيانات';
// The two spellings are the screens' own: the banner's without the hamza.
export const BANNER_UNEXPECTED_ERROR = 'حدث خطا غير متوقع';
export const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';
// The side menu's spelling, without the hamza.
const COMPLAINT_UNEXPECTED_ERROR = 'حدث خطا غير متوقع';

export const isBannerState = (state: HomeState): boolean =>
  state instanceof BannerLoadingDataState ||
  state instanceof BannerSuccessDataState ||
  state instanceof BannerErrorDataState;

export const isCropsState = (state: HomeState): boolean =>
  state instanceof AllCropsLoadingState ||
  state instanceof AllCropsLoadingFromPaginationState ||
  state instanceof AllCropsSuccessState ||
  state instanceof AllCropsErrorState;

export const isCropsDetailState = (state: HomeState): boolean =>
  state instanceof CropsDetailLoadingState ||
  state instanceof CropsDetailSuccessState ||
  state instanceof CropsDetailErrorState;

/** A reply with nothing in it: no JSON value at all. */
export const hasNoBody = (data: unknown): boolean => data === undefined || data === '';

const serverMessage = (error: unknown): string | undefined =>
  error instanceof ServerException ? error.errorModel.message : undefined;

/** What HomeCubit holds, replaced whole on each change (never changed in place). */
type HomeData = {
  readonly themeModeOption: ThemeModeOption;
  readonly cropsDetailModel: CropsDetailModel | undefined;
  /** The crop whose sheet was last asked for. */
  readonly cropsDetailId: number | undefined;
  readonly bannerModel: BannerModel | undefined;
  /**
   * The last state of each part of the page. A section that mounts after its part's state has
   * given way to another part's (the home tab loads after the holder starts) still shows its own.
   */
  readonly bannerState: HomeState;
  readonly cropsState: HomeState;
  readonly cropsDetailState: HomeState;
};

/**
 * The home feature's holder: the theme mode, the banners, the crops grid page by page and the
 * crop sheet being read.
 */
export class HomeCubit extends Cubit<HomeState> {
  private data: HomeData = {
    themeModeOption: ThemeModeOption.system,
    cropsDetailModel: undefined,
    cropsDetailId: undefined,
    bannerModel: undefined,
    bannerState: new HomeInitState(),
    cropsState: new HomeInitState(),
    cropsDetailState: new HomeInitState(),
  };

  // A refresh starts a new list; a page still on its way for the old one is then dropped.
  private readonly crops = new PagedList<AllCropsModel>((held, page) =>
    // The last page number stays the first page's.
    page.data.data.length === 0
      ? held
      : new AllCropsModel(new Data([...held.data.data, ...page.data.data], held.data.lastPage)),
  );
  private detailRequest = 0;

  constructor() {
    super(new HomeInitState());
    this.initializeTheme();
    void this.getAllCrops();
    void this.getBanner();
  }

  get themeModeOption(): ThemeModeOption {
    return this.data.themeModeOption;
  }

  get cropsDetailModel(): CropsDetailModel | undefined {
    return this.data.cropsDetailModel;
  }

  get cropsDetailId(): number | undefined {
    return this.data.cropsDetailId;
  }

  get bannerModel(): BannerModel | undefined {
    return this.data.bannerModel;
  }

  /**
   * The last state of each part of the page. A section that mounts after its part's state has
   * given way to another part's (the home tab loads after the holder starts) still shows its own.
   */
  get bannerState(): HomeState {
    return this.data.bannerState;
  }

  get cropsState(): HomeState {
    return this.data.cropsState;
  }

  get cropsDetailState(): HomeState {
    return this.data.cropsDetailState;
  }

  private set(changes: Partial<HomeData>): void {
    this.data = { ...this.data, ...changes };
  }

  protected override emit(state: HomeState): void {
    if (isBannerState(state)) this.set({ bannerState: state });
    else if (isCropsState(state)) this.set({ cropsState: state });
    else if (isCropsDetailState(state)) this.set({ cropsDetailState: state });
    super.emit(state);
  }

  static get(context: BlocContext): HomeCubit {
    return context.read(HomeCubit);
  }

  initializeTheme(): void {
    this.set({ themeModeOption: themeModeOptionAt(CacheHelper.getData('themeMode') ?? 0) });
    this.emit(new ChangeModeState());
  }

  changeThemeMode(option: ThemeModeOption): void {
    this.set({ themeModeOption: option });
    void CacheHelper.saveData('themeMode', option);
    this.emit(new ChangeModeState());
  }

  /** The stored last page number, once the first page is in. */
  get currentPage(): number {
    return this.crops.currentPage;
  }

  get allCropsModel(): AllCropsModel | undefined {
    return this.crops.model;
  }

  get lastPage(): number | undefined {
    return this.allCropsModel?.data.lastPage;
  }

  /** Whether a drag at the end of the grid asks for another page. */
  get canLoadMoreCrops(): boolean {
    return this.crops.canAskMore(this.lastPage);
  }

  async getBanner(): Promise<void> {
    this.emit(new BannerLoadingDataState());
    const show = (data: unknown) => {
      this.set({ bannerModel: BannerModel.fromJson(data) });
      this.emit(new BannerSuccessDataState());
    };
    try {
      const response = await DioHelper.get(BANNERS_PATH, {
        authorization: sessionBearer(),
        cache: 'shared',
        onCached: (kept) => show(kept.data),
      });
      show(response.data);
    } catch (error) {
      this.emit(new BannerErrorDataState(serverMessage(error) ?? BANNER_UNEXPECTED_ERROR));
    }
  }

  async getAllCrops({ isPagination = false }: { isPagination?: boolean } = {}): Promise<void> {
    // Each page is asked for once: a second drag while it loads would append it twice.
    // At start the kept first page is shown while the live one is on its way, which then takes its
    // place; a refresh shows its placeholders as always.
    const outcome = await this.crops.load(
      {
        isPagination,
        started: () =>
          this.emit(
            isPagination ? new AllCropsLoadingFromPaginationState() : new AllCropsLoadingState(),
          ),
        kept: () => this.emit(new AllCropsSuccessState()),
      },
      async (page, showKept) => {
        const response = await DioHelper.get(CROPS_PATH, {
          queryParameters: pagingQuery(page, CROPS_PER_PAGE),
          authorization: sessionBearer(),
          // The first page stays readable offline.
          cache: isPagination ? undefined : 'shared',
          onCached: (kept) => {
            if (!this.crops.restarted) showKept(AllCropsModel.fromJson(kept.data));
          },
        });
        return hasNoBody(response.data) ? undefined : AllCropsModel.fromJson(response.data);
      },
    );
    if (outcome.kind === 'page') this.emit(new AllCropsSuccessState());
    if (outcome.kind === 'noBody') this.emit(new AllCropsErrorState(NO_DATA));
    if (outcome.kind === 'failed') {
      this.emit(new AllCropsErrorState(serverMessage(outcome.error) ?? UNEXPECTED_ERROR));
    }
  }

  /** Pull to refresh: the grid starts again from its first page. */
  refreshCrops(): void {
    this.crops.reset();
    void this.getAllCrops();
  }

  /** Forgets the sheet shown before, so the next sheet never shows the previous crop's texts. */
  clearCropsDetail(): void {
    this.set({ cropsDetailModel: undefined });
  }

  async getCropsDetails(id: number): Promise<void> {
    const request = ++this.detailRequest;
    // Another crop's sheet must not show under this one while it loads.
    if (id !== this.cropsDetailId) this.set({ cropsDetailModel: undefined });
    this.set({ cropsDetailId: id });
    this.emit(new CropsDetailLoadingState());
    const show = (data: unknown) => {
      const model = CropsDetailModel.fromJson(data);
      // Only the sheet asked for last is kept: a slow answer about another crop is dropped.
      if (request !== this.detailRequest) return;
      this.set({ cropsDetailModel: model });
      this.emit(new CropsDetailSuccessState());
    };
    try {
      const response = await DioHelper.get(cropSheetPath(id), {
        authorization: sessionBearer(),
        cache: 'shared',
        onCached: (kept) => show(kept.data),
      });
      show(response.data);
    } catch (error) {
      if (request !== this.detailRequest) return;
      // An exception's own text is English and technical; the farmer reads the fixed Arabic one.
      this.emit(new CropsDetailErrorState(serverMessage(error) ?? UNEXPECTED_ERROR));
    }
  }

  /** Sends the annotated screenshot and the text; the outcome is in the state it ends with. */
  async sendComplaintOrSuggestion(
    description: string,
    file: UploadFile,
    type: ComplaintType,
  ): Promise<void> {
    this.emit(new SuggestionLoadingState());
    try {
      await postComplaint(description, file, type);
      CustomToast.showSuccessToast('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا');
      this.emit(new SuggestionSuccessState());
    } catch (error) {
      this.addError(error);
      this.emit(new SuggestionErrorState(serverMessage(error) ?? COMPLAINT_UNEXPECTED_ERROR));
    }
  }
}
