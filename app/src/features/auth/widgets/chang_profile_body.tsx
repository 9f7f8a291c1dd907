import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../core/components/custom_agriculture_loading';
import { CustomButton } from '../../../core/components/custom_button';
import { CustomError } from '../../../core/components/custom_error';
import { CustomLoading } from '../../../core/components/custom_loading';
import { CustomToast } from '../../../core/components/custom_toast';
import { Form, useFormController } from '../../../core/components/form';
import { CacheHelper } from '../../../core/network/local/cache_helper';
import { readDraft, saveDraft } from '../../../core/network/local/drafts';
import { TextEditingController } from '../../../core/state/text_editing_controller';
import { useCubitListener, useCubitParts } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { brandGreen } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import type { MyDataModel } from '../data/my_data_model';
import { AuthCubit, UNEXPECTED_ERROR } from '../presentation/management/auth_cubit';
import {
  ChangProfileErrorDataState,
  ChangProfileLoadingDataState,
  ChangProfileSuccessDataState,
  MyDataSuccessState,
} from '../presentation/management/auth_state';
import { LocationPickers, type ChosenPlace } from './location_pickers';
import { PasswordField } from './password_field';
import { PersonalDetailsFields } from './personal_details_fields';

export const SAVE_PROFILE = 'تعديل الحساب';
export const PROFILE_SAVED = 'تم التعديل بنجاح';

// The profile's place ids are whatever the backend sent; only whole numbers name a place.
const placeId = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

const placeOf = (model: MyDataModel | undefined): ChosenPlace => ({
  governorateId: placeId(model?.data.governorateId),
  directorateId: placeId(model?.data.directorateId),
});

type ProfileFields = Record<
  'firstName' | 'lastName' | 'phone' | 'email' | 'oldPassword' | 'password' | 'confirmPassword',
  TextEditingController
>;

// What is typed over the profile is kept on the device until it is saved (a reload does not
// lose it); the passwords never are.
const DRAFTED = ['firstName', 'lastName', 'phone', 'email'] as const;
const draftName = (key: (typeof DRAFTED)[number]) => `profile:${key}`;

/** The backend's profile, under what was typed over it and not saved yet. */
function fillFrom(fields: ProfileFields, model: MyDataModel): void {
  for (const key of DRAFTED) fields[key].setText(readDraft(draftName(key)) || model.data[key]);
}

function forgetDrafts(): void {
  for (const key of DRAFTED) saveDraft(draftName(key), '');
}

/**
 * The profile form, filled from the backend's profile. It stays mounted while the profile loads
 * (only what it shows changes), so the answer that fills it is never missed.
 */
export function ChangProfileBody() {
  const cubit = useCubit(AuthCubit);
  // What the form itself shows: where the lookups stand, and whether a save is on its way.
  const [loads, saving] = useCubitParts(
    cubit,
    (state) => [cubit.loads, state instanceof ChangProfileLoadingDataState] as const,
  );
  const form = useFormController();
  const [fields] = useState<ProfileFields>(() => {
    const model = cubit.myDataModel;
    const initial = (key: (typeof DRAFTED)[number]) =>
      new TextEditingController(readDraft(draftName(key)) || model?.data[key]);
    return {
      firstName: initial('firstName'),
      lastName: initial('lastName'),
      phone: initial('phone'),
      email: initial('email'),
      oldPassword: new TextEditingController(),
      password: new TextEditingController(),
      confirmPassword: new TextEditingController(),
    };
  });
  const [place, setPlace] = useState<ChosenPlace>(() => placeOf(cubit.myDataModel));

  // A field that says what the backend has is no draft.
  useEffect(() => {
    const stops = DRAFTED.map((key) =>
      fields[key].subscribe(() => {
        const text = fields[key].text;
        saveDraft(draftName(key), text === (cubit.myDataModel?.data[key] ?? '') ? '' : text);
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [cubit, fields]);

  // A session ended elsewhere cannot load the profile, and a retry never could: to the login.
  const sessionEnded = cubit.loads.myData === 'error' && !CacheHelper.isLoggedIn();
  useEffect(() => {
    if (sessionEnded) NavigatorHelper.pushAndRemoveUntilNamed('Login');
  }, [sessionEnded]);

  // The profile names its directorate, but only the governorates are asked for at opening: the
  // directorates of the profile's governorate let the picker show the chosen one by name.
  const loadDirectoratesOf = (chosen: ChosenPlace) => {
    if (chosen.governorateId === undefined) return;
    cubit.clearDirectorates();
    void cubit.getAllDirectorate(chosen.governorateId);
  };

  // Opened by its address (a reload on the web) the side menu asked for nothing: ask now.
  useEffect(() => {
    if (cubit.loads.myData === 'idle') void cubit.getMyData();
    if (cubit.loads.governorates === 'idle') void cubit.getAllGovernorate();
  }, [cubit]);

  // A profile that had already arrived when the screen opened.
  useEffect(() => {
    const { governorateId } = placeOf(cubit.myDataModel);
    if (governorateId === undefined || cubit.loads.directorates !== 'idle') return;
    void cubit.getAllDirectorate(governorateId);
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    if (next instanceof MyDataSuccessState && cubit.myDataModel) {
      fillFrom(fields, cubit.myDataModel);
      const chosen = placeOf(cubit.myDataModel);
      setPlace(chosen);
      // Not from inside the holder's own announcement of the profile: the other listeners must
      // hear of it before they hear of the directorates loading.
      queueMicrotask(() => loadDirectoratesOf(chosen));
    } else if (next instanceof ChangProfileSuccessDataState) {
      forgetDrafts();
      CustomToast.showSuccessToast(PROFILE_SAVED);
      NavigatorHelper.pop();
    } else if (next instanceof ChangProfileErrorDataState) {
      CustomToast.showErrorToast(next.message);
    }
  });

  const { myData, governorates, directorates } = loads;
  if (myData === 'error' || governorates === 'error' || directorates === 'error') {
    return (
      <CustomError
        message={UNEXPECTED_ERROR}
        onRetry={() => {
          cubit.clearDirectorates();
          void cubit.getMyData();
          void cubit.getAllGovernorate();
        }}
      />
    );
  }
  if (myData === 'loading' || governorates === 'loading') {
    return (
      <View style={styles.centre}>
        <CustomAgricultureLoading />
      </View>
    );
  }

  const submit = () => {
    const { governorateId, directorateId } = place;
    if (!form.validate() || governorateId === undefined || directorateId === undefined) {
      form.setAutovalidateMode('onUserInteraction');
      return;
    }
    form.save();
    void cubit.changProfile(
      fields.firstName.text,
      fields.lastName.text,
      fields.phone.text,
      fields.email.text,
      fields.oldPassword.text,
      fields.password.text,
      fields.confirmPassword.text,
      governorateId,
      directorateId,
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Form controller={form}>
        <View style={styles.form}>
          <PersonalDetailsFields fields={fields} />
          <PasswordField
            controller={fields.oldPassword}
            labelText="كلمة السر القديمة"
            field="oldPassword"
          />
          <PasswordField controller={fields.password} labelText="كلمة السر" field="password" />
          <PasswordField
            controller={fields.confirmPassword}
            labelText="تأكيد كلمة السر"
            field="confirmPassword"
          />
          <LocationPickers place={place} onChanged={setPlace} />
          {saving ? (
            <View style={styles.loading}>
              <CustomLoading />
            </View>
          ) : (
            <CustomButton text={SAVE_PROFILE} onPressed={submit} color={brandGreen} />
          )}
        </View>
      </Form>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 32 },
  form: { padding: 20, gap: 18 },
  loading: { height: 80 },
});
