import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../core/utils/theme_context';
import { LoginForm } from '../../widgets/login_form';
import { LoginHeader } from '../../widgets/login_header';
import { SignUpForm } from '../../widgets/sign_up_form';

/** "login" opens the login form; the empty type (any other) opens the sign-up form. */
export type AuthPageType = 'login' | '';

/** The account screen: the logo above the login or the sign-up form, scrolling as a whole. */
export function AuthPage({ type }: { type: AuthPageType }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: theme.primaryColor }]}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}
      keyboardShouldPersistTaps="handled"
    >
      <LoginHeader />
      {type === 'login' ? <LoginForm /> : <SignUpForm />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
