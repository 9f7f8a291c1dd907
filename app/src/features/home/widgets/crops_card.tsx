import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAnimationListView } from '../../../core/components/base_animation_list_view';
import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import { brandGreen } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';

// The crop pictures are 5:4, drawn to cover the card above its two texts (about this high), so
// a card taller than the picture draws it wider than the card.
const PICTURE_ASPECT = 5 / 4;
const TEXTS_HEIGHT = 60;

/** One crop of the grid: its picture, name and the start of its description. */
export function CropsCard({
  onTap,
  name,
  imagePath,
  description,
  position,
  width,
  height,
}: {
  /** the grid cell's size: the card fills it */
  width: number;
  height: number;
  onTap: () => void;
  name: string;
  imagePath: string;
  description: string;
  position: number;
}) {
  const theme = useAppTheme();
  return (
    <BaseAnimationListView position={position % 10}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onTap}
        android_ripple={{ color: `${brandGreen}33` }}
        style={[styles.card, { height, backgroundColor: theme.cardColor }]}
      >
        <CachedImageWidget
          imageUrl={imagePath}
          style={styles.image}
          drawnWidth={Math.max(width, (height - TEXTS_HEIGHT) * PICTURE_ASPECT)}
        />
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.name, { color: theme.textColor, fontFamily: theme.fontFamily }]}
          >
            {name}
          </Text>
          <Text
            numberOfLines={2}
            style={[
              styles.description,
              { color: theme.mutedTextColor, fontFamily: theme.fontFamily },
            ]}
          >
            {description}
          </Text>
        </View>
      </Pressable>
    </BaseAnimationListView>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  image: { flex: 1, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  texts: { paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  name: { fontWeight: 'bold', fontSize: 15, textAlign: 'left' },
  description: { fontSize: 12, textAlign: 'right' },
});
