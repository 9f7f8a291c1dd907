import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { token } from '../../../../core/utils/globals';
import {
  AllContractualOpportunitiesModel,
  Data,
} from '../../data/all_contractual_opportunities_model';
import { OPPORTUNITIES_PATH, OPPORTUNITIES_PER_PAGE, opportunityPath } from '../../data/cache_keys';
import { ContractualOpportunitiesDetailModel } from '../../data/contractual_opportunities_detail_model';
import {
  ContractualOpportunitieFromPaginationState,
  ContractualOpportunitiesDetailErrorState,
  ContractualOpportunitiesDetailLoadingState,
  ContractualOpportunitiesDetailSuccessState,
  ContractualOpportunitiesErrorState,
  ContractualOpportunitiesInitState,
  ContractualOpportunitiesLoadingState,
  ContractualOpportunitiesSuccessState,
  type ContractualOpportunitiesState,
} from './contractual_opportunities_state';

export { OPPORTUNITIES_PATH, OPPORTUNITIES_PER_PAGE };
const NO_DATA = 'لا توجد بيانات';
const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

export const isListState = (state: ContractualOpportunitiesState): boolean =>
  state instanceof ContractualOpportunitiesLoadingState ||
  state instanceof ContractualOpportunitieFromPaginationState ||
  state instanceof ContractualOpportunitiesSuccessState ||
  state instanceof ContractualOpportunitiesErrorState;

export const isDetailState = (state: ContractualOpportunitiesState): boolean =>
  state instanceof ContractualOpportunitiesDetailLoadingState ||
  state instanceof ContractualOpportunitiesDetailSuccessState ||
  state instanceof ContractualOpportunitiesDetailErrorState;

const messageOf = (error: unknown): string =>
  error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR;

/** The funding opportunities: the home strip and the full list share them, and the one read. */
export class ContractualOpportunitieCubit extends Cubit<ContractualOpportunitiesState> {
  currentPage = 1;
  opportunitiesModel: AllContractualOpportunitiesModel | undefined;
  opportunityDetailModel: ContractualOpportunitiesDetailModel | undefined;
  /** The opportunity whose detail was last asked for. */
  opportunityDetailId: number | undefined;

  /** The last list state and the last detail state, for parts that mount after either. */
  listState: ContractualOpportunitiesState = new ContractualOpportunitiesInitState();
  detailState: ContractualOpportunitiesState = new ContractualOpportunitiesInitState();

  private loading = false;
  private generation = 0;
  private detailRequest = 0;

  constructor() {
    super(new ContractualOpportunitiesInitState());
    void this.getAllContractualOpportunitie();
  }

  protected override emit(state: ContractualOpportunitiesState): void {
    if (isListState(state)) this.listState = state;
    else if (isDetailState(state)) this.detailState = state;
    super.emit(state);
  }

  static get(context: BlocContext): ContractualOpportunitieCubit {
    return context.read(ContractualOpportunitieCubit);
  }

  get lastPage(): number | undefined {
    return this.opportunitiesModel?.data.lastPage;
  }

  get canLoadMore(): boolean {
    const lastPage = this.lastPage;
    return !this.loading && lastPage !== undefined && this.currentPage <= lastPage;
  }

  async getAllContractualOpportunitie({
    isPagination = false,
  }: { isPagination?: boolean } = {}): Promise<void> {
    if (isPagination && this.loading) return;
    const generation = this.generation;
    this.loading = true;
    this.emit(
      isPagination
        ? new ContractualOpportunitieFromPaginationState()
        : new ContractualOpportunitiesLoadingState(),
    );
    // At start the kept first page is shown while the live one is on its way, which then takes its
    // place; opening the list, a retry and a refresh load as always.
    let keptShown = false;
    try {
      const response = await DioHelper.get(OPPORTUNITIES_PATH, {
        queryParameters: pagingQuery(this.currentPage, OPPORTUNITIES_PER_PAGE),
        authorization: `Bearer ${token}`,
        // The first page stays readable offline.
        cache: isPagination ? undefined : 'shared',
        onCached: (kept) => {
          if (generation !== 0 || generation !== this.generation) return;
          if (this.opportunitiesModel !== undefined) return;
          this.opportunitiesModel = AllContractualOpportunitiesModel.fromJson(kept.data);
          keptShown = true;
          this.emit(new ContractualOpportunitiesSuccessState());
        },
      });
      if (generation !== this.generation) return;
      if (response.data === undefined || response.data === '') {
        this.emit(new ContractualOpportunitiesErrorState(NO_DATA));
        return;
      }
      const page = AllContractualOpportunitiesModel.fromJson(response.data);
      const held = keptShown ? undefined : this.opportunitiesModel;
      if (held === undefined) {
        this.opportunitiesModel = page;
      } else if (page.data.data.length > 0) {
        this.opportunitiesModel = new AllContractualOpportunitiesModel(
          new Data([...held.data.data, ...page.data.data], held.data.lastPage),
        );
      }
      this.currentPage += 1;
      this.emit(new ContractualOpportunitiesSuccessState());
    } catch (error) {
      if (generation !== this.generation) return;
      this.emit(new ContractualOpportunitiesErrorState(messageOf(error)));
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** Opening the list, a retry and a refresh: the list starts again from its first page. */
  reloadContractualOpportunities(): void {
    this.generation += 1;
    this.loading = false;
    this.currentPage = 1;
    this.opportunitiesModel = undefined;
    void this.getAllContractualOpportunitie();
  }

  clearOpportunityDetail(): void {
    this.opportunityDetailModel = undefined;
  }

  async getContractualOpportunityDetail(id: number): Promise<void> {
    const request = ++this.detailRequest;
    // Another opportunity's terms must not show under this one while it loads.
    if (id !== this.opportunityDetailId) this.opportunityDetailModel = undefined;
    this.opportunityDetailId = id;
    this.emit(new ContractualOpportunitiesDetailLoadingState());
    const show = (data: unknown) => {
      const model = ContractualOpportunitiesDetailModel.fromJson(data);
      if (request !== this.detailRequest) return;
      this.opportunityDetailModel = model;
      this.emit(new ContractualOpportunitiesDetailSuccessState());
    };
    try {
      const response = await DioHelper.get(opportunityPath(id), {
        authorization: `Bearer ${token}`,
        cache: 'shared',
        onCached: (kept) => show(kept.data),
      });
      show(response.data);
    } catch (error) {
      if (request !== this.detailRequest) return;
      this.emit(new ContractualOpportunitiesDetailErrorState(messageOf(error)));
    }
  }
}
