import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../../core/components/custom_button';
import { CustomLoading } from '../../../core/components/custom_loading';
import { CustomToast } from '../../../core/components/custom_toast';
import { Form, useFormController } from '../../../core/components/form';
import { TextEditingController } from '../../../core/state/text_editing_controller';
import { useCubitListener, useCubitSelector } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { brandGreen } from '../../../core/theme/app_colors';
import { fcmToken } from '../../../core/network/firebase/device_push_token';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { AuthCubit } from '../presentation/management/auth_cubit';
import {
  SignUpErrorState,
  SignUpLoadingState,
  SignUpSuccessState,
} from '../presentation/management/auth_state';
import { FormTitle } from './form_title';
import { LocationPickers, type ChosenPlace } from './location_pickers';
import { PasswordField } from './password_field';
import { PersonalDetailsFields } from './personal_details_fields';
import { TextLink } from './text_link';

export const SIGN_UP_TITLE = 'إنشاء حساب';
export const TO_LOGIN = 'يوجد لديك حساب؟  تسجيل دخول';

/** The new account: names, phone, optional e-mail, password twice and the place of residence. */
export function SignUpForm() {
  const cubit = useCubit(AuthCubit);
  const signingUp = useCubitSelector(cubit, (state) => state instanceof SignUpLoadingState);
  const form = useFormController();
  const [fields] = useState(() => ({
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    phone: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirmPassword: new TextEditingController(),
  }));
  const [place, setPlace] = useState<ChosenPlace>({
    governorateId: undefined,
    directorateId: undefined,
  });

  // The login form asks for the governorates as it opens this one; opened any other way, the
  // pickers would otherwise stay empty.
  useEffect(() => {
    if (!cubit.allGovernorateModel && cubit.loads.governorates !== 'loading') {
      void cubit.getAllGovernorate();
    }
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    if (next instanceof SignUpSuccessState) {
      NavigatorHelper.pushAndRemoveUntilNamed('Layout', { index: 0 });
    } else if (next instanceof SignUpErrorState) {
      CustomToast.showErrorToast(next.message);
    }
  });

  const submit = () => {
    const { governorateId, directorateId } = place;
    if (!form.validate() || governorateId === undefined || directorateId === undefined) {
      form.setAutovalidateMode('onUserInteraction');
      return;
    }
    form.save();
    void cubit.userSignUp(
      fields.firstName.text,
      fields.lastName.text,
      fields.phone.text,
      fields.email.text,
      fields.password.text,
      fields.confirmPassword.text,
      governorateId,
      directorateId,
      fcmToken,
    );
  };

  return (
    <Form controller={form}>
      <View style={styles.form}>
        <FormTitle text={SIGN_UP_TITLE} />
        <PersonalDetailsFields fields={fields} />
        <PasswordField controller={fields.password} labelText="كلمة السر" field="password" />
        <PasswordField
          controller={fields.confirmPassword}
          labelText="تأكيد كلمة السر"
          field="confirmPassword"
        />
        <LocationPickers place={place} onChanged={setPlace} />
        {signingUp ? (
          <View style={styles.loading}>
            <CustomLoading />
          </View>
        ) : (
          <CustomButton text={SIGN_UP_TITLE} onPressed={submit} color={brandGreen} />
        )}
        <TextLink text={TO_LOGIN} onPress={() => NavigatorHelper.pop()} />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 18 },
  loading: { height: 80 },
});
