import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';

export function ChatScreen({ title }: { otherUserId?: string; title?: string }) {
  return <PlaceholderPage title={title ?? 'الدردشة'} />;
}
