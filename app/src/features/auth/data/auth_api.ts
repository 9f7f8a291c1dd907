import { DioHelper } from '../../../core/network/remote/dio_helper';
import { bearerOf } from '../../../core/network/session_token';
import { AllDirectorateModel } from './all_directorate_model';
import { AllGovernorateModel } from './all_governorate_model';
import { AllIsolationModel } from './all_isolation_model';
import { LoginModel } from './login_model';
import { MyDataModel } from './my_data_model';
import { SignUpModel } from './sign_up_model';

export const LOGIN_PATH = 'v1/usermanagement/auth/login';
export const REGISTER_PATH = 'v1/usermanagement/auth/register';
export const ME_PATH = 'v1/usermanagement/auth/me';
export const LOGOUT_PATH = 'v1/usermanagement/auth/logout';
export const UPDATE_PATH = 'v1/usermanagement/auth/update';
export const GOVERNORATE_PATH = 'location/governorate';
export const DIRECTORATE_PATH = 'location/directorate';
export const ISOLATION_PATH = 'location/isolation';

export type Registration = {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  governorateId: number;
  directorateId: number;
  deviceToken: string;
};

export type ProfileUpdate = {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  oldPassword: string;
  newPassword: string;
  newPasswordConfirmation: string;
  governorateId: number;
  directorateId: number;
};

/** The account's requests to the backend, each answered with its parsed model. */
export const AuthApi = {
  async login(phone: string, password: string, deviceToken: string): Promise<LoginModel> {
    const response = await DioHelper.post(LOGIN_PATH, {
      data: { application_id: 1, phone, password, firebase_token: deviceToken },
    });
    return LoginModel.fromJson(response.data);
  },

  async register(form: Registration): Promise<SignUpModel> {
    const response = await DioHelper.post(REGISTER_PATH, {
      data: {
        application_id: 1,
        first_name: form.firstName,
        email: form.email,
        last_name: form.lastName,
        phone: form.phone,
        password: form.password,
        password_confirmation: form.passwordConfirmation,
        governorate_id: form.governorateId,
        directorate_id: form.directorateId,
        firebase_token: form.deviceToken,
      },
    });
    return SignUpModel.fromJson(response.data);
  },

  async me(session: string): Promise<MyDataModel> {
    return MyDataModel.fromJson(
      (await DioHelper.get(ME_PATH, { authorization: bearerOf(session) })).data,
    );
  },

  async logout(session: string): Promise<void> {
    await DioHelper.post(LOGOUT_PATH, { authorization: bearerOf(session) });
  },

  /** The answer's body is not read: the next opening of the profile reloads it. */
  async update(form: ProfileUpdate, session: string): Promise<void> {
    const data = {
      application_id: 2,
      first_name: form.firstName,
      email: form.email,
      last_name: form.lastName,
      phone: form.phone,
      governorate_id: form.governorateId,
      directorate_id: form.directorateId,
      old_password: form.oldPassword,
      new_password: form.newPassword,
      new_password_confirmation: form.newPasswordConfirmation,
    };
    // A repeat of a password change whose answer was lost must not meet the new password as
    // the "old" one: it goes as the same write.
    await DioHelper.put(UPDATE_PATH, {
      data,
      authorization: bearerOf(session),
      once: `profile:${JSON.stringify(data)}`,
    });
  },

  async governorates(session: string): Promise<AllGovernorateModel> {
    const response = await DioHelper.get(GOVERNORATE_PATH, { authorization: bearerOf(session) });
    return AllGovernorateModel.fromJson(response.data);
  },

  async directorates(governorateId: number, session: string): Promise<AllDirectorateModel> {
    const response = await DioHelper.get(DIRECTORATE_PATH, {
      queryParameters: { governorate_id: governorateId },
      authorization: bearerOf(session),
    });
    return AllDirectorateModel.fromJson(response.data);
  },

  async isolations(directorateId: number, session: string): Promise<AllIsolationModel> {
    const response = await DioHelper.get(ISOLATION_PATH, {
      queryParameters: { directorate_id: directorateId },
      authorization: bearerOf(session),
    });
    return AllIsolationModel.fromJson(response.data);
  },
};
