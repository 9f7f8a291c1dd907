import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { PagedList } from '../../../../core/state/paged_list';
import { sessionBearer } from '../../../../core/network/session_token';
import {
  CATEGORIES_PATH,
  SERVICES_PATH,
  SERVICES_PER_PAGE,
  servicePath,
  servicesQuery,
} from '../../data/cache_keys';
import { DirectoryCategoryModel } from '../../data/directory_category_model';
import { DirectoryServicesDetailModel } from '../../data/directory_services_detail_model';
import { DirectoryServicesModel } from '../../data/directory_services_model';
import {
  DirectoryCategoryErrorState,
  DirectoryCategoryLoading,
  DirectoryCategorySuccessState,
  DirectoryInitial,
  DirectoryServicesDetailErrorState,
  DirectoryServicesDetailLoadingState,
  DirectoryServicesDetailSuccessState,
  DirectoryServicesErrorState,
  DirectoryServicesLoadingFromPaginationState,
  DirectoryServicesLoadingState,
  DirectoryServicesSuccessState,
  type DirectoryState,
} from './directory_state';

export { CATEGORIES_PATH, SERVICES_PATH, SERVICES_PER_PAGE };
export const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

const messageOf = (error: unknown): string =>
  error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR;

/** What DirectoryCubit holds, replaced whole on each change (never changed in place). */
type DirectoryData = {
  readonly categoryModel: DirectoryCategoryModel | undefined;
  readonly serviceDetailModel: DirectoryServicesDetailModel | undefined;
  /** The category and the service last opened, so a page opened by address knows to load. */
  readonly openedCategoryId: number | undefined;
  readonly openedServiceId: number | undefined;
};

/** The services directory: its categories, the services of the open one, and one service. */
export class DirectoryCubit extends Cubit<DirectoryState> {
  private data: DirectoryData = {
    categoryModel: undefined,
    serviceDetailModel: undefined,
    openedCategoryId: undefined,
    openedServiceId: undefined,
  };

  // Opening another category or service starts afresh; answers about the one before are dropped.
  private readonly services = new PagedList<DirectoryServicesModel>((held, page) =>
    held.appending(page),
  );
  private detailGeneration = 0;

  constructor() {
    super(new DirectoryInitial());
    void this.getDirectoryCategory();
  }

  get categoryModel(): DirectoryCategoryModel | undefined {
    return this.data.categoryModel;
  }

  get serviceDetailModel(): DirectoryServicesDetailModel | undefined {
    return this.data.serviceDetailModel;
  }

  /** The category and the service last opened, so a page opened by address knows to load. */
  get openedCategoryId(): number | undefined {
    return this.data.openedCategoryId;
  }

  get openedServiceId(): number | undefined {
    return this.data.openedServiceId;
  }

  private set(changes: Partial<DirectoryData>): void {
    this.data = { ...this.data, ...changes };
  }

  static get(context: BlocContext): DirectoryCubit {
    return context.read(DirectoryCubit);
  }

  get currentPage(): number {
    return this.services.currentPage;
  }

  get servicesModel(): DirectoryServicesModel | undefined {
    return this.services.model;
  }

  private auth() {
    return { authorization: sessionBearer() };
  }

  async getDirectoryCategory(): Promise<void> {
    this.emit(new DirectoryCategoryLoading());
    const show = (data: unknown) => {
      this.set({ categoryModel: DirectoryCategoryModel.fromJson(data) });
      this.emit(new DirectoryCategorySuccessState());
    };
    try {
      const response = await DioHelper.get(CATEGORIES_PATH, {
        ...this.auth(),
        cache: 'shared',
        onCached: (kept) => show(kept.data),
      });
      show(response.data);
    } catch (error) {
      this.addError(error);
      this.emit(new DirectoryCategoryErrorState(messageOf(error)));
    }
  }

  async getDirectoryServices(
    categoryId: number,
    { isPagination = false }: { isPagination?: boolean } = {},
  ): Promise<void> {
    const outcome = await this.services.load(
      {
        isPagination,
        started: () =>
          this.emit(
            isPagination
              ? new DirectoryServicesLoadingFromPaginationState()
              : new DirectoryServicesLoadingState(),
          ),
      },
      async (page) => {
        const response = await DioHelper.get(SERVICES_PATH, {
          ...this.auth(),
          queryParameters: servicesQuery(page, categoryId),
          // The first page of each category stays readable offline.
          cache: isPagination ? undefined : 'shared',
        });
        return DirectoryServicesModel.fromJson(response.data);
      },
    );
    if (outcome.kind === 'page') this.emit(new DirectoryServicesSuccessState());
    if (outcome.kind === 'failed') {
      this.addError(outcome.error);
      this.emit(new DirectoryServicesErrorState(messageOf(outcome.error)));
    }
  }

  async getDirectoryServiceDetail(id: number): Promise<void> {
    const generation = this.detailGeneration;
    this.emit(new DirectoryServicesDetailLoadingState());
    const show = (data: unknown) => {
      const detail = DirectoryServicesDetailModel.fromJson(data);
      if (generation !== this.detailGeneration) return;
      this.set({ serviceDetailModel: detail });
      this.emit(new DirectoryServicesDetailSuccessState());
    };
    try {
      const response = await DioHelper.get(servicePath(id), {
        ...this.auth(),
        cache: 'shared',
        onCached: (kept) => show(kept.data),
      });
      show(response.data);
    } catch (error) {
      if (generation !== this.detailGeneration) return;
      this.addError(error);
      this.emit(new DirectoryServicesDetailErrorState(messageOf(error)));
    }
  }

  /** A category was opened: its services from the first page, none shown from the last one. */
  openCategory(categoryId: number): void {
    this.services.reset();
    this.set({ openedCategoryId: categoryId });
    void this.getDirectoryServices(categoryId);
  }

  /** A service was opened: nothing of the previous one may show while it loads. */
  openService(id: number): void {
    this.detailGeneration += 1;
    this.set({ openedServiceId: id });
    this.set({ serviceDetailModel: undefined });
    void this.getDirectoryServiceDetail(id);
  }
}
