import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomTextFormField } from '../../../core/components/custom_text_form_field';
import type { TextEditingController } from '../../../core/state/text_editing_controller';
import { brandGreen } from '../../../core/theme/app_colors';

export type PersonalDetails = {
  firstName: TextEditingController;
  lastName: TextEditingController;
  phone: TextEditingController;
  email: TextEditingController;
};

const optional = () => null;

/** Names side by side, the phone and the optional e-mail: shared by sign-up and the profile. */
export function PersonalDetailsFields({ fields }: { fields: PersonalDetails }) {
  const person = <MaterialIcons name="person" size={22} color={brandGreen} />;
  return (
    <>
      <View style={styles.row}>
        <View style={styles.cell}>
          <CustomTextFormField
            controller={fields.firstName}
            labelText="الاسم الأول"
            prefixIcon={person}
          />
        </View>
        <View style={styles.cell}>
          <CustomTextFormField
            controller={fields.lastName}
            labelText="الاسم الأخير"
            prefixIcon={person}
          />
        </View>
      </View>
      <CustomTextFormField
        controller={fields.phone}
        labelText="رقم الهاتف"
        prefixIcon={<MaterialIcons name="phone" size={22} color={brandGreen} />}
        keyboardType="phone-pad"
      />
      <CustomTextFormField
        controller={fields.email}
        labelText="البريد الالكتروني (إختياري)"
        prefixIcon={<MaterialIcons name="email" size={22} color={brandGreen} />}
        keyboardType="email-address"
        validator={optional}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
