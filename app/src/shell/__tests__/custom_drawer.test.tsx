/*
 * Renders the whole app, opens the side menu by its button and checks what it offers a guest and a
 * signed-in user. The helpers carry the flow: `openMenu` gives queries bound to the menu, and
 * `entryNames` reads the labels from them. The other tests press an entry and check the sign-in
 * prompt or the theme choice that follows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CacheHelper } from '../../core/network/local/cache_helper';
import { renderApp } from '../../test_support/render_app';

/**
 * In the order shown: the guest test compares with `toEqual`, so a moved entry fails as well as a
 * missing one.
 */
const GUEST_ENTRIES = [
  'وضع التطبيق',
  'الزراعة التعاقدية',
  'المزرعة',
  'تعليمات',
  'الابلاغ عن مشكلة او تقديم ملاحظات',
  'استفسارات',
  'تواصل معنا',
  'اعمل معنا',
  'سياسة الخصوصية',
  'عن التطبيق',
];
const SIGNED_IN_ONLY = ['الملف الشخصي', 'المضلة', 'شاهدتها مؤخرا'];

/**
 * Queries are bound to the menu, so buttons of the screen behind it are not counted.
 */
async function openMenu() {
  await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
  return within(await screen.findByLabelText('القائمة الجانبية'));
}

/**
 * Logout is a button too; leaving it out keeps the count to entries, 10 + 3 = 13 when signed in.
 */
const entryNames = (menu: ReturnType<typeof within>) =>
  menu
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => name !== 'تسجيل الخروج');

describe('side menu', () => {
  it('shows a guest ten entries and no logout', async () => {
    await renderApp();
    const menu = await openMenu();
    expect(entryNames(menu)).toEqual(GUEST_ENTRIES);
    expect(menu.queryByRole('button', { name: 'تسجيل الخروج' })).toBeNull();
  });

  it('shows a signed-in user thirteen entries and the logout button', async () => {
    await renderApp({ isLogin: true });
    const menu = await openMenu();
    const names = entryNames(menu);
    expect(names).toHaveLength(13);
    // `arrayContaining` ignores order, so the next check pins the first two places.
    expect(names).toEqual(expect.arrayContaining([...GUEST_ENTRIES, ...SIGNED_IN_ONLY]));
    expect(names.slice(0, 2)).toEqual(['الملف الشخصي', 'وضع التطبيق']);
    expect(menu.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
  });

  it.each(['استفسارات', 'اعمل معنا', 'الابلاغ عن مشكلة او تقديم ملاحظات'])(
    'asks a guest who taps "%s" to sign in',
    async (entry) => {
      await renderApp();
      const menu = await openMenu();
      await fireEvent.press(menu.getByRole('button', { name: entry }));
      expect(await screen.findByText('يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.')).toBeTruthy();
    },
  );

  it('changes nothing when the theme already chosen is chosen again', async () => {
    await renderApp({ themeMode: 1 });
    const before = screen.getByTestId('app-bar').props.style;
    const menu = await openMenu();
    await fireEvent.press(menu.getByRole('button', { name: 'وضع التطبيق' }));
    const selected = await screen.findByRole('radio', { name: 'الوضع النهاري' });
    expect(selected.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(selected);
    expect(screen.queryByText('اختر وضع التطبيق')).toBeNull();
    expect(CacheHelper.getData('themeMode')).toBe(1);
    // The app bar may still be hidden from accessibility here, and the query would then miss it
    // without this option.
    expect(screen.getByTestId('app-bar', { includeHiddenElements: true }).props.style).toEqual(
      before,
    );
  });
});
