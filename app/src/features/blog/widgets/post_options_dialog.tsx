/*
 * Draws a dialog with two equal choices side by side, each an icon above its label. It holds no
 * state and starts nothing itself: a press runs the callback the caller gave for that choice, and
 * closing the dialog is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../../core/components/custom_dialog';
import { brandGreen } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';

/**
 * This text and the gallery one serve as visible label, screen reader label and React key, so the
 * two must stay different.
 */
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
  // The choices are built as a small array so both share one layout; `as const` keeps each icon
  // name a literal type, which the icon component's `name` requires.
  return (
    <DialogFrame>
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  row: { flexDirection: 'row' },
  choice: { flex: 1, alignItems: 'center', gap: 6, padding: 8 },
  label: { fontSize: 15 },
});
