import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/** A flat text button, the way between the login and the sign-up forms. */
export function TextLink({ text, onPress }: { text: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[styles.text, { color: theme.textButtonColor, fontFamily: theme.fontFamily }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  text: { fontSize: 15, textAlign: 'center' },
});
