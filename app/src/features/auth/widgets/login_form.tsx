import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseAnimationListView } from '../../../core/components/base_animation_list_view';
import { CustomButton } from '../../../core/components/custom_button';
import { CustomLoading } from '../../../core/components/custom_loading';
import { CustomTextFormField } from '../../../core/components/custom_text_form_field';
import { CustomToast } from '../../../core/components/custom_toast';
import { Form, useFormController } from '../../../core/components/form';
import { TextEditingController } from '../../../core/state/text_editing_controller';
import { CacheHelper } from '../../../core/network/local/cache_helper';
import { useCubitListener, useCubitSelector } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { brandGreen } from '../../../core/theme/app_colors';
import { fcmToken } from '../../../core/network/firebase/device_push_token';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { AuthCubit } from '../presentation/management/auth_cubit';
import {
  LoginErrorState,
  LoginLoadingState,
  LoginSuccessState,
} from '../presentation/management/auth_state';
import { FormTitle } from './form_title';
import { PasswordField } from './password_field';
import { TextLink } from './text_link';

export const LOGIN_TITLE = 'تسجيل الدخول';
export const TO_SIGN_UP = 'لا يوجد لديك حساب؟  انشاء حساب';

const storedPhone = (): string => {
  const phone = CacheHelper.getData('phone');
  return typeof phone === 'string' ? phone : '';
};

/** Phone and password; a successful login replaces everything with the home shell. */
export function LoginForm() {
  const cubit = useCubit(AuthCubit);
  const loggingIn = useCubitSelector(cubit, (state) => state instanceof LoginLoadingState);
  const form = useFormController();
  // Filled once, when the form opens: what the user types afterwards is theirs to keep.
  const [phone] = useState(() => new TextEditingController(storedPhone()));
  const [password] = useState(() => new TextEditingController());

  useCubitListener(cubit, (next) => {
    if (next instanceof LoginSuccessState) {
      NavigatorHelper.pushAndRemoveUntilNamed('Layout', { index: 0 });
    } else if (next instanceof LoginErrorState) {
      CustomToast.showErrorToast(next.message);
    }
  });

  const submit = () => {
    if (!form.validate()) {
      form.setAutovalidateMode('onUserInteraction');
      return;
    }
    form.save();
    void cubit.userLogin(fcmToken, password.text, phone.text);
  };

  const openSignUp = () => {
    void NavigatorHelper.pushNamed('SignUp');
    cubit.clearLocations();
    void cubit.getAllGovernorate();
  };

  return (
    <Form controller={form}>
      <View style={styles.form}>
        <BaseAnimationListView position={3} verticalOffset={200}>
          <FormTitle text={LOGIN_TITLE} />
        </BaseAnimationListView>
        <CustomTextFormField
          controller={phone}
          labelText="رقم الهاتف"
          prefixIcon={<MaterialIcons name="phone" size={22} color={brandGreen} />}
          keyboardType="numeric"
        />
        <PasswordField controller={password} labelText="كلمة السر" field="password" />
        {loggingIn ? (
          <View style={styles.loading}>
            <CustomLoading />
          </View>
        ) : (
          <CustomButton text={LOGIN_TITLE} onPressed={submit} color={brandGreen} />
        )}
        <TextLink text={TO_SIGN_UP} onPress={openSignUp} />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 18 },
  loading: { height: 80 },
});
