import React, { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../../../core/components/custom_button';
import { CustomLoading } from '../../../../core/components/custom_loading';
import { retryableLazy } from '../../../../core/navigation/retryable_lazy';
import { CacheHelper } from '../../../../core/network/local/cache_helper';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';

// The pages, the database and the input row arrive only for a signed-in user.
const ChatTabs = retryableLazy(() => import('./chat_tabs').then((module) => module.ChatTabs));

/** What a guest finds on the chat tab. */
function GuestView() {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily, color: theme.textColor };
  return (
    <View style={styles.guest}>
      <Text style={[styles.welcome, font]}>مرحبًا بك 😊</Text>
      <Text style={[styles.prompt, font]}>يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.</Text>
      <CustomButton
        text="تسجيل الدخول"
        isExpanded={false}
        onPressed={() => void NavigatorHelper.pushNamed('Login')}
      />
    </View>
  );
}

/** The chat tab: the sign-in prompt for a guest, the three chat pages for a user. */
export function UsersScreen() {
  // Read on every render: a login or logout replaces the whole shell.
  if (!CacheHelper.isLoggedIn()) return <GuestView />;
  return (
    <Suspense fallback={<CustomLoading />}>
      <ChatTabs />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  welcome: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  prompt: { fontSize: 15, textAlign: 'center' },
});
