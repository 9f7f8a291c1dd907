import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { surfaceColor } from '../../../core/components/custom_dialog';
import { brandGreen } from '../../../core/utils/app_colors';
import { useAppTheme } from '../../../core/utils/theme_context';
import type { Datum } from '../data/blog_category_model';

export const CHOOSE_CATEGORY = 'اختر القسم';

/** Chooses the category of a post; shows nothing chosen while `value` is 0. */
export function CategoryDropdown({
  categories,
  value,
  onChanged,
}: {
  categories: readonly Datum[];
  value: number;
  onChanged: (id: number) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const font = { fontFamily: theme.fontFamily };
  const shown = categories.find((category) => category.id === value)?.name;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CHOOSE_CATEGORY}
        accessibilityValue={{ text: shown ?? '' }}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor: theme.mutedTextColor }]}
      >
        <Text
          style={[styles.value, font, { color: shown ? theme.textColor : theme.mutedTextColor }]}
        >
          {shown ?? CHOOSE_CATEGORY}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.mutedTextColor} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityLabel="إغلاق"
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        >
          <View style={[styles.menu, { backgroundColor: surfaceColor(theme) }]}>
            <Text style={[styles.menuTitle, font, { color: theme.textColor }]}>
              {CHOOSE_CATEGORY}
            </Text>
            <ScrollView>
              {categories.map((category) => (
                <Pressable
                  key={category.id}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: category.id === value }}
                  onPress={() => {
                    setOpen(false);
                    onChanged(category.id);
                  }}
                  style={styles.entry}
                >
                  <Text
                    style={[
                      styles.entryText,
                      font,
                      { color: category.id === value ? brandGreen : theme.textColor },
                    ]}
                  >
                    {category.name}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  value: { flex: 1, fontSize: 15 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: 'rgba(0,0,0,0.4)' },
  menu: { borderRadius: 16, paddingVertical: 8, maxHeight: '70%' },
  menuTitle: { fontSize: 16, fontWeight: 'bold', padding: 14 },
  entry: { paddingHorizontal: 18, paddingVertical: 12 },
  entryText: { fontSize: 15 },
});
