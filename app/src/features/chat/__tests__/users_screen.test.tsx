/*
 * Renders the whole app with no login step and checks that the chat tab offers a guest only a
 * prompt leading to login.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test_support/render_app';

describe('chat tab', () => {
  it('asks a guest to log in, and the button opens the login screen', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'الدردشة' }));

    expect(screen.getByText('مرحبًا بك 😊')).toBeTruthy();
    expect(screen.getByText('يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.')).toBeTruthy();
    // Absence needs queryByRole, which returns null where getByRole would throw.
    expect(screen.queryByRole('tab', { name: 'المحادثات' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    // findBy retries until the phone field appears, so navigation may finish late.
    expect(await screen.findByLabelText('رقم الهاتف')).toBeTruthy();
  });
});
