export abstract class HomeState {}
export class HomeInitState extends HomeState {}
export class ChangeModeState extends HomeState {}
