import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import { NavigatorHelper } from '../navigation/navigator_helper';
import { useAppTheme } from '../theme/theme_context';
import { DialogAction, DialogFrame } from './custom_dialog';

/** What a guest sees instead of a feature that needs an account. */
export function NotLogInDialog() {
  const theme = useAppTheme();
  return (
    <DialogFrame>
      <Text style={[styles.title, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        مرحبًا بك 😊
      </Text>
      <Text style={[styles.content, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.
      </Text>
      <View style={styles.actions}>
        <DialogAction
          label="تسجيل الدخول"
          color={brandGreen}
          // The dialog stays below the login screen, as on the platform's own dialogs.
          onPress={() => void NavigatorHelper.pushNamed('Login')}
        />
      </View>
    </DialogFrame>
  );
}

export const showNotLogInDialog = (): Promise<unknown> =>
  NavigatorHelper.showDialog(<NotLogInDialog />);

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold' },
  content: { fontSize: 15, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
