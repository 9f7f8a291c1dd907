import { CustomToast } from '../../../core/components/custom_toast';
import { useCubitListener } from '../../../core/state/bloc_builder';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import type { AuthCubit } from '../presentation/management/auth_cubit';
import { LogOutErrorState, LogOutSuccessState } from '../presentation/management/auth_state';

/**
 * For the screen that offers logout: after `userLogOut` succeeds (the stored session is already
 * gone by then) only the login screen is left, so back leaves the app; a failure is shown as an
 * error toast and the user stays logged in.
 */
export function useLogOutListener(cubit: AuthCubit): void {
  useCubitListener(cubit, (state) => {
    if (state instanceof LogOutSuccessState) {
      NavigatorHelper.pushAndRemoveUntilNamed('Login');
    } else if (state instanceof LogOutErrorState) {
      CustomToast.showErrorToast(state.message);
    }
  });
}
