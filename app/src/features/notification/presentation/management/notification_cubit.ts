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
  // A kept first page is on screen and its live answer is still on its way.
  private showingKept = false;
  // Once the list has come live in this run, it loads as always.
  private cameLive = false;

  constructor() {
    super(new NotificationInitState());
  }

  static get(context: BlocContext): NotificationCubit {
    return context.read(NotificationCubit);
  }

  async getAllNotification({ isPagination = false }: { isPagination?: boolean } = {}) {
    // Until the live first page is in, the next page to ask for is not known.
    if (isPagination && this.showingKept) return;
    const generation = this.generation;
    this.emit(
      isPagination ? new NotificationLoadingFromPaginationState() : new NotificationLoadingState(),
    );
    // The kept first page is shown while the live one is on its way, which then takes its place.
    let keptShown = false;
    try {
      const response = await DioHelper.get(NOTIFICATION_PATH, {
        queryParameters: pagingQuery(this.currentPage, NOTIFICATION_PER_PAGE),
        authorization: `Bearer ${token}`,
        cache: isPagination ? undefined : 'own',
        onCached: (kept) => {
          if (this.cameLive || generation !== this.generation || this.notificationModel) return;
          this.notificationModel = NotificationModel.fromJson(kept.data);
          keptShown = true;
          this.showingKept = true;
          this.emit(new NotificationSuccessState());
        },
      });
      const page = NotificationModel.fromJson(response.data);
      if (generation !== this.generation) return;
      const held = keptShown ? undefined : this.notificationModel;
      this.notificationModel = held ? held.appending(page) : page;
      if (response.fetchedAt === undefined) this.cameLive = true;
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
    } finally {
      if (keptShown && generation === this.generation) this.showingKept = false;
    }
  }

  /** What the bell does before opening the list: an empty list, loading again from page 1. */
  resetNotifications(): void {
    this.generation += 1;
    this.showingKept = false;
    this.notificationModel = undefined;
    this.currentPage = 1;
    void this.getAllNotification();
  }
}
