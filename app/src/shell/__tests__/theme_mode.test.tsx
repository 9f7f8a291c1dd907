/*
 * Checks how the stored theme option and the device scheme combine into the theme drawn. The first
 * test calls `resolveBrightness` alone; the middle ones render the app and read the app bar's
 * background; the last works on `HomeCubit` and the cache without rendering a theme. The device
 * scheme is a mock shared by the tests, so those that depend on it set it before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { CacheHelper } from '../../core/network/local/cache_helper';
import { darkTheme, lightTheme } from '../../core/theme/themes';
import { resolveBrightness } from '../../my_app';
import { renderApp } from '../../test_support/render_app';
import { ThemeModeOption } from '../../features/home/data/theme_mode_option';
import { HomeCubit } from '../../features/home/presentation/management/home_cubit';

// Replaces the module behind the hook that `react-native` exports, so the app and this test get
// the same mock function.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const systemScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

describe('theme mode', () => {
  // Only the system option follows the device: light on a dark device stays light, and dark on a
  // light device stays dark.
  it.each([
    [ThemeModeOption.system, 'light', 'light'],
    [ThemeModeOption.system, 'dark', 'dark'],
    [ThemeModeOption.light, 'dark', 'light'],
    [ThemeModeOption.dark, 'light', 'dark'],
  ] as const)('option %s with the device set to %s gives %s', (option, system, expected) => {
    expect(resolveBrightness(option, system)).toBe(expected);
  });

  it('starts dark when 2 is stored, whatever the device says', async () => {
    // With the device on light, a dark app bar can only come from the stored 2.
    systemScheme.mockReturnValue('light');
    await renderApp({ themeMode: 2 });
    // The app bar of the dark theme is the platform's dark surface, not the brand green.
    expect(screen.getByTestId('app-bar')).toHaveStyle({
      backgroundColor: darkTheme.appBar.background,
    });
  });

  it('follows the device when nothing is stored', async () => {
    systemScheme.mockReturnValue('dark');
    await renderApp();
    expect(screen.getByTestId('app-bar')).toHaveStyle({
      backgroundColor: darkTheme.appBar.background,
    });
    // The scheme is changed before a second render, so both outcomes are checked with nothing
    // stored.
    systemScheme.mockReturnValue('light');
    await renderApp();
    expect(screen.getByTestId('app-bar')).toHaveStyle({
      backgroundColor: lightTheme.appBar.background,
    });
  });

  it('re-themes at once when the user picks a mode in the side menu, and stores it', async () => {
    systemScheme.mockReturnValue('light');
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
    await fireEvent.press(screen.getByRole('button', { name: 'وضع التطبيق' }));
    await fireEvent.press(await screen.findByRole('radio', { name: 'الوضع الليلي' }));

    // Read straight after the press, without waiting, which is what holds the change to "at once";
    // the bar may be hidden behind the menu at that moment.
    expect(screen.getByTestId('app-bar', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: darkTheme.appBar.background,
    });
    expect(CacheHelper.getData('themeMode')).toBe(2);
  });

  // The stored numbers are positions: system 0, light 1, dark 2.
  it('stores the position of the chosen option and restores it on the next start', async () => {
    await renderApp();
    const first = new HomeCubit();
    first.changeThemeMode(ThemeModeOption.dark);
    expect(CacheHelper.getData('themeMode')).toBe(2);
    first.changeThemeMode(ThemeModeOption.system);
    expect(CacheHelper.getData('themeMode')).toBe(0);

    first.changeThemeMode(ThemeModeOption.light);
    // Initialising the cache again and building a second holder stand in for a restart, so the
    // answer cannot come from the first holder's memory.
    await act(() => CacheHelper.init());
    expect(new HomeCubit().themeModeOption).toBe(ThemeModeOption.light);
  });
});
