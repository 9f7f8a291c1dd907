import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../../../core/layout/app_bar';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { ChangProfileBody } from '../../widgets/chang_profile_body';

export const PROFILE_TITLE = 'ملفي الشخصي';

/** The profile screen: a title bar with the way back, and the profile form. */
export function ChangeProfile() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={PROFILE_TITLE} onBack={() => NavigatorHelper.pop()} />
      <ChangProfileBody />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
