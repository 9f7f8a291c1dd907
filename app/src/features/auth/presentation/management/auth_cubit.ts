import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import { deleteDoc, doc, setDoc, updateDoc } from 'firebase/firestore';

import { ServerException } from '../../../../core/network/errors/exceptions';
import { firebaseAuth, firestoreDb } from '../../../../core/network/firebase/firebase_app';
import { CacheHelper } from '../../../../core/network/local/cache_helper';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { setToken, token } from '../../../../core/utils/globals';
import { accountEmail } from '../../data/account_email';
import { AllDirectorateModel } from '../../data/all_directorate_model';
import { AllGovernorateModel } from '../../data/all_governorate_model';
import { AllIsolationModel } from '../../data/all_isolation_model';
import { LoginModel } from '../../data/login_model';
import { MyDataModel } from '../../data/my_data_model';
import { SignUpModel } from '../../data/sign_up_model';
import {
  ChangProfileErrorDataState,
  ChangProfileLoadingDataState,
  ChangProfileSuccessDataState,
  GetAllDirectorateErrorState,
  GetAllDirectorateLoadingState,
  GetAllDirectorateSuccessState,
  GetAllGovernorateErrorState,
  GetAllGovernorateLoadingState,
  GetAllGovernorateSuccessState,
  GetAllIsolationErrorState,
  GetAllIsolationLoadingState,
  GetAllIsolationSuccessState,
  LoginErrorState,
  LoginInitState,
  LoginLoadingState,
  LoginSuccessState,
  LogOutErrorState,
  LogOutLoadingState,
  LogOutSuccessState,
  MyDataErrorState,
  MyDataLoadingState,
  MyDataSuccessState,
  PasswordVisibilityChangedState,
  SignUpErrorState,
  SignUpLoadingState,
  SignUpSuccessState,
  type AuthState,
} from './auth_state';

export const LOGIN_PATH = 'v1/usermanagement/auth/login';
export const REGISTER_PATH = 'v1/usermanagement/auth/register';
export const ME_PATH = 'v1/usermanagement/auth/me';
export const LOGOUT_PATH = 'v1/usermanagement/auth/logout';
export const UPDATE_PATH = 'v1/usermanagement/auth/update';
export const GOVERNORATE_PATH = 'location/governorate';
export const DIRECTORATE_PATH = 'location/directorate';
export const ISOLATION_PATH = 'location/isolation';
export const USERS_COLLECTION = 'users';

export const PROCESSING_ERROR = 'حدث خطأ أثناء المعالجة، يرجى اعادة المحاولة';
export const UNEXPECTED_ERROR = 'حدث خطا غير متوقع';
const SIGN_IN_FAILED_LINE = 'فشل في تسجيل الدخول';

export type PasswordField = 'oldPassword' | 'password' | 'confirmPassword';
/** The show/hide button's icon: the crossed-out eye while hidden, the open eye while shown. */
export type VisibilityIcon = 'visibility' | 'visibility-off';
export type LoadStatus = 'idle' | 'loading' | 'success' | 'error';

const PASSWORD_FIELDS: readonly PasswordField[] = ['oldPassword', 'password', 'confirmPassword'];

// Answers of the cloud service meaning "no account with this e-mail" (the second and third are
// what a project with e-mail enumeration protection says for a missing account too).
const ACCOUNT_MISSING = new Set([
  'auth/user-not-found',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

const errorCode = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;

/** The cloud half of a login or sign-up failed after the backend half had succeeded. */
class CloudAccountError extends Error {
  constructor(readonly reason: unknown) {
    super(`cloud account step failed: ${errorCode(reason) ?? String(reason)}`);
    this.name = 'CloudAccountError';
  }
}

type SignInOutcome = { user: User } | { code: string | undefined };

/**
 * The account holder: login and logout against the backend and the cloud authentication service,
 * sign-up with its location lookups, and the profile change. One instance serves the whole run.
 */
export class AuthCubit extends Cubit<AuthState> {
  passwordVisibility: Record<string, boolean> = Object.fromEntries(
    PASSWORD_FIELDS.map((field) => [field, false]),
  );
  passwordIcons: Record<string, VisibilityIcon> = Object.fromEntries(
    PASSWORD_FIELDS.map((field) => [field, 'visibility-off' as const]),
  );
  myDataModel: MyDataModel | undefined;
  signUpModel: SignUpModel | undefined;
  allGovernorateModel: AllGovernorateModel | undefined;
  allDirectorateModel: AllDirectorateModel | undefined;
  /**
   * Where each lookup stands. The screens read these rather than the current state alone, which
   * the next unrelated state (a password shown, another lookup) replaces.
   */
  readonly loads: { myData: LoadStatus; governorates: LoadStatus; directorates: LoadStatus } = {
    myData: 'idle',
    governorates: 'idle',
    directorates: 'idle',
  };
  // Only the latest request of each lookup may store its answer: a slow answer about the
  // governorate chosen before must not replace the list of the one chosen now.
  private readonly latest = { myData: 0, governorates: 0, directorates: 0 };

  constructor() {
    super(new LoginInitState());
    // Without a session token the profile request can only be refused.
    if (token !== '') void this.getMyData();
  }

  static get(context: BlocContext): AuthCubit {
    return context.read(AuthCubit);
  }

  /** The cloud authentication client. */
  get auth(): Auth {
    return firebaseAuth();
  }

  // ----------------------------------------------------------------------------------------
  // Login, session and logout

  async userLogin(deviceToken: string, password: string, phone: string): Promise<void> {
    this.emit(new LoginLoadingState());
    let session: string | undefined;
    try {
      const response = await DioHelper.post(LOGIN_PATH, {
        data: { application_id: 1, phone, password, firebase_token: deviceToken },
      });
      const loginModel = LoginModel.fromJson(response.data);
      session = loginModel.data.accessToken;
      await this.cloudSignIn(phone, password, session, deviceToken);
      await this.startSession(session);
      // The login form offers this phone again next time.
      await CacheHelper.saveData('phone', phone);
      this.emit(new LoginSuccessState(loginModel));
    } catch (error) {
      this.addError(error);
      if (session !== undefined) await this.abandonSession(session);
      await CacheHelper.saveData('isLogin', false).catch(() => false);
      this.emit(
        new LoginErrorState(
          error instanceof ServerException ? error.errorModel.message : PROCESSING_ERROR,
        ),
      );
    }
  }

  /** The signed-in cloud user, or nothing on any failure. */
  async signInWithEmailAndPassword(phone: string, password: string): Promise<User | undefined> {
    const outcome = await this.trySignIn(phone, password);
    return 'user' in outcome ? outcome.user : undefined;
  }

  async getMyData(): Promise<void> {
    await this.trackedLookup('myData', {
      loading: () => new MyDataLoadingState(),
      fetch: async () =>
        MyDataModel.fromJson(
          (await DioHelper.get(ME_PATH, { authorization: `Bearer ${token}` })).data,
        ),
      store: (model) => {
        this.myDataModel = model;
      },
      success: () => new MyDataSuccessState(),
      failure: () => new MyDataErrorState(),
    });
  }

  async userLogOut(): Promise<void> {
    this.emit(new LogOutLoadingState());
    try {
      await DioHelper.post(LOGOUT_PATH, { authorization: `Bearer ${token}` });
      // Both are gone before anyone hears of the success, so the login screen that follows
      // never sees a half-ended session.
      await Promise.all([CacheHelper.removeData('isLogin'), CacheHelper.saveSecureString('')]);
      setToken('');
      // A guest must not keep the previous user's chat identity on this device.
      await signOut(this.auth).catch((error: unknown) => this.addError(error));
      this.emit(new LogOutSuccessState());
    } catch (error) {
      this.addError(error);
      this.emit(
        new LogOutErrorState(
          error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR,
        ),
      );
    }
  }

  togglePasswordVisibility(field: string): void {
    const visible = !(this.passwordVisibility[field] ?? false);
    this.passwordVisibility = { ...this.passwordVisibility, [field]: visible };
    this.passwordIcons = {
      ...this.passwordIcons,
      [field]: visible ? 'visibility' : 'visibility-off',
    };
    this.emit(new PasswordVisibilityChangedState());
  }

  // ----------------------------------------------------------------------------------------
  // Sign-up and locations

  async userSignUp(
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    governorateId: number,
    directorateId: number,
    deviceToken: string,
  ): Promise<void> {
    this.emit(new SignUpLoadingState());
    try {
      const { user, createdNow } = await this.openCloudAccount(phone, password);
      let session: string | undefined;
      let documentWritten = false;
      try {
        const response = await DioHelper.post(REGISTER_PATH, {
          data: {
            application_id: 1,
            first_name: firstName,
            email,
            last_name: lastName,
            phone,
            password,
            password_confirmation: passwordConfirmation,
            governorate_id: governorateId,
            directorate_id: directorateId,
            firebase_token: deviceToken,
          },
        });
        const signUpModel = SignUpModel.fromJson(response.data);
        this.signUpModel = signUpModel;
        session = signUpModel.data.accessToken;
        await this.createUserInFirestore(accountEmail(phone), deviceToken, firstName, user.uid);
        documentWritten = true;
        await this.startSession(session);
        this.emit(new SignUpSuccessState());
      } catch (error) {
        // Nothing of this attempt may stay behind in the cloud: an account left there would
        // refuse the next sign-up with this phone.
        if (documentWritten && createdNow) {
          await deleteDoc(doc(firestoreDb(), USERS_COLLECTION, user.uid)).catch(() => undefined);
        }
        if (createdNow) await deleteUser(user).catch((e: unknown) => this.addError(e));
        else await signOut(this.auth).catch(() => undefined);
        if (session !== undefined) await this.revokeSession(session);
        throw error;
      }
    } catch (error) {
      this.addError(error);
      this.emit(new SignUpErrorState(PROCESSING_ERROR));
    }
  }

  /** Creates the cloud account of the phone; fails with the service's error when refused. */
  async createUserWithEmailAndPassword(phone: string, password: string): Promise<User> {
    const credential = await createUserWithEmailAndPassword(
      this.auth,
      accountEmail(phone),
      password,
    );
    return credential.user;
  }

  /** Sets the whole chat document of a user (all four fields, not merged). */
  async createUserInFirestore(
    email: string,
    deviceToken: string,
    firstName: string,
    userId: string,
  ): Promise<void> {
    await setDoc(doc(firestoreDb(), USERS_COLLECTION, userId), {
      id: userId,
      email,
      name: firstName,
      fcmToken: deviceToken,
    });
  }

  async getAllGovernorate(): Promise<void> {
    await this.trackedLookup('governorates', {
      loading: () => new GetAllGovernorateLoadingState(),
      fetch: async () =>
        AllGovernorateModel.fromJson(
          (await DioHelper.get(GOVERNORATE_PATH, { authorization: `Bearer ${token}` })).data,
        ),
      store: (model) => {
        this.allGovernorateModel = model;
      },
      success: () => new GetAllGovernorateSuccessState(),
      failure: () => new GetAllGovernorateErrorState(),
    });
  }

  async getAllDirectorate(governorateId: number): Promise<void> {
    await this.trackedLookup('directorates', {
      loading: () => new GetAllDirectorateLoadingState(),
      fetch: async () => {
        const response = await DioHelper.get(DIRECTORATE_PATH, {
          queryParameters: { governorate_id: governorateId },
          authorization: `Bearer ${token}`,
        });
        return AllDirectorateModel.fromJson(response.data);
      },
      store: (model) => {
        this.allDirectorateModel = model;
      },
      success: () => new GetAllDirectorateSuccessState(),
      failure: () => new GetAllDirectorateErrorState(),
    });
  }

  /** The isolations of a directorate: read and checked, not kept by the app. */
  async getAllIsolation(directorateId: number): Promise<void> {
    this.emit(new GetAllIsolationLoadingState());
    try {
      const response = await DioHelper.get(ISOLATION_PATH, {
        queryParameters: { directorate_id: directorateId },
        authorization: `Bearer ${token}`,
      });
      AllIsolationModel.fromJson(response.data);
      this.emit(new GetAllIsolationSuccessState());
    } catch (error) {
      this.addError(error);
      this.emit(new GetAllIsolationErrorState());
    }
  }

  /**
   * Runs one lookup whose status the screens read from `loads`. Only the latest request of a
   * lookup may store its answer or report: an answer that arrives after a newer request (or
   * after the lookup was cleared) is dropped.
   */
  private async trackedLookup<T>(
    key: keyof AuthCubit['loads'],
    steps: {
      loading: () => AuthState;
      fetch: () => Promise<T>;
      store: (model: T) => void;
      success: () => AuthState;
      failure: () => AuthState;
    },
  ): Promise<void> {
    const request = ++this.latest[key];
    this.loads[key] = 'loading';
    this.emit(steps.loading());
    try {
      const model = await steps.fetch();
      if (request !== this.latest[key]) return;
      steps.store(model);
      this.loads[key] = 'success';
      this.emit(steps.success());
    } catch (error) {
      if (request !== this.latest[key]) return;
      this.addError(error);
      this.loads[key] = 'error';
      this.emit(steps.failure());
    }
  }

  /** Forgets both location lists, as a form that is opening asks for fresh ones. */
  clearLocations(): void {
    this.allGovernorateModel = undefined;
    this.clearDirectorates();
    this.latest.governorates++;
    this.loads.governorates = 'idle';
  }

  /** Forgets the directorates of the governorate chosen before. */
  clearDirectorates(): void {
    this.allDirectorateModel = undefined;
    this.latest.directorates++;
    this.loads.directorates = 'idle';
  }

  /** Forgets the profile and both location lists, before the profile screen reloads them. */
  clearProfile(): void {
    this.myDataModel = undefined;
    this.latest.myData++;
    this.loads.myData = 'idle';
    this.clearLocations();
  }

  // ----------------------------------------------------------------------------------------
  // Profile change

  async changProfile(
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    oldPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
    governorateId: number,
    directorateId: number,
  ): Promise<void> {
    this.emit(new ChangProfileLoadingDataState());
    try {
      const previousPhone = this.myDataModel?.data.phone ?? phone;
      await DioHelper.put(UPDATE_PATH, {
        data: {
          application_id: 2,
          first_name: firstName,
          email,
          last_name: lastName,
          phone,
          governorate_id: governorateId,
          directorate_id: directorateId,
          old_password: oldPassword,
          new_password: newPassword,
          new_password_confirmation: newPasswordConfirmation,
        },
        authorization: `Bearer ${token}`,
      });
      const user = await this.followProfileChange(previousPhone, phone, oldPassword, newPassword);
      if (user) {
        await updateDoc(doc(firestoreDb(), USERS_COLLECTION, user.uid), {
          name: firstName,
          email: accountEmail(phone),
        });
      }
      this.emit(new ChangProfileSuccessDataState());
    } catch (error) {
      this.addError(error);
      this.emit(
        new ChangProfileErrorDataState(
          error instanceof ServerException ? error.errorModel.message : UNEXPECTED_ERROR,
        ),
      );
    }
  }

  // ----------------------------------------------------------------------------------------
  // The cloud half

  private async trySignIn(phone: string, password: string): Promise<SignInOutcome> {
    try {
      const credential = await signInWithEmailAndPassword(this.auth, accountEmail(phone), password);
      return { user: credential.user };
    } catch (error) {
      if (__DEV__) console.log(SIGN_IN_FAILED_LINE);
      return { code: errorCode(error) };
    }
  }

  /**
   * Signs the user in to the cloud after the backend accepted the same phone and password. A
   * backend account can lack its cloud account (a sign-up whose later step failed removes the
   * cloud one; accounts made before the cloud mirror): that account is made now, with its chat
   * document, instead of refusing this user for good.
   */
  private async cloudSignIn(
    phone: string,
    password: string,
    session: string,
    deviceToken: string,
  ): Promise<User> {
    const outcome = await this.trySignIn(phone, password);
    if ('user' in outcome) return outcome.user;
    if (!ACCOUNT_MISSING.has(outcome.code ?? '')) throw new CloudAccountError(outcome.code);

    let user: User;
    try {
      user = await this.createUserWithEmailAndPassword(phone, password);
    } catch (error) {
      // It exists after all, under another password: not this login's to replace.
      throw new CloudAccountError(error);
    }
    try {
      const response = await DioHelper.get(ME_PATH, { authorization: `Bearer ${session}` });
      const profile = MyDataModel.fromJson(response.data);
      await this.createUserInFirestore(
        accountEmail(phone),
        deviceToken,
        profile.data.firstName,
        user.uid,
      );
      return user;
    } catch (error) {
      await deleteUser(user).catch(() => undefined);
      throw new CloudAccountError(error);
    }
  }

  /**
   * The cloud account a sign-up builds on. One that exists already under the same password is
   * what an attempt cut short (the app closed before it could clean up) leaves behind, and
   * refusing it would shut this phone out of sign-up for good; it is used, never deleted.
   */
  private async openCloudAccount(
    phone: string,
    password: string,
  ): Promise<{ user: User; createdNow: boolean }> {
    try {
      return { user: await this.createUserWithEmailAndPassword(phone, password), createdNow: true };
    } catch (error) {
      if (errorCode(error) !== 'auth/email-already-in-use') throw error;
      const outcome = await this.trySignIn(phone, password);
      if ('user' in outcome) return { user: outcome.user, createdNow: false };
      throw error;
    }
  }

  /**
   * Keeps the cloud account's e-mail and password in step with the backend after a profile
   * change; otherwise the next login with the new phone or password passes the backend and is
   * refused by the cloud. Returns the signed-in cloud user, if there is one.
   */
  private async followProfileChange(
    previousPhone: string,
    phone: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<User | undefined> {
    const user =
      this.auth.currentUser ?? (await this.signInWithEmailAndPassword(previousPhone, oldPassword));
    if (!user) return undefined;
    const email = accountEmail(phone);
    if (user.email !== email) {
      await this.withRecentLogin(user, oldPassword, () => updateEmail(user, email));
    }
    if (newPassword !== '' && newPassword !== oldPassword) {
      await this.withRecentLogin(user, oldPassword, () => updatePassword(user, newPassword));
    }
    return user;
  }

  /** Runs a sensitive account change, proving the old password first when the service asks. */
  private async withRecentLogin(
    user: User,
    oldPassword: string,
    change: () => Promise<void>,
  ): Promise<void> {
    try {
      await change();
    } catch (error) {
      if (errorCode(error) !== 'auth/requires-recent-login' || !user.email) throw error;
      await reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(user.email, oldPassword),
      );
      await change();
    }
  }

  /** Stores the session token (it survives a restart), takes it into use and marks the login. */
  private async startSession(session: string): Promise<void> {
    await CacheHelper.saveSecureString(session);
    setToken(await CacheHelper.getSecureString());
    await CacheHelper.saveData('isLogin', true);
  }

  /** A login or sign-up that failed after the backend had opened a session leaves none open. */
  private async abandonSession(session: string): Promise<void> {
    await signOut(this.auth).catch(() => undefined);
    await this.revokeSession(session);
  }

  private async revokeSession(session: string): Promise<void> {
    await DioHelper.post(LOGOUT_PATH, { authorization: `Bearer ${session}` }).catch(
      (error: unknown) => this.addError(error),
    );
  }
}
