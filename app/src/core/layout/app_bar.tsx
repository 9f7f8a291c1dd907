import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme_context';

export type AppBarAction = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
};

export function AppBar({
  title,
  actions = [],
  onBack,
}: {
  title: string;
  actions?: AppBarAction[];
  /** Shows a leading back button (pointing right, the start side) that calls this. */
  onBack?: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app-bar"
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
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={onBack}
          style={styles.action}
        >
          <MaterialIcons name="arrow-forward" size={26} color={theme.appBar.foreground} />
        </Pressable>
      ) : null}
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
        {title}
      </Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={styles.action}
          >
            <MaterialIcons name={action.icon} size={26} color={theme.appBar.foreground} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, elevation: 4 },
  title: { flex: 1, fontWeight: 'bold', paddingHorizontal: 12 },
  actions: { flexDirection: 'row' },
  // A touch target of at least 48 × 48 on every platform (a hit slop does not widen it on the web).
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
