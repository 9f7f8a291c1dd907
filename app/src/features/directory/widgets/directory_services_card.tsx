import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAnimationListView } from '../../../core/components/base_animation_list_view';
import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import { useAppTheme } from '../../../core/theme/theme_context';

/** One service in a category's list: its picture beside its name and its shop's name. */
export function DirectoryServicesCard({
  onTap,
  name,
  image,
  storeName,
  position,
}: {
  onTap: () => void;
  name: string;
  image: string;
  storeName: string;
  position: number;
}) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <BaseAnimationListView position={position} verticalOffset={50}>
      <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={onTap}
          android_ripple={{ color: 'rgba(34, 152, 67, 0.2)' }}
          style={styles.row}
        >
          <CachedImageWidget imageUrl={image} style={styles.image} />
          <View style={styles.texts}>
            <Text numberOfLines={2} style={[styles.name, font, { color: theme.textColor }]}>
              {name}
            </Text>
            <Text numberOfLines={2} style={[styles.store, font]}>
              {storeName}
            </Text>
          </View>
        </Pressable>
      </View>
    </BaseAnimationListView>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 120,
    borderRadius: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  row: { flex: 1, flexDirection: 'row' },
  image: { width: 120, height: '100%', borderRadius: 10 },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, gap: 6 },
  name: { fontSize: 16, fontWeight: 'bold' },
  store: { fontSize: 14, color: '#616161' },
});
