// Each screen redraws for the holder states it shows, not for every state of every holder.
import '../../test_support/real_fetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DioHelper } from '../../core/network/remote/dio_helper';
import { BlogCubit } from '../../features/blog/presentation/management/blog_cubit';
import { ThemeModeOption } from '../../features/home/data/theme_mode_option';
import { HomeCubit } from '../../features/home/presentation/management/home_cubit';
import { MyBlocObserver } from '../../core/state/my_bloc_observer';
import { renderApp } from '../../test_support/render_app';
import { realSockets } from '../../test_support/real_transport';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(),
}));

// `home`: every commit inside the home tab, whatever caused it. `root`: each time the app root
// draws its navigator again.
const mockDraws = { home: 0, root: 0 };
jest.mock('../../features/home/presentation/page/home_page', () => {
  const actual = jest.requireActual('../../features/home/presentation/page/home_page');
  const { createElement, Profiler } = jest.requireActual('react');
  return {
    ...actual,
    HomePage: () =>
      createElement(Profiler, { id: 'home', onRender: () => (mockDraws.home += 1) }, [
        createElement(actual.HomePage, { key: 'page' }),
      ]),
  };
});
jest.mock('../../core/layout/root_navigator', () => {
  const actual = jest.requireActual('../../core/layout/root_navigator');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    RootNavigator: () => {
      mockDraws.root += 1;
      return createElement(actual.RootNavigator);
    },
  };
});

// The holders the app builds, as each reports its creation to the observer.
const created: unknown[] = [];
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const onCreate = MyBlocObserver.prototype.onCreate;
  jest.spyOn(MyBlocObserver.prototype, 'onCreate').mockImplementation(function (
    this: MyBlocObserver,
    cubit,
  ) {
    created.push(cubit);
    onCreate.call(this, cubit);
  });
  DioHelper.init({ transport: realSockets });
});

const holder = <T,>(type: abstract new (...args: never[]) => T): T => {
  const found = created.find((cubit): cubit is T => cubit instanceof type);
  if (!found) throw new Error(`no ${type.name} was built`);
  return found;
};

test('a blog state leaves the home tab as it is; only a theme change redraws the app root', async () => {
  await renderApp();
  expect(await screen.findByText('المحاصيل الزراعية')).toBeTruthy();
  // The blog tab, once visited, keeps its holder; back on the home tab, which stays built.
  await fireEvent.press(screen.getByRole('tab', { name: 'المدونة' }));
  await screen.findByRole('tab', { name: 'المدونة', selected: true });
  await waitFor(() => holder(BlogCubit));
  await fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
  await screen.findByRole('tab', { name: 'الرئيسية', selected: true });
  const blog = holder(BlogCubit);
  const home = holder(HomeCubit);

  const before = { ...mockDraws };
  await act(async () => blog.selectCategory(2));
  expect(mockDraws.home).toBe(before.home);

  // The home holder's own states redraw the home tab, not the whole app.
  await act(async () => void home.getBanner());
  expect(mockDraws.home).toBeGreaterThan(before.home);
  expect(mockDraws.root).toBe(before.root);

  await act(async () => home.changeThemeMode(ThemeModeOption.dark));
  expect(mockDraws.root).toBeGreaterThan(before.root);
});
