/*
 * Lays out one opportunity as a pressable row whose colours and font come from the current theme.
 * It keeps no state: the texts, the picture's address and the press handler all come from the
 * caller, and a press anywhere on the row runs that handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAnimationListView } from '../../../core/components/base_animation_list_view';
import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import { brandGreen } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';

/** One opportunity of the full list: its picture beside its name and description. */
export function ContractualOpportunitieCard({
  onTap,
  name,
  imagePath,
  description,
  position,
}: {
  onTap: () => void;
  /**
   * Also the button's accessibility label, so a screen reader announces the name and not the
   * description.
   */
  name: string;
  imagePath: string;
  description: string;
  /**
   * Taken modulo 10 before it reaches the animation: row 23 passes 3, so a row far down a long
   * list never hands over a large position.
   */
  position: number;
}) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <BaseAnimationListView position={position % 10}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onTap}
        android_ripple={{ color: `${brandGreen}33`, borderless: false }}
        style={[styles.card, { backgroundColor: theme.cardColor }]}
      >
        <CachedImageWidget imageUrl={imagePath} style={styles.image} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.name, { color: theme.textColor }, font]}>
            {name}
          </Text>
          <Text numberOfLines={2} style={[styles.description, font, { color: theme.textColor }]}>
            {description}
          </Text>
        </View>
      </Pressable>
    </BaseAnimationListView>
  );
}

/**
 * The height of 130 less 5 of padding on each side leaves 120, which makes the 120-wide picture
 * square.
 */
const styles = StyleSheet.create({
  card: {
    height: 130,
    flexDirection: 'row',
    borderRadius: 12,
    overflow: 'hidden',
    padding: 5,
    gap: 10,
    marginHorizontal: 10,
    marginVertical: 5,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  image: { width: 120, height: '100%', borderRadius: 10 },
  texts: { flex: 1, justifyContent: 'center', gap: 4 },
  name: { fontSize: 16, fontWeight: 'bold', textAlign: 'left' },
  description: { fontSize: 14, textAlign: 'left' },
});
