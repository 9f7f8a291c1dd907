/*
 * Turns an unread count into a small pill, leaving both the wording and the choice to show
 * anything to `badgeText`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandGreen } from '../../../core/theme/app_colors';
import { badgeText } from '../presentation/management/chat_lists';

/** The green unread badge; nothing at all while the count is zero or unknown. */
export function CountBadge({ count }: { count: number | undefined }) {
  const label = badgeText(count);
  // A null label draws nothing, so rows can pass their count on before it has loaded.
  if (label === null) return null;
  return (
    <View style={styles.badge} accessibilityLabel={`رسائل غير مقروءة: ${label}`}>
      <Text style={styles.count}>{label}</Text>
    </View>
  );
}

/**
 * The minimum width equals the height and the radius is half of it, so a short label sits in a
 * circle and a longer one stretches it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
});
