import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import { useScreenHeight } from '../../../core/utils/size_helpers';
import { useAppTheme } from '../../../core/theme/theme_context';

/** One category: its picture under a dark veil, its name over it. */
export function DirectoryCategoryCard({
  onTap,
  name,
  image,
}: {
  onTap: () => void;
  name: string;
  image: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onTap}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', foreground: true }}
      style={[styles.card, { height: useScreenHeight() / 5.8 }]}
    >
      <CachedImageWidget imageUrl={image} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.veil]}>
        <Text style={[styles.name, { fontFamily: theme.titleFontFamily }]}>{name}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  veil: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  name: { color: '#FFFFFF', fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
});
