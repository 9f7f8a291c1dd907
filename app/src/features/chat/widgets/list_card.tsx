/*
 * Lays out a pressable row from parts supplied by the caller, with two single-line texts between
 * the leading and the trailing node. Colours and font come from the theme on each render, while
 * sizes and spacing sit in the static sheet.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/theme_context';

/** A card holding one list row: leading circle, bold title, one-line grey subtitle, trailing. */
export function ListCard({
  leading,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  /**
   * When left out, nothing is drawn and the texts take the freed width.
   */
  trailing?: ReactNode;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.cardColor }]}
    >
      {leading}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, font, { color: theme.textColor }]}>
          {title}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.subtitle, font, { color: theme.textColor }]}
        >
          {subtitle}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * `flex: 1` on the text column bounds its width, so long titles and subtitles are cut to one line
 * and the trailing node keeps its natural size.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
    elevation: 1,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold', fontSize: 15 },
  subtitle: { fontSize: 13 },
});
