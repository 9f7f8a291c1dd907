import type { LoginModel } from '../../data/login_model';

/** Every state of the account holder: login and logout, profile, sign-up, locations. */
export abstract class AuthState {}

abstract class AuthErrorState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoginInitState extends AuthState {}
export class LoginLoadingState extends AuthState {}
export class LoginSuccessState extends AuthState {
  constructor(readonly loginModel: LoginModel) {
    super();
  }
}
export class LoginErrorState extends AuthErrorState {}

export class MyDataLoadingState extends AuthState {}
export class MyDataSuccessState extends AuthState {}
export class MyDataErrorState extends AuthState {}

export class PasswordVisibilityChangedState extends AuthState {}

export class LogOutLoadingState extends AuthState {}
export class LogOutSuccessState extends AuthState {}
export class LogOutErrorState extends AuthErrorState {}

export class SignUpLoadingState extends AuthState {}
export class SignUpSuccessState extends AuthState {}
export class SignUpErrorState extends AuthErrorState {}

export class GetAllGovernorateLoadingState extends AuthState {}
export class GetAllGovernorateSuccessState extends AuthState {}
export class GetAllGovernorateErrorState extends AuthState {}

export class GetAllDirectorateLoadingState extends AuthState {}
export class GetAllDirectorateSuccessState extends AuthState {}
export class GetAllDirectorateErrorState extends AuthState {}

export class GetAllIsolationLoadingState extends AuthState {}
export class GetAllIsolationSuccessState extends AuthState {}
export class GetAllIsolationErrorState extends AuthState {}

export class ChangProfileLoadingDataState extends AuthState {}
export class ChangProfileSuccessDataState extends AuthState {}
export class ChangProfileErrorDataState extends AuthErrorState {}
