import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';

export function NotificationPage() {
  return <PlaceholderPage title="الإشعارات" />;
}
