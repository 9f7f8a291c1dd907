import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceMenu } from '../../../core/components/choice_menu';
import { useEnclosingForm } from '../../../core/components/form';
import { errorRed } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { Datum } from '../data/datum';

export const CHOOSE_ITEM_MESSAGE = 'يجب اختيار عنصر';
export const WAIT_ENTRY = 'يرجى الانتظار';

/**
 * Chooses one place (an id) from a list of names, as a field of the enclosing form: with nothing
 * chosen it fails with "يجب اختيار عنصر". While its list loads it shows "يرجى الانتظار" and
 * cannot be opened; with no entries there is nothing to open either.
 */
export function LocationPicker({
  label,
  items,
  loading,
  value,
  onChanged,
}: {
  label: string;
  items: readonly Datum[];
  loading: boolean;
  value: number | undefined;
  onChanged: (id: number) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { form, mode } = useEnclosingForm();

  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = latest.current === undefined ? CHOOSE_ITEM_MESSAGE : null;
          setError(message);
          return message === null;
        },
        save: () => undefined,
      }),
    [form],
  );

  const choose = (id: number) => {
    setOpen(false);
    if (mode !== 'disabled') setError(null);
    onChanged(id);
  };

  const disabled = loading || items.length === 0;
  const shown = loading ? WAIT_ENTRY : (items.find((item) => item.id === value)?.name ?? '');
  const font = { fontFamily: theme.fontFamily };
  return (
    <View style={styles.field}>
      <Text style={[styles.label, font, { color: theme.input.labelColor }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.box,
          { borderBottomColor: error ? errorRed : theme.mutedTextColor },
          error ? styles.boxError : null,
        ]}
      >
        <Text numberOfLines={1} style={[styles.value, font, { color: theme.textColor }]}>
          {shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.mutedTextColor} />
      </Pressable>
      {error ? <Text style={[styles.error, font]}>{error}</Text> : null}
      <ChoiceMenu
        open={open}
        title={label}
        choices={items}
        value={value}
        onChoose={choose}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 2 },
  label: { fontSize: 13 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderRadius: 10,
  },
  boxError: { borderBottomWidth: 2, borderRadius: 15 },
  value: { flex: 1, fontSize: 15 },
  error: { color: errorRed, fontSize: 14 },
});
