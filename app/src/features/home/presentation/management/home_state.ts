export abstract class HomeState {}
export class HomeInitState extends HomeState {}
export class ChangeModeState extends HomeState {}
export class SuggestionLoadingState extends HomeState {}
export class SuggestionSuccessState extends HomeState {}
export class SuggestionErrorState extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}
