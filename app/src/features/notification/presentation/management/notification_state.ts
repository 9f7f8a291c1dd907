export abstract class NotificationState {}
export class NotificationInitState extends NotificationState {}
