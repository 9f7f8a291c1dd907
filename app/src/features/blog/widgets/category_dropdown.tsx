/*
 * Shows the chosen category in a bordered box and opens a menu for picking another. The parent
 * owns the choice: it passes `value` in and gets the new id back through `onChanged`. The one
 * piece of state held here is whether the menu is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceMenu } from '../../../core/components/choice_menu';
import { useAppTheme } from '../../../core/theme/theme_context';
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
  // The name is looked up on each render, so a `value` with no match in `categories`, such as any
  // id while the list is still empty, falls back to the prompt in the muted colour.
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
      <ChoiceMenu
        open={open}
        title={CHOOSE_CATEGORY}
        choices={categories}
        value={value}
        onChoose={(id) => {
          // The menu closes before the parent is told; closing it through `onClose` reports
          // nothing.
          setOpen(false);
          onChanged(id);
        }}
        onClose={() => setOpen(false)}
      />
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
});
