import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAnimationListView } from '../../../core/components/base_animation_list_view';
import { surfaceColor } from '../../../core/components/custom_dialog';
import { brandGreen } from '../../../core/utils/app_colors';
import { NavigatorHelper } from '../../../core/utils/navigator_helper';
import { useAppTheme } from '../../../core/utils/theme_context';

export const CAMERA_CHOICE = 'إلتقاط صورة';
export const GALLERY_CHOICE = 'المعرض';

/** Where the picture of a post comes from: the camera or the gallery. Choosing does not close it. */
export function PostOptionsDialog({
  onCamera,
  onGallery,
}: {
  onCamera: () => void;
  onGallery: () => void;
}) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily, color: theme.textColor };
  return (
    <View style={styles.backdrop}>
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => NavigatorHelper.pop()}
      />
      <BaseAnimationListView position={0} verticalOffset={200}>
        <View
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: surfaceColor(theme) }]}
        >
          <Text style={[styles.title, font]}>اختيار صورة</Text>
          <View style={styles.row}>
            {[
              { label: CAMERA_CHOICE, icon: 'photo-camera' as const, run: onCamera },
              { label: GALLERY_CHOICE, icon: 'photo-library' as const, run: onGallery },
            ].map((choice) => (
              <Pressable
                key={choice.label}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                onPress={choice.run}
                style={styles.choice}
              >
                <MaterialIcons name={choice.icon} size={56} color={brandGreen} />
                <Text style={[styles.label, font]}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </BaseAnimationListView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.54)' },
  card: {
    borderRadius: 20,
    padding: 20,
    gap: 16,
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  row: { flexDirection: 'row' },
  choice: { flex: 1, alignItems: 'center', gap: 6, padding: 8 },
  label: { fontSize: 15 },
});
