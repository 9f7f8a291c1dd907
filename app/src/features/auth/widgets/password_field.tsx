import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CustomTextFormField } from '../../../core/components/custom_text_form_field';
import type { TextEditingController } from '../../../core/state/text_editing_controller';
import { brandGreen } from '../../../core/theme/app_colors';
import { useCubitParts } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { AuthCubit, type PasswordField as Field } from '../presentation/management/auth_cubit';

/** A required one-line password input, hidden until its own show/hide button is pressed. */
export function PasswordField({
  controller,
  labelText,
  field,
}: {
  controller: TextEditingController;
  labelText: string;
  field: Field;
}) {
  const cubit = useCubit(AuthCubit);
  // Its own field's visibility only: another field's button leaves it as it is.
  const [visible, icon] = useCubitParts(
    cubit,
    () =>
      [
        cubit.passwordVisibility[field] ?? false,
        cubit.passwordIcons[field] ?? 'visibility-off',
      ] as const,
  );
  return (
    <CustomTextFormField
      controller={controller}
      labelText={labelText}
      prefixIcon={<MaterialIcons name="lock" size={22} color={brandGreen} />}
      obscureText={!visible}
      maxLines={1}
      suffixIcon={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${visible ? 'إخفاء' : 'إظهار'} ${labelText}`}
          onPress={() => cubit.togglePasswordVisibility(field)}
          style={styles.eye}
        >
          <MaterialIcons name={icon} size={22} color={brandGreen} />
        </Pressable>
      }
    />
  );
}

// A 48 px target around the 22 px icon, its overflow taken back so the field keeps its height.
const styles = StyleSheet.create({
  eye: {
    width: 48,
    height: 48,
    margin: -13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
