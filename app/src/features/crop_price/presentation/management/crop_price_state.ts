export abstract class CropPriceState {}
export class CropPriceInitial extends CropPriceState {}
