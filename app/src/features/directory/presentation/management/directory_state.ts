export abstract class DirectoryState {}
export class DirectoryInitial extends DirectoryState {}

abstract class WithMessage extends DirectoryState {
  constructor(readonly message: string) {
    super();
  }
}

export class DirectoryCategoryLoading extends DirectoryState {}
export class DirectoryCategorySuccessState extends DirectoryState {}
export class DirectoryCategoryErrorState extends WithMessage {}

export class DirectoryServicesLoadingState extends DirectoryState {}
export class DirectoryServicesLoadingFromPaginationState extends DirectoryState {}
export class DirectoryServicesSuccessState extends DirectoryState {}
export class DirectoryServicesErrorState extends WithMessage {}

export class DirectoryServicesDetailLoadingState extends DirectoryState {}
export class DirectoryServicesDetailSuccessState extends DirectoryState {}
export class DirectoryServicesDetailErrorState extends WithMessage {}
