import { ServerException } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { pagingQuery } from '../../../../core/network/remote/paging';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { PagedList } from '../../../../core/state/paged_list';
import { sessionBearer } from '../../../../core/network/session_token';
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
  private readonly list = new PagedList<NotificationModel>((held, page) => held.appending(page));
  // Once the list has come live in this run, it loads as always.
  private cameLive = false;

  constructor() {
    super(new NotificationInitState());
  }

  static get(context: BlocContext): NotificationCubit {
    return context.read(NotificationCubit);
  }

  get currentPage(): number {
    return this.list.currentPage;
  }

  get notificationModel(): NotificationModel | undefined {
    return this.list.model;
  }

  async getAllNotification({ isPagination = false }: { isPagination?: boolean } = {}) {
    // The kept first page is shown while the live one is on its way, which then takes its place.
    const outcome = await this.list.load(
      {
        isPagination,
        started: () =>
          this.emit(
            isPagination
              ? new NotificationLoadingFromPaginationState()
              : new NotificationLoadingState(),
          ),
        kept: () => this.emit(new NotificationSuccessState()),
      },
      async (page, showKept) => {
        const response = await DioHelper.get(NOTIFICATION_PATH, {
          queryParameters: pagingQuery(page, NOTIFICATION_PER_PAGE),
          authorization: sessionBearer(),
          cache: isPagination ? undefined : 'own',
          onCached: (kept) => {
            if (!this.cameLive) showKept(NotificationModel.fromJson(kept.data));
          },
        });
        const model = NotificationModel.fromJson(response.data);
        if (response.fetchedAt === undefined) this.cameLive = true;
        return model;
      },
    );
    if (outcome.kind === 'page') this.emit(new NotificationSuccessState());
    if (outcome.kind === 'failed') {
      this.addError(outcome.error);
      this.emit(
        new NotificationErrorState(
          outcome.error instanceof ServerException
            ? outcome.error.errorModel.message
            : UNEXPECTED_ERROR,
        ),
      );
    }
  }

  /** What the bell does before opening the list: an empty list, loading again from page 1. */
  resetNotifications(): void {
    this.list.reset();
    void this.getAllNotification();
  }
}
