import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { PagedList } from '../../../../core/state/paged_list';
import { sessionBearer } from '../../../../core/network/session_token';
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

/** What ContractualOpportunitieCubit holds, replaced whole on each change (never changed in place). */
type ContractualOpportunitiesData = {
  readonly opportunityDetailModel: ContractualOpportunitiesDetailModel | undefined;
  /** The opportunity whose detail was last asked for. */
  readonly opportunityDetailId: number | undefined;
  /** The last list state and the last detail state, for parts that mount after either. */
  readonly listState: ContractualOpportunitiesState;
  readonly detailState: ContractualOpportunitiesState;
};

/** The funding opportunities: the home strip and the full list share them, and the one read. */
export class ContractualOpportunitieCubit extends Cubit<ContractualOpportunitiesState> {
  private data: ContractualOpportunitiesData = {
    opportunityDetailModel: undefined,
    opportunityDetailId: undefined,
    listState: new ContractualOpportunitiesInitState(),
    detailState: new ContractualOpportunitiesInitState(),
  };

  private readonly list = new PagedList<AllContractualOpportunitiesModel>((held, page) =>
    // The last page number stays the first page's.
    page.data.data.length === 0
      ? held
      : new AllContractualOpportunitiesModel(
          new Data([...held.data.data, ...page.data.data], held.data.lastPage),
        ),
  );
  private detailRequest = 0;

  constructor() {
    super(new ContractualOpportunitiesInitState());
    void this.getAllContractualOpportunitie();
  }

  get opportunityDetailModel(): ContractualOpportunitiesDetailModel | undefined {
    return this.data.opportunityDetailModel;
  }

  get opportunityDetailId(): number | undefined {
    return this.data.opportunityDetailId;
  }

  /** The last list state and the last detail state, for parts that mount after either. */
  get listState(): ContractualOpportunitiesState {
    return this.data.listState;
  }

  get detailState(): ContractualOpportunitiesState {
    return this.data.detailState;
  }

  private set(changes: Partial<ContractualOpportunitiesData>): void {
    this.data = { ...this.data, ...changes };
  }

  protected override emit(state: ContractualOpportunitiesState): void {
    if (isListState(state)) this.set({ listState: state });
    else if (isDetailState(state)) this.set({ detailState: state });
    super.emit(state);
  }

  static get(context: BlocContext): ContractualOpportunitieCubit {
    return context.read(ContractualOpportunitieCubit);
  }

  get currentPage(): number {
    return this.list.currentPage;
  }

  get opportunitiesModel(): AllContractualOpportunitiesModel | undefined {
    return this.list.model;
  }

  get lastPage(): number | undefined {
    return this.opportunitiesModel?.data.lastPage;
  }

  get canLoadMore(): boolean {
    return this.list.canAskMore(this.lastPage);
  }

  async getAllContractualOpportunitie({
    isPagination = false,
  }: { isPagination?: boolean } = {}): Promise<void> {
    // At start the kept first page is shown while the live one is on its way, which then takes its
    // place; opening the list, a retry and a refresh load as always.
    const outcome = await this.list.load(
      {
        isPagination,
        started: () =>
          this.emit(
            isPagination
              ? new ContractualOpportunitieFromPaginationState()
              : new ContractualOpportunitiesLoadingState(),
          ),
        kept: () => this.emit(new ContractualOpportunitiesSuccessState()),
      },
      async (page, showKept) => {
        const response = await DioHelper.get(OPPORTUNITIES_PATH, {
          queryParameters: pagingQuery(page, OPPORTUNITIES_PER_PAGE),
          authorization: sessionBearer(),
          // The first page stays readable offline.
          cache: isPagination ? undefined : 'shared',
          onCached: (kept) => {
            if (!this.list.restarted) {
              showKept(AllContractualOpportunitiesModel.fromJson(kept.data));
            }
          },
        });
        return response.data === undefined || response.data === ''
          ? undefined
          : AllContractualOpportunitiesModel.fromJson(response.data);
      },
    );
    if (outcome.kind === 'page') this.emit(new ContractualOpportunitiesSuccessState());
    if (outcome.kind === 'noBody') this.emit(new ContractualOpportunitiesErrorState(NO_DATA));
    if (outcome.kind === 'failed') {
      this.emit(new ContractualOpportunitiesErrorState(messageOf(outcome.error)));
    }
  }

  /** Opening the list, a retry and a refresh: the list starts again from its first page. */
  reloadContractualOpportunities(): void {
    this.list.reset();
    void this.getAllContractualOpportunitie();
  }

  clearOpportunityDetail(): void {
    this.set({ opportunityDetailModel: undefined });
  }

  async getContractualOpportunityDetail(id: number): Promise<void> {
    const request = ++this.detailRequest;
    // Another opportunity's terms must not show under this one while it loads.
    if (id !== this.opportunityDetailId) this.set({ opportunityDetailModel: undefined });
    this.set({ opportunityDetailId: id });
    this.emit(new ContractualOpportunitiesDetailLoadingState());
    const show = (data: unknown) => {
      const model = ContractualOpportunitiesDetailModel.fromJson(data);
      if (request !== this.detailRequest) return;
      this.set({ opportunityDetailModel: model });
      this.emit(new ContractualOpportunitiesDetailSuccessState());
    };
    try {
      const response = await DioHelper.get(opportunityPath(id), {
        authorization: sessionBearer(),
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
