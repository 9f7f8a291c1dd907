/*
 * Puts a search icon and list margins around the shared form field. It keeps no copy of the text,
 * so the screen using it owns the search state and does the filtering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomTextFormField } from '../../../core/components/custom_text_form_field';
import { useAppTheme } from '../../../core/theme/theme_context';

/** The search row over a list; every change is applied at once. */
export function SearchField({
  hint,
  onChanged,
}: {
  hint: string;
  onChanged: (text: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <CustomTextFormField
        hintText={hint}
        onChanged={onChanged}
        prefixIcon={<MaterialIcons name="search" size={22} color={theme.mutedTextColor} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
});
