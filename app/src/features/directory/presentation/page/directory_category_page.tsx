import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { DirectoryCubit } from '../management/directory_cubit';

export function DirectoryCategoryPage() {
  DirectoryCubit.get(useBlocContext());
  return <PlaceholderPage title="الدليل" />;
}
