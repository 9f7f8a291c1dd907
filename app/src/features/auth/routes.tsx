import { type ScreenDefinitions } from '../../core/navigation/screen_registry';

const authPage = (type: 'login' | '') => () =>
  import('./presentation/page/auth_page').then(({ AuthPage }) => {
    const Page = () => <AuthPage type={type} />;
    return Page;
  });

export const authScreens: ScreenDefinitions = {
  Login: { path: 'login', load: authPage('login') },
  SignUp: { path: 'signup', load: authPage('') },
  ChangeProfile: {
    path: 'profile',
    requiresLogin: true,
    load: () => import('./presentation/page/change_profile').then((m) => m.ChangeProfile),
  },
};
