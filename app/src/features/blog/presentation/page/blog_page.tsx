import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { BlogCubit } from '../management/blog_cubit';

export function BlogPage() {
  BlogCubit.get(useBlocContext());
  return <PlaceholderPage title="المدونة" />;
}
