import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/** The green title at the top of the login and sign-up forms. */
export function FormTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, { color: theme.brandTextColor, fontFamily: theme.fontFamily }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
