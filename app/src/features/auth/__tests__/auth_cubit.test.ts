/**
 * @jest-environment node
 */
// Node's environment: the app's transport and the Firebase SDK get real sockets, so the
// holder talks to the real backend and the real emulators.
import '../../../test_support/real_fetch';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { signOut } from 'firebase/auth';

import { firebaseAuth, initializeFirebase } from '../../../core/network/firebase/firebase_app';
import { CacheHelper } from '../../../core/network/local/cache_helper';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { ResponseCache, accountTag } from '../../../core/network/remote/response_cache';
import { sessionToken, setSessionToken } from '../../../core/network/session_token';
import { accountEmail } from '../data/account_email';
import { AuthCubit, PROCESSING_ERROR } from '../presentation/management/auth_cubit';
import type { AuthState } from '../presentation/management/auth_state';
import {
  backend,
  closeFirebase,
  cloudAccountsOf,
  createCloudAccount,
  movePhone,
  setCloudPassword,
  registerOnBackend,
  somePlace,
  uniquePhone,
  userDocument,
} from './support/services';
import { realSockets } from '../../../test_support/real_transport';

// Node's build of the SDK has no React Native persistence; the browser variant (memory here)
// stands in for it.
jest.mock('../../../core/network/firebase/firebase_auth', () =>
  jest.requireActual('../../../core/network/firebase/firebase_auth.web'),
);

// Each test makes several round trips to the backend and the emulators, which can outlast Jest's
// default of 5 seconds.
jest.setTimeout(30_000);

const DEVICE_TOKEN = 'device-push-token';
const WRONG_CREDENTIALS = 'رقم الهاتف أو كلمة السر غير صحيحة';

// Runs ahead of the first beforeEach, which already needs Firebase initialized to sign out.
beforeAll(async () => {
  await initializeFirebase();
  DioHelper.init({ transport: realSockets });
  // The REST client's development log would bury the test report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(closeFirebase);

// The tests share one process, so the stores, the token in memory and the Firebase user would
// carry over from one to the next. The backend and the emulators are not emptied here, which is
// why tests that need an account take a fresh uniquePhone.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  // Comes after both stores have been emptied, so the helper starts without the previous test's
  // values.
  await CacheHelper.init();
  setSessionToken('');
  await signOut(firebaseAuth());
});

/** The names of the states a holder goes through from now on. */
const names = (cubit: AuthCubit) => {
  // The returned array goes on filling as states arrive: take it before the call under test and
  // read it afterwards. Comparing the whole list also catches a state too many or out of order.
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.constructor.name));
  return seen;
};

/**
 * Only some states carry a message; the others give undefined instead of a type error.
 */
const messageOf = (state: AuthState): string | undefined =>
  'message' in state ? (state as { message: string }).message : undefined;

/**
 * Gathers the places where a session leaves a trace, so one comparison shows whether they agree.
 * An isLogin that is not stored reads as undefined, which the tests tell apart from a stored
 * false.
 */
const session = async () => ({
  stored: await CacheHelper.getSecureString(),
  inMemory: sessionToken(),
  isLogin: CacheHelper.getData('isLogin'),
  cloudUser: firebaseAuth().currentUser?.email ?? null,
});

/**
 * Gives the password twice, so the repeated entry matches. A refusal does not throw: it ends up in
 * cubit.state, where the caller has to look for it.
 */
async function signUp(cubit: AuthCubit, phone: string, password: string, firstName = 'علي') {
  const place = await somePlace();
  await cubit.userSignUp(
    firstName,
    'الصنعاني',
    phone,
    '',
    password,
    password,
    place.governorateId,
    place.directorateId,
    DEVICE_TOKEN,
  );
}

describe('login', () => {
  it('shows the backend message for a wrong password, ends the login state and creates nothing', async () => {
    const phone = uniquePhone();
    await registerOnBackend(phone, 'right-password');
    // Set beforehand so that the false expected below must have been written by the failed login;
    // on the emptied store it would be undefined.
    await CacheHelper.saveData('isLogin', true);
    const cubit = new AuthCubit();
    const seen = names(cubit);

    await cubit.userLogin(DEVICE_TOKEN, 'wrong-password', phone);

    expect(seen).toEqual(['LoginLoadingState', 'LoginErrorState']);
    expect(messageOf(cubit.state)).toBe(WRONG_CREDENTIALS);
    expect(await session()).toEqual({ stored: '', inMemory: '', isLogin: false, cloudUser: null });
    // Only the one the backend made at sign-up.
    expect(await cloudAccountsOf(accountEmail(phone))).toHaveLength(1);
  });

  it('signs in to a cloud account that had drifted to another password, put back by the backend', async () => {
    const phone = uniquePhone();
    await registerOnBackend(phone, 'backend-password');
    const [account] = await cloudAccountsOf(accountEmail(phone));
    // Changed after registration, so the backend and the cloud now hold different passwords for
    // the same phone.
    await setCloudPassword(account!.localId, 'another-password');
    const cubit = new AuthCubit();
    const seen = names(cubit);

    await cubit.userLogin(DEVICE_TOKEN, 'backend-password', phone);

    expect(seen).toEqual(['LoginLoadingState', 'LoginSuccessState']);
    // The same uid, together with a single account under that email, shows that the existing
    // account was repaired and not replaced.
    expect(firebaseAuth().currentUser?.uid).toBe(account!.localId);
    expect(await cloudAccountsOf(accountEmail(phone))).toHaveLength(1);
  });

  it('writes the chat document a sign-up cut short never wrote', async () => {
    const phone = uniquePhone();
    await registerOnBackend(phone, 'secret-0', 'ياسر');
    const [account] = await cloudAccountsOf(accountEmail(phone));
    // Makes sure the document is missing beforehand; otherwise the comparison after the login
    // could pass on one that registration had written.
    expect(await userDocument(account!.localId)).toBeUndefined();
    const cubit = new AuthCubit();

    await cubit.userLogin(DEVICE_TOKEN, 'secret-0', phone);

    expect(cubit.state.constructor.name).toBe('LoginSuccessState');
    // The login is given no name, so this one has to come from the backend's record. The push
    // token is the one passed to the login.
    expect(await userDocument(account!.localId)).toEqual({
      id: account!.localId,
      email: accountEmail(phone),
      name: 'ياسر',
      fcmToken: DEVICE_TOKEN,
    });
  });

  it('gives a backend account without its cloud account one, with its chat document', async () => {
    const phone = uniquePhone();
    await registerOnBackend(phone, 'secret-1', 'سالم');
    const cubit = new AuthCubit();
    const seen = names(cubit);

    await cubit.userLogin(DEVICE_TOKEN, 'secret-1', phone);

    expect(seen).toEqual(['LoginLoadingState', 'LoginSuccessState']);
    const now = await session();
    // Comparing stored with the snapshot's own inMemory checks that the two tokens are equal, and
    // the pattern rules out both being empty.
    expect(now).toEqual({
      stored: now.inMemory,
      inMemory: expect.stringMatching(/.+/),
      isLogin: true,
      cloudUser: accountEmail(phone),
    });
    expect(CacheHelper.getData('phone')).toBe(phone);
    // A token that is merely present proves little, so the backend is asked whether it accepts it.
    expect(
      (await backend('GET', 'v1/usermanagement/auth/me', { bearer: sessionToken() })).status,
    ).toBe(200);

    // Collecting the rest and expecting it empty pins the number of accounts to one while keeping
    // the first for its id.
    const [account, ...others] = await cloudAccountsOf(accountEmail(phone));
    expect(others).toEqual([]);
    expect(await userDocument(account!.localId)).toEqual({
      id: account!.localId,
      email: accountEmail(phone),
      name: 'سالم',
      fcmToken: DEVICE_TOKEN,
    });

    // The next login finds that account: no second one is made.
    await cubit.userLogOut();
    await cubit.userLogin(DEVICE_TOKEN, 'secret-1', phone);
    expect(firebaseAuth().currentUser?.uid).toBe(account!.localId);
    expect(await cloudAccountsOf(accountEmail(phone))).toHaveLength(1);
  });

  it('reads the phone as the backend does, whatever digits the keyboard typed', async () => {
    const phone = uniquePhone();
    // The Arabic-Indic digits follow one another from U+0660, so 7 becomes 0x0660 + 7 = 0x0667.
    // The unary plus matters: without it the digit would be joined on as text, 1632 and "7" making
    // 16327.
    const arabicIndic = phone.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + +digit));
    const cubit = new AuthCubit();
    await signUp(cubit, phone, 'secret-2');
    // Read before the logout, after which currentUser is null.
    const uid = firebaseAuth().currentUser!.uid;
    await cubit.userLogOut();

    // The leading space checks that surrounding blanks are dropped too, not just that the digits
    // are converted.
    await cubit.userLogin(DEVICE_TOKEN, 'secret-2', ` ${arabicIndic}`);

    expect(cubit.state.constructor.name).toBe('LoginSuccessState');
    expect(firebaseAuth().currentUser?.uid).toBe(uid);
  });
});

describe('sign-up', () => {
  it('stores the new session in secure storage and writes the chat document', async () => {
    const phone = uniquePhone();
    const cubit = new AuthCubit();
    const seen = names(cubit);

    await signUp(cubit, phone, 'secret-3', 'فاطمة');

    expect(seen).toEqual(['SignUpLoadingState', 'SignUpSuccessState']);
    const now = await session();
    // Needed beside the next comparison, which only shows that the two tokens are equal and would
    // also hold for two empty ones.
    expect(now.stored).not.toBe('');
    expect(now).toEqual({
      stored: now.inMemory,
      inMemory: now.stored,
      isLogin: true,
      cloudUser: accountEmail(phone),
    });
    // Uses the token read back from secure storage, so it is the persisted copy that is shown to
    // open the session.
    expect(
      (await backend('GET', 'v1/usermanagement/auth/me', { bearer: now.stored })).json,
    ).toEqual(
      expect.objectContaining({ data: expect.objectContaining({ phone, first_name: 'فاطمة' }) }),
    );
    const uid = firebaseAuth().currentUser!.uid;
    expect(await userDocument(uid)).toEqual({
      id: uid,
      email: accountEmail(phone),
      name: 'فاطمة',
      fcmToken: DEVICE_TOKEN,
    });
  });

  it('leaves no cloud account when the backend refuses, so the phone can sign up once freed', async () => {
    const phone = uniquePhone();
    // Takes the phone first, which is what makes the backend refuse the sign-up below. The
    // returned holder is needed later to free the number.
    const holder = await registerOnBackend(phone, 'holder-password');
    const cubit = new AuthCubit();
    const seen = names(cubit);

    await signUp(cubit, phone, 'first-try');

    expect(seen).toEqual(['SignUpLoadingState', 'SignUpErrorState']);
    // Unlike the failed login, which shows the backend's own words, a refused sign-up shows the
    // general message.
    expect(messageOf(cubit.state)).toBe(PROCESSING_ERROR);
    // The holder's own cloud account, untouched: the refused attempt made none.
    const holderAccount = await cloudAccountsOf(accountEmail(phone));
    expect(holderAccount).toHaveLength(1);
    // Here isLogin is undefined and not false: the refused sign-up stored no flag at all.
    expect(await session()).toEqual({
      stored: '',
      inMemory: '',
      isLogin: undefined,
      cloudUser: null,
    });

    // The account that held the phone moves to another one, its cloud account with it.
    await movePhone(holder, 'holder-password', uniquePhone());
    // Confirms that the number is free in the cloud as well, so the single account found after the
    // second try must come from that try.
    expect(await cloudAccountsOf(accountEmail(phone))).toEqual([]);
    await signUp(cubit, phone, 'second-try');

    expect(cubit.state.constructor.name).toBe('SignUpSuccessState');
    expect(await cloudAccountsOf(accountEmail(phone))).toHaveLength(1);
  });

  // A cloud account no backend account owns (an attempt cut short, one made behind the app's
  // back) is taken over by the sign-up, whatever its password was.
  it.each([
    ['the same password', 'secret-4', 'SignUpSuccessState', true],
    ['another password', 'other-secret', 'SignUpSuccessState', true],
  ])(
    'with a cloud account already there under %s',
    async (_case, cloudPassword, outcome, signedInToIt) => {
      const phone = uniquePhone();
      // Made directly in the cloud, so the backend knows nothing of this phone when the sign-up,
      // always with secret-4, arrives.
      const uid = await createCloudAccount(accountEmail(phone), cloudPassword);
      const cubit = new AuthCubit();

      await signUp(cubit, phone, 'secret-4');

      expect(cubit.state.constructor.name).toBe(outcome);
      // Comparing the list of ids covers two things at once: the account was kept and not
      // recreated, and no second one stands beside it.
      expect((await cloudAccountsOf(accountEmail(phone))).map((a) => a.localId)).toEqual([uid]);
      expect(firebaseAuth().currentUser?.uid === uid).toBe(signedInToIt);
    },
  );
});

describe('profile change', () => {
  it('moves the cloud account along with a new phone and password, and renames the chat document', async () => {
    const phone = uniquePhone();
    const newPhone = uniquePhone();
    const cubit = new AuthCubit();
    await signUp(cubit, phone, 'secret-5', 'خالد');
    // The uid is the fixed point of this test: the account's email is derived from the phone and
    // changes with it, so the document is looked up by uid.
    const uid = firebaseAuth().currentUser!.uid;
    await cubit.getMyData();
    const place = await somePlace();

    await cubit.changProfile(
      'خليل',
      'الصنعاني',
      newPhone,
      '',
      'secret-5',
      'secret-6',
      'secret-6',
      place.governorateId,
      place.otherDirectorateId,
    );

    expect(cubit.state.constructor.name).toBe('ChangProfileSuccessDataState');
    // The email and the name follow the change under the same id, while the push token, which
    // changProfile is not given, has to survive the update.
    expect(await userDocument(uid)).toEqual({
      id: uid,
      email: accountEmail(newPhone),
      name: 'خليل',
      fcmToken: DEVICE_TOKEN,
    });

    // Only a fresh login with the new phone and password shows that both took effect; until then
    // the session from the sign-up is still in use.
    await cubit.userLogOut();
    await cubit.userLogin(DEVICE_TOKEN, 'secret-6', newPhone);
    expect(cubit.state.constructor.name).toBe('LoginSuccessState');
    expect(firebaseAuth().currentUser?.uid).toBe(uid);
    expect(await cloudAccountsOf(accountEmail(newPhone))).toHaveLength(1);
  });

  it('shows the backend refusal and leaves the chat document as it was', async () => {
    const phone = uniquePhone();
    const cubit = new AuthCubit();
    await signUp(cubit, phone, 'secret-7', 'منى');
    const uid = firebaseAuth().currentUser!.uid;
    const place = await somePlace();

    // Only the old password is wrong here; the phone stays the same and the new password is
    // repeated correctly, so the refusal can be put down to that one value.
    await cubit.changProfile(
      'سلمى',
      'الصنعاني',
      phone,
      '',
      'not-my-password',
      'secret-8',
      'secret-8',
      place.governorateId,
      place.directorateId,
    );

    expect(cubit.state.constructor.name).toBe('ChangProfileErrorDataState');
    expect(messageOf(cubit.state)).toBe('كلمة السر القديمة غير صحيحة');
    // The name was part of the refused change, so finding the old one shows that the document is
    // not written ahead of the backend's consent.
    expect((await userDocument(uid))?.name).toBe('منى');
  });
});

describe('logout', () => {
  it('ends the session on the backend, on the device and in the cloud', async () => {
    const cubit = new AuthCubit();
    await signUp(cubit, uniquePhone(), 'secret-9');
    // Kept aside because sessionToken() is empty after the logout, and the last check needs the
    // old token.
    const ended = sessionToken();
    // Built from the whole header value with its Bearer prefix. The same tag must be used for
    // saving and reading, or the lookup after the logout would find nothing for the wrong reason.
    const own = accountTag(`Bearer ${ended}`);
    await ResponseCache.save('v1/usermanagement/auth/notification', own, {
      statusCode: 200,
      data: 1,
    });
    // A null tag files the answer under no account, which is what lets it outlive the logout.
    await ResponseCache.save('v1/talvora/banners', null, { statusCode: 200, data: 2 });
    const seen = names(cubit);

    await cubit.userLogOut();

    // The user's own answers kept for reading offline go; what anyone may read stays.
    expect(await ResponseCache.read('v1/usermanagement/auth/notification', own)).toBeUndefined();
    expect((await ResponseCache.read('v1/talvora/banners', null))?.data).toBe(2);
    expect(seen).toEqual(['LogOutLoadingState', 'LogOutSuccessState']);
    expect(await session()).toEqual({
      stored: '',
      inMemory: '',
      isLogin: undefined,
      cloudUser: null,
    });
    // The token is refused by the backend itself, so the logout ended the session there and did
    // not merely forget it on the device.
    expect((await backend('GET', 'v1/usermanagement/auth/me', { bearer: ended })).status).toBe(401);
  });
});

describe('a session ended elsewhere', () => {
  it('is logged out by logout, locally and in the cloud, instead of refused', async () => {
    const phone = uniquePhone();
    const cubit = new AuthCubit();
    await signUp(cubit, phone, 'secret-11');
    // Another device logs in and changes the password, which ends this device's session.
    const other = await backend('POST', 'v1/usermanagement/auth/login', {
      body: { application_id: 1, phone, password: 'secret-11' },
    });
    const place = await somePlace();
    // Sent with the second login's token, so the change comes from outside the session the cubit
    // still holds.
    const changed = await backend('PUT', 'v1/usermanagement/auth/update', {
      bearer: other.json.data.access_token,
      body: {
        application_id: 2,
        first_name: 'علي',
        email: '',
        last_name: 'الصنعاني',
        phone,
        governorate_id: place.governorateId,
        directorate_id: place.directorateId,
        old_password: 'secret-11',
        new_password: 'secret-12',
        new_password_confirmation: 'secret-12',
      },
    });
    // If the change had failed, the first session would still be valid and the logout below would
    // be an ordinary one, proving nothing.
    expect(changed.status).toBe(200);
    const seen = names(cubit);

    await cubit.userLogOut();

    // The same states as in a normal logout, with no error state although the token is already
    // dead.
    expect(seen).toEqual(['LogOutLoadingState', 'LogOutSuccessState']);
    expect(await session()).toEqual({
      stored: '',
      inMemory: '',
      isLogin: undefined,
      cloudUser: null,
    });
  });
});

describe('profile and places', () => {
  it('loads the profile of the session and the places of the chosen governorate', async () => {
    const phone = uniquePhone();
    const cubit = new AuthCubit();
    await signUp(cubit, phone, 'secret-10', 'هدى');
    const place = await somePlace();
    // Subscribed after the sign-up, so its two states are not part of the list expected below.
    const seen = names(cubit);

    await cubit.getMyData();
    await cubit.getAllGovernorate();
    // Each level needs an id from the one above: the governorate selects the directorates, and a
    // directorate selects the isolations.
    await cubit.getAllDirectorate(place.governorateId);
    await cubit.getAllIsolation(place.directorateId);

    expect(seen).toEqual([
      'MyDataLoadingState',
      'MyDataSuccessState',
      'GetAllGovernorateLoadingState',
      'GetAllGovernorateSuccessState',
      'GetAllDirectorateLoadingState',
      'GetAllDirectorateSuccessState',
      'GetAllIsolationLoadingState',
      'GetAllIsolationSuccessState',
    ]);
    expect(cubit.myDataModel?.data).toEqual(
      expect.objectContaining({ firstName: 'هدى', phone, governorateId: place.governorateId }),
    );
    expect(cubit.allGovernorateModel?.data).toContainEqual(
      expect.objectContaining({ id: place.governorateId }),
    );
    // The list may hold further directorates in whatever order; only these two have to be among
    // them.
    expect(cubit.allDirectorateModel?.data.map((d) => d.id)).toEqual(
      expect.arrayContaining([place.directorateId, place.otherDirectorateId]),
    );
  });

  it('reports a profile request without a session as failed, without a message', async () => {
    const cubit = new AuthCubit();
    const seen = names(cubit);
    // The beforeEach has left no token, and no login comes before this call, so the request goes
    // out without a session.
    await cubit.getMyData();
    expect(seen).toEqual(['MyDataLoadingState', 'MyDataErrorState']);
    // The model stays unset after the failure, so a reader has to allow for undefined.
    expect(cubit.myDataModel).toBeUndefined();
  });
});
