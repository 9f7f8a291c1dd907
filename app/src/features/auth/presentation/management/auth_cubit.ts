import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { LoginInitState, type AuthState } from './auth_state';

export class AuthCubit extends Cubit<AuthState> {
  constructor() {
    super(new LoginInitState());
  }

  static get(context: BlocContext): AuthCubit {
    return context.read(AuthCubit);
  }
}
