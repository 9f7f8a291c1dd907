import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/utils/theme_context';

/** The side menu's content. */
export function CustomDrawer() {
  const theme = useAppTheme();
  return (
    <View style={styles.drawer} accessibilityLabel="القائمة الجانبية">
      <Text style={[styles.title, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        القائمة
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold' },
});
