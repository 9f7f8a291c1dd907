import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/theme_context';

/** A titled paragraph of a detail page: the title in green, the text under it. */
export function DetailSection({ title, text }: { title: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <Text style={[styles.title, { color: theme.brandTextColor, fontFamily: theme.fontFamily }]}>
        {title}
      </Text>
      <Text style={[styles.text, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 10, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'left' },
  text: { fontSize: 14, lineHeight: 22, textAlign: 'left' },
});
