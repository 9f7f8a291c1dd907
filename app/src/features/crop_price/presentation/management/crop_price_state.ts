export abstract class CropPriceState {}
export class CropPriceInitial extends CropPriceState {}
export class CropPriceLoading extends CropPriceState {}
export class CropPriceLoadingFromPaginationState extends CropPriceState {}
export class CropPriceSuccessState extends CropPriceState {}
export class CropPriceErrorState extends CropPriceState {
  constructor(readonly message: string) {
    super();
  }
}
