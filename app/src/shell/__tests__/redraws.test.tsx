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
import { pause } from '../../test_support/wait_in_act';
import type { HttpTransport } from '../../core/network/remote/http_client';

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

// Requests still on their way: their answers redraw the screens.
let inFlight = 0;
const counted: HttpTransport = async (request) => {
  inFlight += 1;
  try {
    return await realSockets(request);
  } finally {
    inFlight -= 1;
  }
};

// A list draws its cells in batches, one batching period after its last drawing (50 ms by
// default). A step is over once no request is on its way and a whole period passes with nothing
// drawn anew, all inside one act, so that no answer or late batch lands outside it.
const LIST_BATCH_MS = 50;
type Drawn = ReturnType<typeof screen.toJSON>;
/** The elements and texts drawn, not their props: a new cell changes it. */
const shapeOf = (drawn: Drawn): string => {
  if (drawn === null) return '';
  if (Array.isArray(drawn)) return drawn.map(shapeOf).join(',');
  const children = (drawn.children ?? []).map((child) =>
    typeof child === 'string' ? child : shapeOf(child),
  );
  return `${drawn.type}(${children.join(',')})`;
};
async function step(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
    const deadline = Date.now() + 15_000;
    let drawn = shapeOf(screen.toJSON());
    for (;;) {
      await pause(LIST_BATCH_MS);
      const now = shapeOf(screen.toJSON());
      if (inFlight === 0 && now === drawn) return;
      if (Date.now() > deadline) throw new Error('the screens did not settle');
      drawn = now;
    }
  });
}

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
  DioHelper.init({ transport: counted });
});

const holder = <T,>(type: abstract new (...args: never[]) => T): T => {
  const found = created.find((cubit): cubit is T => cubit instanceof type);
  if (!found) throw new Error(`no ${type.name} was built`);
  return found;
};

test('a blog state leaves the home tab as it is; only a theme change redraws the app root', async () => {
  await renderApp();
  expect(await screen.findByText('المحاصيل الزراعية')).toBeTruthy();
  await step(() => undefined);
  // The blog tab, once visited, keeps its holder; back on the home tab, which stays built.
  await fireEvent.press(screen.getByRole('tab', { name: 'المدونة' }));
  await screen.findByRole('tab', { name: 'المدونة', selected: true });
  await waitFor(() => holder(BlogCubit));
  await step(() => undefined);
  await fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
  await screen.findByRole('tab', { name: 'الرئيسية', selected: true });
  await step(() => undefined);
  const blog = holder(BlogCubit);
  const home = holder(HomeCubit);

  const before = { ...mockDraws };
  await step(() => blog.selectCategory(2));
  expect(mockDraws.home).toBe(before.home);

  // The home holder's own states redraw the home tab, not the whole app.
  await step(() => void home.getBanner());
  expect(mockDraws.home).toBeGreaterThan(before.home);
  expect(mockDraws.root).toBe(before.root);

  await step(() => home.changeThemeMode(ThemeModeOption.dark));
  expect(mockDraws.root).toBeGreaterThan(before.root);
});
