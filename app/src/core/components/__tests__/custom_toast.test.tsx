/*
 * Plays toasts against a fake clock: a static call on `CustomToast` raises one, the mounted
 * `ToastHost` draws it as the single element with the alert role, and it leaves when its time is
 * up or when it is dragged down. Clock steps run inside `act`, so the state changes they cause are
 * rendered before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomToast, TOAST_MS, ToastHost } from '../custom_toast';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Leftover timers must fire while the fake clock is still installed; after the switch to real
    // timers nothing would run them.
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const alert = () => screen.queryByRole('alert');

  it('shows one toast at a time, the latest, and puts it away after its time', async () => {
    await render(<ToastHost />);
    expect(alert()).toBeNull();

    await act(async () => CustomToast.showErrorToast('تعذر الاتصال بالخادم'));
    expect(alert()).toHaveTextContent(/خطا\s*تعذر الاتصال بالخادم$/);

    // A second toast takes the first one's place and starts its own time.
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 1000));
    await act(async () => CustomToast.showSuccessToast('تم الإرسال بنجاح'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(alert()).toHaveTextContent(/تم الإرسال بنجاح$/);
    // The second toast has now lived TOAST_MS - 1000, one second short of its end.
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 1000));
    expect(alert()).not.toBeNull();

    // Its time runs out, then it sinks away.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(alert()).toBeNull();
  });

  it.each([
    ['a drag down', 'puts it away', 60, true],
    ['a tap', 'leaves it showing', 0, false],
  ])('%s on the toast %s', async (_what, _outcome, drag, gone) => {
    await render(<ToastHost />);
    await act(async () => CustomToast.showSuccessToast('تم الحفظ'));
    const toast = screen.getByRole('alert');
    await fireEvent(toast, 'responderGrant', { nativeEvent: { pageY: 500 } });
    // The drag is released at 560 after a grant at 500; the tap ends where it began.
    await fireEvent(toast, 'responderRelease', { nativeEvent: { pageY: 500 + drag } });
    await act(async () => jest.advanceTimersByTime(2000));
    if (gone) expect(alert()).toBeNull();
    else expect(alert()).toHaveTextContent('تم الحفظ', { exact: false });
  });
});
