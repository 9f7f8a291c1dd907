import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { NavigatorHelper } from '../../navigation/navigator_helper';
import { renderApp } from '../../../test_support/render_app';

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const selectTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const tab = (label: string) =>
  screen.getByRole('tab', { name: label, includeHiddenElements: true });
const selectedTab = () =>
  screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .find((element) => element.props.accessibilityState?.selected);
const assistantButton = () => screen.queryByRole('button', { name: 'المساعد الذكي' });

describe('Layout', () => {
  it('shows a guest the five tabs, no bell, and the sign-in prompt on the assistant button', async () => {
    await renderApp();

    expect(screen.getAllByRole('tab')).toHaveLength(5);
    for (const label of ['الرئيسية', 'المدونة', 'الدردشة', 'نشرة الأسعار', 'الدليل']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'الإشعارات' })).toBeNull();

    await fireEvent.press(assistantButton()!);
    expect(await screen.findByText('يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.')).toBeTruthy();
    expect(screen.queryByText('المساعد الذكي')).toBeNull();
  });

  it('shows the bell to a logged-in user', async () => {
    await renderApp({ isLogin: true });
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
  });

  it.each([
    ['الرئيسية', true],
    ['المدونة', false],
    ['الدردشة', false],
    ['نشرة الأسعار', true],
    ['الدليل', true],
  ])(
    'coming from the blog to the %s tab, the assistant button shown is %s',
    async (label, shown) => {
      await renderApp();
      await selectTab('المدونة');
      await selectTab(label);
      expect(assistantButton() !== null).toBe(shown);
    },
  );

  it('answers back on another tab by going home and asking before leaving', async () => {
    await renderApp();
    await selectTab('نشرة الأسعار');

    await pressBack();

    expect(selectedTab()).toBe(tab('الرئيسية'));
    expect(await screen.findByText('هل أنت متأكد أنك تريد الخروج؟')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'لا' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByText('هل أنت متأكد أنك تريد الخروج؟')).toBeNull();
    expect(selectedTab()).toBe(tab('الرئيسية'));
  });

  it('opened on another tab builds that tab alone; back there goes home and asks before leaving', async () => {
    await renderApp();
    await act(async () => {
      NavigatorHelper.pushAndRemoveUntilNamed('Layout', { index: 3 });
    });
    // The shell it replaced is gone once its slide has run.
    await waitFor(() =>
      expect(screen.getAllByRole('tab', { includeHiddenElements: true })).toHaveLength(5),
    );
    expect(selectedTab()).toBe(tab('نشرة الأسعار'));
    expect(screen.queryByTestId('home-scroll', { includeHiddenElements: true })).toBeNull();

    await pressBack();

    expect(selectedTab()).toBe(tab('الرئيسية'));
    expect(await screen.findByText('هل أنت متأكد أنك تريد الخروج؟')).toBeTruthy();
    expect(await screen.findByTestId('home-scroll', { includeHiddenElements: true })).toBeTruthy();
    // One question, whichever of the shell and the home page answered.
    expect(screen.getAllByText('هل أنت متأكد أنك تريد الخروج؟')).toHaveLength(1);
  });

  it('creates each state holder once however often the tabs are opened', async () => {
    const { lines } = await renderApp();
    for (const label of ['المدونة', 'الدردشة', 'نشرة الأسعار', 'الدليل', 'الرئيسية', 'المدونة']) {
      await selectTab(label);
    }
    const created = lines.filter((line) => line.startsWith('onCreate -- ')).sort();
    expect(created).toEqual(
      [
        'onCreate -- BlogCubit',
        'onCreate -- ContractualOpportunitieCubit',
        'onCreate -- CropPriceCubit',
        'onCreate -- DirectoryCubit',
        'onCreate -- HomeCubit',
      ].sort(),
    );
  });
});
