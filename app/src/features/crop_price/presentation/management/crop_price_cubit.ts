import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { CropPriceInitial, type CropPriceState } from './crop_price_state';

export class CropPriceCubit extends Cubit<CropPriceState> {
  currentPage = 1;

  constructor() {
    super(new CropPriceInitial());
  }

  static get(context: BlocContext): CropPriceCubit {
    return context.read(CropPriceCubit);
  }
}
