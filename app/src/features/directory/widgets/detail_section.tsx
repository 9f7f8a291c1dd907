import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGreen } from '../../../core/utils/app_colors';
import { useAppTheme } from '../../../core/utils/theme_context';

/** A titled paragraph of a detail page. */
export function DetailSection({ title, content }: { title: string; content: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { fontFamily: theme.titleFontFamily }]}>{title}</Text>
      <Text style={[styles.content, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  title: { color: brandGreen, fontSize: 16, fontWeight: 'bold' },
  content: { fontSize: 15, lineHeight: 24 },
});
