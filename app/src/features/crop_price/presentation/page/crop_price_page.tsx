import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { CropPriceCubit } from '../management/crop_price_cubit';

export function CropPricePage() {
  CropPriceCubit.get(useBlocContext());
  return <PlaceholderPage title="نشرة الأسعار" />;
}
