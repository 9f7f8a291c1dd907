import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { NotificationInitState, type NotificationState } from './notification_state';

export class NotificationCubit extends Cubit<NotificationState> {
  currentPage = 1;

  constructor() {
    super(new NotificationInitState());
  }

  /** What the bell does before opening the list: start again from the first page. */
  resetNotifications(): void {
    this.currentPage = 1;
  }

  static get(context: BlocContext): NotificationCubit {
    return context.read(NotificationCubit);
  }
}
