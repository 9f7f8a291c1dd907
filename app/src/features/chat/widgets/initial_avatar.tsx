/*
 * Draws a fixed green circle around whatever `initialOf` picks from the name.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGreen } from '../../../core/theme/app_colors';
import { initialOf } from '../presentation/management/chat_lists';

/** The green circle of a list row, holding the first letter of a name. */
export function InitialAvatar({ name }: { name: string }) {
  // Hidden from Android's screen reader with its children, as a lone letter would only be noise
  // beside the name in the row.
  return (
    <View style={styles.circle} importantForAccessibility="no-hide-descendants">
      <Text style={styles.letter}>{initialOf(name)}</Text>
    </View>
  );
}

/**
 * The radius is half the side, 20 of 40, which makes the square a circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
});
