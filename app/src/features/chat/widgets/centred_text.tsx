/*
 * Centres a themed text both ways in the space its parent leaves free; it relies on `flex: 1`, so
 * the parent must have height to give.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/** A list's empty message, in the middle of the page. */
export function CentredText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, textAlign: 'center' },
});
