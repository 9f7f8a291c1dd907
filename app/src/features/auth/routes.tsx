import { CoreScreens, type ScreenDefinitions } from '../../core/navigation/screen_registry';

export const AuthScreens = {
  login: CoreScreens.login,
  signUp: CoreScreens.signUp,
  changeProfile: 'ChangeProfile',
} as const;

const authPage = (type: 'login' | '') => () =>
  import('./presentation/page/auth_page').then(({ AuthPage }) => {
    const Page = () => <AuthPage type={type} />;
    return Page;
  });

export const authScreens: ScreenDefinitions = {
  [AuthScreens.login]: { path: 'login', load: authPage('login') },
  [AuthScreens.signUp]: { path: 'signup', load: authPage('') },
  [AuthScreens.changeProfile]: {
    path: 'profile',
    requiresLogin: true,
    load: () => import('./presentation/page/change_profile').then((m) => m.ChangeProfile),
  },
};
