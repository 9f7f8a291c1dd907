/*
 * Draws the header of a group chat as a row: a back button, a title taking the remaining width and
 * a settings button. It holds no state; going back is handled by the navigator, while opening the
 * settings is left to the parent's callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGreen } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';

/** The green bar of a group chat; its title and its settings icon both open the settings. */
export function GroupChatBar({
  title,
  onOpenSettings,
}: {
  title: string;
  onOpenSettings: () => void;
}) {
  const theme = useAppTheme();
  // The top inset goes into both the height and the padding, so the content keeps the full theme
  // height below the status bar. With a theme height of 56 and an inset of 24 the bar is 80 high,
  // 24 of it padding.
  const insets = useSafeAreaInsets();
  // The back arrow points right, which is backwards in a right-to-left layout.
  return (
    <View
      style={[
        styles.bar,
        {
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
        style={styles.action}
      >
        <MaterialIcons name="arrow-forward" size={26} color="#FFFFFF" />
      </Pressable>
      <Pressable style={styles.titleArea} onPress={onOpenSettings}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { fontFamily: theme.titleFontFamily, fontSize: theme.appBar.titleSize },
          ]}
        >
          {title}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إعدادات المجموعة"
        hitSlop={8}
        onPress={onOpenSettings}
        style={styles.action}
      >
        <MaterialIcons name="settings" size={26} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the title area keeps the settings icon at the far end and makes a long group name
 * shorten instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: brandGreen,
    elevation: 4,
  },
  titleArea: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
