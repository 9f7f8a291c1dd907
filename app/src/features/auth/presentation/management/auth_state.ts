export abstract class AuthState {}
export class LoginInitState extends AuthState {}
