import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../../../core/layout/app_bar';
import { NavigatorHelper } from '../../../../core/utils/navigator_helper';
import { useAppTheme } from '../../../../core/utils/theme_context';
import { ChangProfileBody } from '../../widgets/chang_profile_body';
import type { AuthCubit } from '../management/auth_cubit';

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

/**
 * What the side menu's profile entry does: forget the profile and the place lists, ask for them
 * afresh and open the profile screen; the promise completes when the screen closes.
 */
export function openChangeProfile(cubit: AuthCubit): Promise<unknown> {
  cubit.clearProfile();
  void cubit.getMyData();
  void cubit.getAllGovernorate();
  return NavigatorHelper.push(<ChangeProfile />);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
