import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadCloudAuth } from '../../../../core/network/firebase/firebase_app';
import { withOpacity } from '../../../../core/theme/app_colors';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { LoginForm } from '../../widgets/login_form';
import { LoginHeader } from '../../widgets/login_header';
import { SignUpForm } from '../../widgets/sign_up_form';

/** "login" opens the login form; the empty type (any other) opens the sign-up form. */
export type AuthPageType = 'login' | '';

/** The account screen: the logo above the login or the sign-up form, scrolling as a whole. */
export function AuthPage({ type }: { type: AuthPageType }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Signing in or up needs the cloud authentication service: it loads while the farmer types.
  useEffect(() => {
    loadCloudAuth().catch(() => undefined);
  }, []);
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: theme.primaryColor }]}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}
      keyboardShouldPersistTaps="handled"
    >
      <LoginHeader />
      {/* The form area is tinted with the secondary header colour at 30 %. */}
      <View
        style={[styles.form, { backgroundColor: withOpacity(theme.secondaryHeaderColor, 0.3) }]}
      >
        {type === 'login' ? <LoginForm /> : <SignUpForm />}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { marginHorizontal: 16, borderRadius: 16, paddingVertical: 8 },
});
