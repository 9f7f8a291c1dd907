import { ServerException } from '../../../../core/network/errors/exceptions';
import { CacheHelper } from '../../../../core/network/local/cache_helper';
import { clearDrafts } from '../../../../core/network/local/drafts';
import { ResponseCache } from '../../../../core/network/remote/response_cache';
import { forgetWrites } from '../../../../core/network/remote/write_keys';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { sessionToken, setSessionToken } from '../../../../core/network/session_token';
import { accountEmail } from '../../data/account_email';
import { AllDirectorateModel } from '../../data/all_directorate_model';
import { AllGovernorateModel } from '../../data/all_governorate_model';
import { AuthApi } from '../../data/auth_api';
import { CloudSignIn } from '../../data/cloud_sign_in';
import type { MyDataModel } from '../../data/my_data_model';
import type { SignUpModel } from '../../data/sign_up_model';
import { withTimeLimit } from '../../data/time_limit';
import { UserDocument } from '../../data/user_document';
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

export {
  DIRECTORATE_PATH,
  GOVERNORATE_PATH,
  ISOLATION_PATH,
  LOGIN_PATH,
  LOGOUT_PATH,
  ME_PATH,
  REGISTER_PATH,
  UPDATE_PATH,
} from '../../data/auth_api';
export { USERS_COLLECTION } from '../../data/user_document';

export const PROCESSING_ERROR = 'حدث خطأ أثناء المعالجة، يرجى اعادة المحاولة';
export const UNEXPECTED_ERROR = 'حدث خطا غير متوقع';
/** A profile change the backend saved whose chat sign-in could not follow. */
export const PROFILE_CLOUD_STEP_FAILED =
  'تم حفظ التعديل، لكن تعذر تحديث حساب المحادثة. يرجى تسجيل الخروج ثم الدخول مرة أخرى';

export type PasswordField = 'oldPassword' | 'password' | 'confirmPassword';
/** The show/hide button's icon: the crossed-out eye while hidden, the open eye while shown. */
export type VisibilityIcon = 'visibility' | 'visibility-off';
export type LoadStatus = 'idle' | 'loading' | 'success' | 'error';
type Lookup = 'myData' | 'governorates' | 'directorates';

const PASSWORD_FIELDS: readonly PasswordField[] = ['oldPassword', 'password', 'confirmPassword'];

/** The cloud half of a login or sign-up failed after the backend half had succeeded. */
class CloudStepError extends Error {
  constructor(step: string) {
    super(`${step} failed`);
    this.name = 'CloudStepError';
  }
}

/** What AuthCubit holds, replaced whole on each change (never changed in place). */
type AuthData = {
  readonly passwordVisibility: Record<string, boolean>;
  readonly passwordIcons: Record<string, VisibilityIcon>;
  readonly myDataModel: MyDataModel | undefined;
  readonly signUpModel: SignUpModel | undefined;
  readonly allGovernorateModel: AllGovernorateModel | undefined;
  readonly allDirectorateModel: AllDirectorateModel | undefined;
  /**
   * Where each lookup stands. The screens read these rather than the current state alone, which
   * the next unrelated state (a password shown, another lookup) replaces.
   */
  readonly loads: Readonly<Record<Lookup, LoadStatus>>;
};

/**
 * The account holder: login and logout, sign-up with its location lookups, and the profile
 * change. The backend owns each account and keeps its cloud half in step; the holder signs in to
 * the cloud with the same phone and password and keeps the user's chat document. One instance
 * serves the whole run.
 */
export class AuthCubit extends Cubit<AuthState> {
  private data: AuthData = {
    passwordVisibility: Object.fromEntries(PASSWORD_FIELDS.map((field) => [field, false])),
    passwordIcons: Object.fromEntries(
      PASSWORD_FIELDS.map((field) => [field, 'visibility-off' as const]),
    ),
    myDataModel: undefined,
    signUpModel: undefined,
    allGovernorateModel: undefined,
    allDirectorateModel: undefined,
    loads: { myData: 'idle', governorates: 'idle', directorates: 'idle' },
  };
  // Only the latest request of each lookup may store its answer: a slow answer about the
  // governorate chosen before must not replace the list of the one chosen now.
  private readonly latest = { myData: 0, governorates: 0, directorates: 0 };

  constructor() {
    super(new LoginInitState());
    // Without a session token the profile request can only be refused.
    if (sessionToken() !== '') void this.getMyData();
    // A login ended while the app was closed (a 401 on the last run) leaves no chat identity.
    // Without the cloud services (they failed to start) there is no chat identity to end.
    else void this.endCloudSessionWhenLoggedOut().catch((error: unknown) => this.addError(error));
  }

  get passwordVisibility(): Record<string, boolean> {
    return this.data.passwordVisibility;
  }

  get passwordIcons(): Record<string, VisibilityIcon> {
    return this.data.passwordIcons;
  }

  get myDataModel(): MyDataModel | undefined {
    return this.data.myDataModel;
  }

  get signUpModel(): SignUpModel | undefined {
    return this.data.signUpModel;
  }

  get allGovernorateModel(): AllGovernorateModel | undefined {
    return this.data.allGovernorateModel;
  }

  get allDirectorateModel(): AllDirectorateModel | undefined {
    return this.data.allDirectorateModel;
  }

  get loads(): Readonly<Record<Lookup, LoadStatus>> {
    return this.data.loads;
  }

  private set(changes: Partial<AuthData>): void {
    this.data = { ...this.data, ...changes };
  }

  private setLoad(lookup: Lookup, status: LoadStatus): void {
    this.set({ loads: { ...this.loads, [lookup]: status } });
  }

  static get(context: BlocContext): AuthCubit {
    return context.read(AuthCubit);
  }

  // ----------------------------------------------------------------------------------------
  // Login, session and logout

  async userLogin(deviceToken: string, password: string, phone: string): Promise<void> {
    this.emit(new LoginLoadingState());
    let session: string | undefined;
    try {
      // The backend checks the password and puts the cloud account in step with it.
      const loginModel = await AuthApi.login(phone, password, deviceToken);
      session = loginModel.data.accessToken;
      const user = await this.signInWithEmailAndPassword(phone, password);
      if (!user) throw new CloudStepError('cloud sign-in');
      // Without its document the chat cannot find the user, but the rest of the app serves: an
      // unreachable document database must not keep a farmer out. The next login tries again.
      await this.ensureUserDocument(user.uid, phone, deviceToken, session).catch((error: unknown) =>
        this.addError(error),
      );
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
  async signInWithEmailAndPassword(phone: string, password: string) {
    return CloudSignIn.signIn(phone, password);
  }

  async getMyData(): Promise<void> {
    await this.trackedLookup('myData', {
      loading: () => new MyDataLoadingState(),
      fetch: () => AuthApi.me(sessionToken()),
      store: (model) => {
        this.set({ myDataModel: model });
      },
      success: () => new MyDataSuccessState(),
      failure: () => {
        // A session the backend no longer knows ended the login state (a 401): the chat
        // identity of the user goes with it.
        void this.endCloudSessionWhenLoggedOut();
        return new MyDataErrorState();
      },
    });
  }

  async userLogOut(): Promise<void> {
    this.emit(new LogOutLoadingState());
    try {
      await AuthApi.logout(sessionToken()).catch((error: unknown) => {
        // A session the backend had already ended (another device changed the password) is as
        // logged out as one ended now; the refusal itself has removed "isLogin".
        if (error instanceof ServerException && !CacheHelper.isLoggedIn()) return;
        throw error;
      });
      // All are gone before anyone hears of the success, so the login screen that follows
      // never sees a half-ended session, nor the next user this one's notifications.
      await Promise.all([
        CacheHelper.removeData('isLogin'),
        CacheHelper.saveSecureString(''),
        ResponseCache.clearOwn(),
      ]);
      setSessionToken('');
      forgetWrites();
      await clearDrafts();
      // A guest must not keep the previous user's chat identity on this device.
      await CloudSignIn.signOut();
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
    this.set({ passwordVisibility: { ...this.passwordVisibility, [field]: visible } });
    this.set({
      passwordIcons: {
        ...this.passwordIcons,
        [field]: visible ? 'visibility' : 'visibility-off',
      },
    });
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
      // Trimmed once, so the backend and the chat document hold the same name.
      const name = firstName.trim();
      // The backend makes both halves of the account, or neither.
      const signUpModel = await AuthApi.register({
        firstName: name,
        lastName: lastName.trim(),
        phone,
        email,
        password,
        passwordConfirmation,
        governorateId,
        directorateId,
        deviceToken,
      });
      this.set({ signUpModel: signUpModel });
      const session = signUpModel.data.accessToken;
      const user = await this.signInWithEmailAndPassword(phone, password);
      if (!user) throw new CloudStepError('cloud sign-in');
      await withTimeLimit(
        'user document',
        this.createUserInFirestore(accountEmail(phone), deviceToken, name, user.uid),
      );
      // The first signed request tells the backend the sign-up reached this phone; until then a
      // new sign-up with this phone may make the account anew (its answer may have been lost).
      await AuthApi.me(session);
      await this.startSession(session);
      this.emit(new SignUpSuccessState());
    } catch (error) {
      this.addError(error);
      // What this attempt made stays with the backend, which lets the next attempt redo it.
      await CloudSignIn.signOut();
      this.emit(new SignUpErrorState(PROCESSING_ERROR));
    }
  }

  /** Sets the whole chat document of a user (all four fields, not merged). */
  async createUserInFirestore(
    email: string,
    deviceToken: string,
    firstName: string,
    userId: string,
  ): Promise<void> {
    await UserDocument.write(userId, { email, name: firstName, fcmToken: deviceToken });
  }

  async getAllGovernorate(): Promise<void> {
    await this.trackedLookup('governorates', {
      loading: () => new GetAllGovernorateLoadingState(),
      fetch: () => AuthApi.governorates(sessionToken()),
      store: (model) => {
        this.set({ allGovernorateModel: model });
      },
      success: () => new GetAllGovernorateSuccessState(),
      failure: () => new GetAllGovernorateErrorState(),
    });
  }

  async getAllDirectorate(governorateId: number): Promise<void> {
    await this.trackedLookup('directorates', {
      loading: () => new GetAllDirectorateLoadingState(),
      fetch: () => AuthApi.directorates(governorateId, sessionToken()),
      store: (model) => {
        this.set({ allDirectorateModel: model });
      },
      success: () => new GetAllDirectorateSuccessState(),
      failure: () => new GetAllDirectorateErrorState(),
    });
  }

  /** The isolations of a directorate: read and checked, not kept by the app. */
  async getAllIsolation(directorateId: number): Promise<void> {
    this.emit(new GetAllIsolationLoadingState());
    try {
      await AuthApi.isolations(directorateId, sessionToken());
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
    key: Lookup,
    steps: {
      loading: () => AuthState;
      fetch: () => Promise<T>;
      store: (model: T) => void;
      success: () => AuthState;
      failure: () => AuthState;
    },
  ): Promise<void> {
    const request = ++this.latest[key];
    this.setLoad(key, 'loading');
    this.emit(steps.loading());
    try {
      const model = await steps.fetch();
      if (request !== this.latest[key]) return;
      steps.store(model);
      this.setLoad(key, 'success');
      this.emit(steps.success());
    } catch (error) {
      if (request !== this.latest[key]) return;
      this.addError(error);
      this.setLoad(key, 'error');
      this.emit(steps.failure());
    }
  }

  /** Forgets both location lists, as a form that is opening asks for fresh ones. */
  clearLocations(): void {
    this.set({ allGovernorateModel: undefined });
    this.clearDirectorates();
    this.latest.governorates++;
    this.setLoad('governorates', 'idle');
  }

  /** Forgets the directorates of the governorate chosen before. */
  clearDirectorates(): void {
    this.set({ allDirectorateModel: undefined });
    this.latest.directorates++;
    this.setLoad('directorates', 'idle');
  }

  /** Forgets the profile and both location lists, before the profile screen reloads them. */
  clearProfile(): void {
    this.set({ myDataModel: undefined });
    this.latest.myData++;
    this.setLoad('myData', 'idle');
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
      const name = firstName.trim();
      // The backend moves the cloud account to the new phone and password in the same request:
      // the change is made whole or not at all.
      await AuthApi.update(
        {
          firstName: name,
          lastName: lastName.trim(),
          phone,
          email,
          oldPassword,
          newPassword,
          newPasswordConfirmation,
          governorateId,
          directorateId,
        },
        sessionToken(),
      );
      const user = await this.followProfileChange(phone, oldPassword, newPassword);
      // The backend has the change, but the chat still signs this device in as before (and
      // shows the old name): that is not a success to report.
      if (!user) {
        this.emit(new ChangProfileErrorDataState(PROFILE_CLOUD_STEP_FAILED));
        return;
      }
      await withTimeLimit(
        'user document',
        UserDocument.update(user.uid, { name, email: accountEmail(phone) }),
      );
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

  /**
   * The cloud user after a profile change. A new password or phone ends the cloud sessions the
   * account had, so this device signs in again with what the backend now holds.
   */
  private async followProfileChange(phone: string, oldPassword: string, newPassword: string) {
    const current = CloudSignIn.currentUser;
    const password = newPassword !== '' ? newPassword : oldPassword;
    if (current && current.email === accountEmail(phone) && password === oldPassword) {
      return current;
    }
    return this.signInWithEmailAndPassword(phone, password);
  }

  /**
   * Writes the user's chat document when it is missing (a sign-up cut short after the backend
   * step, an account older than the chat), with the fields sign-up writes.
   */
  private async ensureUserDocument(
    userId: string,
    phone: string,
    deviceToken: string,
    session: string,
  ): Promise<void> {
    if (await withTimeLimit('user document', UserDocument.exists(userId))) return;
    const profile = await AuthApi.me(session);
    await withTimeLimit(
      'user document',
      this.createUserInFirestore(
        accountEmail(phone),
        deviceToken,
        profile.data.firstName.trim(),
        userId,
      ),
    );
  }

  /** The cloud user leaves with the login state, however that ended. */
  private async endCloudSessionWhenLoggedOut(): Promise<void> {
    await CloudSignIn.ready();
    const signingIn =
      this.state instanceof LoginLoadingState || this.state instanceof SignUpLoadingState;
    if (!signingIn && !CacheHelper.isLoggedIn() && CloudSignIn.currentUser) {
      await CloudSignIn.signOut();
    }
  }

  /** Stores the session token (it survives a restart), takes it into use and marks the login. */
  private async startSession(session: string): Promise<void> {
    await CacheHelper.saveSecureString(session);
    setSessionToken(await CacheHelper.getSecureString());
    await CacheHelper.saveData('isLogin', true);
  }

  /** A login that failed after the backend had opened a session leaves none open. */
  private async abandonSession(session: string): Promise<void> {
    await CloudSignIn.signOut();
    await AuthApi.logout(session).catch((error: unknown) => this.addError(error));
  }
}
