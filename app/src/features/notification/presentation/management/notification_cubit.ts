import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { token } from '../../../../core/utils/globals';
import { NotificationModel } from '../../data/all_notification_model';
import { NOTIFICATION_PATH, NOTIFICATION_PER_PAGE } from '../../data/cache_keys';
import {
  NotificationErrorState,
  NotificationInitState,
  NotificationLoadingFromPaginationState,
  NotificationLoadingState,
  NotificationSuccessState,
  type NotificationState,
} from './notification_state';

export { NOTIFICATION_PATH, NOTIFICATION_PER_PAGE };
export const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

/** The signed-in user's notifications, page by page. */
export class NotificationCubit extends Cubit<NotificationState> {
  currentPage = 1;
  notificationModel: NotificationModel | undefined;
  private generation = 0;

  constructor() {
    super(new NotificationInitState());
  }

  static get(context: BlocContext): NotificationCubit {
    return context.read(NotificationCubit);
  }

  async getAllNotification({ isPagination = false }: { isPagination?: boolean } = {}) {
    const generation = this.generation;
    this.emit(
      isPagination ? new NotificationLoadingFromPaginationState() : new NotificationLoadingState(),
    );
    try {
      const response = await DioHelper.get(NOTIFICATION_PATH, {
        queryParameters: pagingQuery(this.currentPage, NOTIFICATION_PER_PAGE),
        authorization: `Bearer ${token}`,
        cache: isPagination ? undefined : 'own',
      });
      const page = NotificationModel.fromJson(response.data);
      if (generation !== this.generation) return;
      this.notificationModel = this.notificationModel
        ? this.notificationModel.appending(page)
        : page;
      this.currentPage += 1;
      this.emit(new NotificationSuccessState());
    } catch (error) {
      if (generation !== this.generation) return;
      this.addError(error);
      this.emit(
        new NotificationErrorState(
          error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR,
        ),
      );
    }
  }

  /** What the bell does before opening the list: an empty list, loading again from page 1. */
  resetNotifications(): void {
    this.generation += 1;
    this.notificationModel = undefined;
    this.currentPage = 1;
    void this.getAllNotification();
  }
}
