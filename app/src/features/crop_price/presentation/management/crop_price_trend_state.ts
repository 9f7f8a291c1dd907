import type { PriceTrend } from '../../data/price_trend';

export abstract class CropPriceTrendState {}
export class CropPriceTrendLoading extends CropPriceTrendState {}
export class CropPriceTrendSuccessState extends CropPriceTrendState {
  constructor(readonly trend: PriceTrend) {
    super();
  }
}
export class CropPriceTrendErrorState extends CropPriceTrendState {
  constructor(readonly message: string) {
    super();
  }
}
