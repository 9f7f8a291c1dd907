// A wait on the loading dialog closes that dialog only: a screen the farmer opened over it
// meanwhile (a tapped chat push) stays open, and so does the farm dialog's own closing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { showLoadingFor } from '../../core/components/loading_dialog';
import { CacheHelper } from '../../core/network/local/cache_helper';
import { DioHelper } from '../../core/network/remote/dio_helper';
import { navigatorKey } from '../../core/navigation/navigator_key';
import { NavigatorHelper } from '../../core/navigation/navigator_helper';
import { renderApp } from '../../test_support/render_app';
import { pause, waitInAct } from '../../test_support/wait_in_act';
import { showFarmDialog } from '../drawer/drawer_actions';

const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
const until = (done: () => boolean) => waitInAct(done, { timeoutMs: 5000, thenMs: 50 });
// Waits out the 300 ms transitions, so that no animation ticks after the test.
const transitions = () => act(() => pause(400));

let rendered: { unmount: () => void } | undefined;
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => rendered?.unmount());
  rendered = undefined;
});

async function openApp() {
  rendered = (await renderApp()).screen;
  await until(() => navigatorKey.isReady());
}

const openChatOnTop = () =>
  act(async () => {
    void NavigatorHelper.push(<Text>محادثة مع علي</Text>);
    await pause(50);
  });

it('showLoadingFor closes its own dialog, not the screen opened above it', async () => {
  await openApp();
  let waited!: Promise<void>;
  await act(async () => {
    waited = showLoadingFor(300);
    await pause(20);
  });
  expect(routeNames()).toEqual(['Layout', 'Dialog']);
  await openChatOnTop();
  await act(() => waited);
  await transitions();
  expect(routeNames()).toEqual(['Layout', 'Page']);
  expect(screen.getByText('محادثة مع علي')).toBeTruthy();
});

it('the farm dialog closes itself once its request is stored, leaving the screen opened over it', async () => {
  await openApp();
  await act(async () => {
    await CacheHelper.saveData('isLogin', true);
  });
  // The request is held until the chat is on top, so the closing meets a screen above it.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  jest.spyOn(DioHelper, 'post').mockImplementation(async () => {
    await held;
    return { data: { status: 'true', message: 'تم الطلب بنجاح' } } as never;
  });
  await act(async () => {
    showFarmDialog();
    await pause(20);
  });
  await until(() => screen.queryByRole('button', { name: 'إنضمام' }) !== null);
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'إنضمام' }));
    await pause(20);
  });
  await openChatOnTop();
  await act(async () => answer());
  await until(() => routeNames().join() === 'Layout,Page');
  await transitions();
  expect(screen.getByText('محادثة مع علي')).toBeTruthy();
});
