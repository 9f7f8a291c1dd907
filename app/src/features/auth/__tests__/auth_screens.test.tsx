/**
 * @jest-environment node
 */
// The screens as a farmer meets them, inside the whole app, against the real backend and the
// real emulators (Node's environment gives the network clients real sockets).
import '../../../test_support/real_fetch';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { signOut } from 'firebase/auth';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { firebaseAuth, initializeFirebase } from '../../../core/network/firebase/firebase_app';
import { CacheHelper } from '../../../core/network/local/cache_helper';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { useCubit } from '../../../core/state/bloc_provider';
import { navigatorKey } from '../../../core/navigation/navigator_key';
import { sessionToken, setSessionToken } from '../../../core/network/session_token';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { renderApp } from '../../../test_support/render_app';
import { AuthCubit } from '../presentation/management/auth_cubit';
import { AuthPage } from '../presentation/page/auth_page';
import { openChangeProfile } from '../presentation/page/open_change_profile';
import { useLogOutListener } from '../widgets/use_log_out_listener';
import {
  backend,
  closeFirebase,
  registerOnBackend,
  somePlace,
  uniquePhone,
  userDocument,
} from './support/services';
import { realSockets } from '../../../test_support/real_transport';

jest.mock('../../../core/network/firebase/firebase_auth', () =>
  jest.requireActual('../../../core/network/firebase/firebase_auth.web'),
);

jest.setTimeout(60_000);

const REQUIRED = 'هذا الحقل مطلوب';
const CHOOSE = 'يجب اختيار عنصر';
const NETWORK = { timeout: 15_000 };

beforeAll(async () => {
  await initializeFirebase();
  DioHelper.init({ transport: realSockets });
  // The REST client's development log would bury the test report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(closeFirebase);

beforeEach(async () => {
  (SecureStore as unknown as { __reset: () => void }).__reset();
  setSessionToken('');
  await signOut(firebaseAuth());
});

const open = (page: React.ReactElement) =>
  act(async () => {
    void NavigatorHelper.push(page);
  });

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const count = (text: string) => screen.queryAllByText(text).length;

async function choose(picker: string, entry: string) {
  await fireEvent.press(await screen.findByRole('button', { name: picker }, NETWORK));
  await fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

async function placeNames() {
  const governorates = (await backend('GET', 'location/governorate')).json.data as {
    id: number;
    name: string;
  }[];
  const place = await somePlace();
  const directorates = (
    await backend('GET', `location/directorate?governorate_id=${place.governorateId}`)
  ).json.data as { id: number; name: string }[];
  return {
    governorate: governorates.find((g) => g.id === place.governorateId)!.name,
    otherGovernorate: governorates.find((g) => g.id !== place.governorateId)!.name,
    directorate: directorates.find((d) => d.id === place.directorateId)!.name,
  };
}

/** Waits until the pickers are no longer waiting for their lists. */
const placesArrived = () =>
  act(async () => {
    for (let i = 0; i < 100 && screen.queryByText('يرجى الانتظار'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });

describe('login form', () => {
  it('offers the stored phone, keeps what is typed, and checks every change after a failed try', async () => {
    await renderApp({ phone: '771234567' });
    await open(<AuthPage type="login" />);

    expect(await screen.findByRole('header', { name: 'تسجيل الدخول' })).toBeTruthy();
    expect(field('رقم الهاتف').props.value).toBe('771234567');
    await type('رقم الهاتف', '770000001');
    expect(count(REQUIRED)).toBe(0);

    await press('تسجيل الدخول');
    expect(count(REQUIRED)).toBe(1);
    expect(field('رقم الهاتف').props.value).toBe('770000001');

    await type('كلمة السر', 's');
    expect(count(REQUIRED)).toBe(0);
    await type('كلمة السر', '');
    expect(count(REQUIRED)).toBe(1);
  });

  it('hides the password until its eye is pressed, and hides it again', async () => {
    await renderApp();
    await open(<AuthPage type="login" />);
    await type('كلمة السر', 'secret');

    expect(field('كلمة السر').props.secureTextEntry).toBe(true);
    await press('إظهار كلمة السر');
    expect(field('كلمة السر').props.secureTextEntry).toBe(false);
    await press('إخفاء كلمة السر');
    expect(field('كلمة السر').props.secureTextEntry).toBe(true);
  });

  it('shows the backend message for a wrong password and ends the login state', async () => {
    const phone = uniquePhone();
    await registerOnBackend(phone, 'right-password');
    await renderApp({ isLogin: true });
    await open(<AuthPage type="login" />);

    await type('رقم الهاتف', phone);
    await type('كلمة السر', 'wrong-password');
    await press('تسجيل الدخول');

    expect(await screen.findByText('رقم الهاتف أو كلمة السر غير صحيحة', {}, NETWORK)).toBeTruthy();
    expect(CacheHelper.getData('isLogin')).toBe(false);
    expect(await CacheHelper.getSecureString()).toBe('');
  });

  it('lands a logged-in user on the home tab, with no way back to the form', async () => {
    const phone = uniquePhone();
    await registerOnBackend(phone, 'secret-1');
    await renderApp();
    await open(<AuthPage type="login" />);

    await type('رقم الهاتف', phone);
    await type('كلمة السر', 'secret-1');
    await press('تسجيل الدخول');

    const home = await screen.findByRole('tab', { name: 'الرئيسية', selected: true }, NETWORK);
    expect(home).toBeTruthy();
    expect(screen.queryByLabelText('كلمة السر')).toBeNull();
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
    expect(CacheHelper.getData('phone')).toBe(phone);
    expect(await CacheHelper.getSecureString()).toBe(sessionToken());
  });
});

describe('sign-up form', () => {
  it('asks for a place, drops the directorate when the governorate changes, and signs up', async () => {
    const names = await placeNames();
    const phone = uniquePhone();
    await renderApp();
    await open(<AuthPage type="login" />);
    await fireEvent.press(
      screen.getByText('لا يوجد لديك حساب؟  انشاء حساب', { normalizer: (text) => text }),
    );
    expect(await screen.findByRole('header', { name: 'إنشاء حساب' })).toBeTruthy();
    await placesArrived();

    await press('إنشاء حساب');
    // First and last name, phone, password and its confirmation; the e-mail is optional.
    expect(count(REQUIRED)).toBe(5);
    expect(count(CHOOSE)).toBe(2);

    await choose('المحافظة', names.governorate);
    await placesArrived();
    await choose('المديرية', names.directorate);
    expect(count(CHOOSE)).toBe(0);
    expect(
      within(screen.getByRole('button', { name: 'المديرية' })).getByText(names.directorate),
    ).toBeTruthy();

    await choose('المحافظة', names.otherGovernorate);
    expect(
      within(screen.getByRole('button', { name: 'المديرية' })).queryByText(names.directorate),
    ).toBeNull();
    await placesArrived();
    await press('إنشاء حساب');
    expect(count(CHOOSE)).toBe(1);

    await choose('المحافظة', names.governorate);
    await placesArrived();
    await choose('المديرية', names.directorate);
    await type('الاسم الأول', 'نورة');
    await type('الاسم الأخير', 'العمري');
    await type('رقم الهاتف', phone);
    await type('كلمة السر', 'secret-2');
    await type('تأكيد كلمة السر', 'secret-2');
    await press('إنشاء حساب');

    expect(
      await screen.findByRole('tab', { name: 'الرئيسية', selected: true }, NETWORK),
    ).toBeTruthy();
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(await CacheHelper.getSecureString()).not.toBe('');
    expect(CacheHelper.isLoggedIn()).toBe(true);
    const uid = firebaseAuth().currentUser!.uid;
    expect((await userDocument(uid))?.name).toBe('نورة');
  });

  it('goes back to the login form by its link', async () => {
    await renderApp();
    await open(<AuthPage type="login" />);
    await open(<AuthPage type="" />);
    await fireEvent.press(
      screen.getByText('يوجد لديك حساب؟  تسجيل دخول', { normalizer: (text) => text }),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('header', { name: 'إنشاء حساب' })).toBeNull();
    expect(screen.getByRole('header', { name: 'تسجيل الدخول' })).toBeTruthy();
  });
});

/** Stands in for the side menu's profile and logout entries, which use exactly these. */
function AccountEntries() {
  const cubit = useCubit(AuthCubit);
  useLogOutListener(cubit);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => void openChangeProfile(cubit)}>
        <Text>الملف الشخصي</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void cubit.userLogOut()}>
        <Text>تسجيل الخروج</Text>
      </Pressable>
    </View>
  );
}

async function signedUpUser(firstName: string) {
  const phone = uniquePhone();
  const place = await somePlace();
  const cubit = new AuthCubit();
  await cubit.userSignUp(
    firstName,
    'الحضرمي',
    phone,
    'user@example.com',
    'secret-3',
    'secret-3',
    place.governorateId,
    place.directorateId,
    'device-token',
  );
  expect(cubit.state.constructor.name).toBe('SignUpSuccessState');
  return { phone, uid: firebaseAuth().currentUser!.uid };
}

describe('profile screen', () => {
  it('fills the form from the profile, refuses empty passwords, then saves and closes', async () => {
    const { phone, uid } = await signedUpUser('مريم');
    const { lines } = await renderApp({ isLogin: true });
    await open(<AccountEntries />);

    await press('الملف الشخصي');
    expect(await screen.findByRole('header', { name: 'ملفي الشخصي' })).toBeTruthy();
    await screen.findByLabelText('الاسم الأول', {}, NETWORK);
    await placesArrived();
    expect(field('الاسم الأول').props.value).toBe('مريم');
    expect(field('الاسم الأخير').props.value).toBe('الحضرمي');
    expect(field('رقم الهاتف').props.value).toBe(phone);
    expect(field('البريد الالكتروني (إختياري)').props.value).toBe('user@example.com');
    for (const label of ['كلمة السر القديمة', 'كلمة السر', 'تأكيد كلمة السر']) {
      expect(field(label).props.value).toBe('');
    }

    await press('تعديل الحساب');
    expect(count(REQUIRED)).toBe(3);
    expect(lines.some((line) => line.includes('ChangProfileLoadingDataState'))).toBe(false);

    await type('الاسم الأول', 'مروة');
    await type('كلمة السر القديمة', 'secret-3');
    await type('كلمة السر', 'secret-3');
    await type('تأكيد كلمة السر', 'secret-3');
    await press('تعديل الحساب');

    expect(await screen.findByText('تم التعديل بنجاح', {}, NETWORK)).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('header', { name: 'ملفي الشخصي' })).toBeNull();
    expect(await userDocument(uid)).toEqual(expect.objectContaining({ name: 'مروة' }));
  });

  it('logs out to the login screen alone, with the session gone', async () => {
    await signedUpUser('رنا');
    await renderApp({ isLogin: true });
    await open(<AccountEntries />);

    await press('تسجيل الخروج');

    expect(await screen.findByRole('header', { name: 'تسجيل الدخول' }, NETWORK)).toBeTruthy();
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(CacheHelper.getData('isLogin')).toBeUndefined();
    expect(await CacheHelper.getSecureString()).toBe('');
  });
});
