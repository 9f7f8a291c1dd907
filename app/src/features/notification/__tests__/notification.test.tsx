/**
 * @jest-environment node
 */
// Real sockets, through the app's own transport.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DioHelper } from '../../../core/network/remote/dio_helper';
import { MultiBlocProvider } from '../../../core/state/bloc_provider';
import {
  pageOfItems,
  startReplyServer,
  type ReplyServer,
} from '../../../test_support/reply_server';
import { NotificationCubit, UNEXPECTED_ERROR } from '../presentation/management/notification_cubit';
import {
  NotificationErrorState,
  NotificationSuccessState,
} from '../presentation/management/notification_state';
import { NotificationPage } from '../presentation/page/notification_page';
import { scrollViewOf } from '../../../test_support/scroll_view';
import { realSockets } from '../../../test_support/real_transport';

let server: ReplyServer;
let reply: (page: number, perPage: number) => unknown;
const twenty = Array.from({ length: 20 }, (_, i) => ({
  description: `إشعار ${i + 1}`,
  created_at: '2026-12-20T06:00:00.000Z',
}));

beforeAll(async () => {
  server = await startReplyServer((url) => ({
    json: reply(
      Number(url.searchParams.get('current_page')),
      Number(url.searchParams.get('per_page')),
    ),
  }));
  DioHelper.init({ baseURL: server.baseURL, transport: realSockets });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  reply = (page, perPage) => pageOfItems(twenty, page, perPage);
  // Each case starts on a device that has kept no answer from the one before.
  await AsyncStorage.clear();
});

const askedPages = () => server.requests.map((url) => url.searchParams.get('current_page'));

async function showPage(cubit: NotificationCubit) {
  await render(
    <MultiBlocProvider providers={[[NotificationCubit, () => cubit]]}>
      <NotificationPage />
    </MultiBlocProvider>,
  );
  const list = scrollViewOf(await screen.findByText('إشعار 1'));
  return {
    scrollTo: (y: number, height: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height },
          layoutMeasurement: { width: 400, height: 600 },
        },
      }),
    drag: () => fireEvent(list, 'scrollBeginDrag'),
  };
}

test('20 notifications at 8 a page load as 8, 8 and 4 on drags that start at the end, and no fourth', async () => {
  const cubit = new NotificationCubit();
  cubit.resetNotifications();
  const { scrollTo, drag } = await showPage(cubit);
  const held = () => cubit.notificationModel?.data.data.length;
  expect(held()).toBe(8);

  // Arriving at the end asks for nothing; the next drag that starts there asks for a page.
  await scrollTo(300, 900);
  expect(askedPages()).toEqual(['1']);
  await drag();
  await waitFor(() => expect(held()).toBe(16));
  // A drag short of the end asks for nothing.
  await scrollTo(0, 1800);
  await drag();
  await scrollTo(1200, 1800);
  await drag();
  await waitFor(() => expect(held()).toBe(20));
  // At the end of the last page: neither arriving nor dragging there asks again.
  await scrollTo(0, 2200);
  await scrollTo(1600, 2200);
  await drag();

  expect(askedPages()).toEqual(['1', '2', '3']);
  expect(server.requests.every((url) => url.searchParams.get('per_page') === '8')).toBe(true);
  expect(cubit.currentPage).toBe(4);
});

test('the bell starts again from page 1 with an empty list', async () => {
  const cubit = new NotificationCubit();
  cubit.resetNotifications();
  await waitFor(() => expect(cubit.state).toBeInstanceOf(NotificationSuccessState));
  await cubit.getAllNotification({ isPagination: true });
  expect(cubit.notificationModel?.data.data).toHaveLength(16);

  cubit.resetNotifications();
  expect(cubit.notificationModel).toBeUndefined();
  await waitFor(() => expect(cubit.state).toBeInstanceOf(NotificationSuccessState));
  expect(cubit.notificationModel?.data.data.map((n) => n.description)).toEqual(
    twenty.slice(0, 8).map((n) => n.description),
  );
  expect(askedPages()).toEqual(['1', '2', '1']);
});

test.each([
  ['without created_at', { description: 'نص' }],
  ['with a number for its text', { description: 7, created_at: '2026-12-20' }],
])('an item %s fails the page with the generic message', async (_, item) => {
  reply = (page) => pageOfItems([item], page, 8);
  const cubit = new NotificationCubit();
  await cubit.getAllNotification();
  expect(cubit.state).toEqual(new NotificationErrorState(UNEXPECTED_ERROR));
  expect(cubit.currentPage).toBe(1);
});
