export abstract class NotificationState {}
export class NotificationInitState extends NotificationState {}
export class NotificationLoadingState extends NotificationState {}
export class NotificationLoadingFromPaginationState extends NotificationState {}
export class NotificationSuccessState extends NotificationState {}
export class NotificationErrorState extends NotificationState {
  constructor(readonly message: string) {
    super();
  }
}
