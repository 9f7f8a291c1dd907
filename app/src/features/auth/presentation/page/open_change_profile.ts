import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import type { AuthCubit } from '../management/auth_cubit';

/**
 * What the side menu's profile entry does: forget the profile and the place lists, ask for them
 * afresh and open the profile screen; the promise completes when the screen closes.
 */
export function openChangeProfile(cubit: AuthCubit): Promise<unknown> {
  cubit.clearProfile();
  void cubit.getMyData();
  void cubit.getAllGovernorate();
  return NavigatorHelper.pushNamed('ChangeProfile');
}
