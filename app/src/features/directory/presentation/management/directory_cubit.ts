import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { token } from '../../../../core/utils/globals';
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

/** The services directory: its categories, the services of the open one, and one service. */
export class DirectoryCubit extends Cubit<DirectoryState> {
  categoryModel: DirectoryCategoryModel | undefined;
  currentPage = 1;
  servicesModel: DirectoryServicesModel | undefined;
  serviceDetailModel: DirectoryServicesDetailModel | undefined;
  /** The category and the service last opened, so a page opened by address knows to load. */
  openedCategoryId: number | undefined;
  openedServiceId: number | undefined;
  // Opening another category or service starts afresh; answers about the one before are dropped.
  private servicesGeneration = 0;
  private detailGeneration = 0;

  constructor() {
    super(new DirectoryInitial());
    void this.getDirectoryCategory();
  }

  static get(context: BlocContext): DirectoryCubit {
    return context.read(DirectoryCubit);
  }

  private auth() {
    return { authorization: `Bearer ${token}` };
  }

  async getDirectoryCategory(): Promise<void> {
    this.emit(new DirectoryCategoryLoading());
    const show = (data: unknown) => {
      this.categoryModel = DirectoryCategoryModel.fromJson(data);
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
    const generation = this.servicesGeneration;
    this.emit(
      isPagination
        ? new DirectoryServicesLoadingFromPaginationState()
        : new DirectoryServicesLoadingState(),
    );
    try {
      const response = await DioHelper.get(SERVICES_PATH, {
        ...this.auth(),
        queryParameters: servicesQuery(this.currentPage, categoryId),
        // The first page of each category stays readable offline.
        cache: isPagination ? undefined : 'shared',
      });
      const page = DirectoryServicesModel.fromJson(response.data);
      if (generation !== this.servicesGeneration) return;
      this.servicesModel = this.servicesModel ? this.servicesModel.appending(page) : page;
      this.currentPage += 1;
      this.emit(new DirectoryServicesSuccessState());
    } catch (error) {
      if (generation !== this.servicesGeneration) return;
      this.addError(error);
      this.emit(new DirectoryServicesErrorState(messageOf(error)));
    }
  }

  async getDirectoryServiceDetail(id: number): Promise<void> {
    const generation = this.detailGeneration;
    this.emit(new DirectoryServicesDetailLoadingState());
    const show = (data: unknown) => {
      const detail = DirectoryServicesDetailModel.fromJson(data);
      if (generation !== this.detailGeneration) return;
      this.serviceDetailModel = detail;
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
    this.servicesGeneration += 1;
    this.openedCategoryId = categoryId;
    this.servicesModel = undefined;
    this.currentPage = 1;
    void this.getDirectoryServices(categoryId);
  }

  /** A service was opened: nothing of the previous one may show while it loads. */
  openService(id: number): void {
    this.detailGeneration += 1;
    this.openedServiceId = id;
    this.serviceDetailModel = undefined;
    void this.getDirectoryServiceDetail(id);
  }
}
