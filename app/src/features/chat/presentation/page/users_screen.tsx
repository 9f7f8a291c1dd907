import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';

export function UsersScreen() {
  return <PlaceholderPage title="الدردشة" />;
}
