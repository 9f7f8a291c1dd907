import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';

export function ChatWithAIPage() {
  return <PlaceholderPage title="المساعد الذكي" />;
}
