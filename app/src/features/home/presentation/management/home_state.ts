/**
 * Names the stages of the home feature's loads as classes that screens tell apart with instanceof.
 * Loading and success states carry no data, so the loaded model is read from the cubit, while an
 * error state brings its own message.
 */
export abstract class HomeState {}
export class HomeInitState extends HomeState {}
export class ChangeModeState extends HomeState {}

/**
 * Not exported, so other modules test for the concrete error of one load.
 */
abstract class HomeErrorState extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}

export class BannerLoadingDataState extends HomeState {}
export class BannerSuccessDataState extends HomeState {}
export class BannerErrorDataState extends HomeErrorState {}

export class AllCropsLoadingState extends HomeState {}
export class AllCropsLoadingFromPaginationState extends HomeState {}
export class AllCropsSuccessState extends HomeState {}
export class AllCropsErrorState extends HomeErrorState {}

export class CropsDetailLoadingState extends HomeState {}
export class CropsDetailSuccessState extends HomeState {}
export class CropsDetailErrorState extends HomeErrorState {}

export class SuggestionLoadingState extends HomeState {}
export class SuggestionSuccessState extends HomeState {}
export class SuggestionErrorState extends HomeErrorState {}
