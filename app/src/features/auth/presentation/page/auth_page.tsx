import React from 'react';

import { PlaceholderPage } from '../../../../core/components/placeholder_page';

export type AuthPageType = 'login' | 'signUp';

export function AuthPage({ type }: { type: AuthPageType }) {
  return <PlaceholderPage title={type === 'login' ? 'تسجيل الدخول' : 'إنشاء حساب'} />;
}
