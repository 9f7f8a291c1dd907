import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorHelper } from '../../../../core/utils/navigator_helper';
import { useAppTheme } from '../../../../core/utils/theme_context';
import { ChangProfileBody } from '../../widgets/chang_profile_body';
import type { AuthCubit } from '../management/auth_cubit';

export const PROFILE_TITLE = 'ملفي الشخصي';

/** The profile screen: a title bar with the way back, and the profile form. */
export function ChangeProfile() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <View
        style={[
          styles.bar,
          {
            backgroundColor: theme.appBar.background,
            height: theme.appBar.height + insets.top,
            paddingTop: insets.top,
            borderBottomLeftRadius: theme.appBar.radius,
            borderBottomRightRadius: theme.appBar.radius,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          hitSlop={8}
          onPress={() => NavigatorHelper.pop()}
          style={styles.back}
        >
          {/* Right-to-left: back points to the right. */}
          <MaterialIcons name="arrow-forward" size={26} color={theme.appBar.foreground} />
        </Pressable>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            {
              color: theme.appBar.foreground,
              fontFamily: theme.titleFontFamily,
              fontSize: theme.appBar.titleSize,
            },
          ]}
        >
          {PROFILE_TITLE}
        </Text>
        <View style={styles.back} />
      </View>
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
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, elevation: 4 },
  back: { width: 42, padding: 8 },
  title: { flex: 1, fontWeight: 'bold', textAlign: 'center' },
});
