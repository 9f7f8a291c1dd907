/**
 * @jest-environment node
 */
// The home tab inside the whole app, its data served over a real socket by a small server of
// crafted replies (pages of a known size, a broken sheet).
import '../../../test_support/real_fetch';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DioHelper } from '../../../core/network/remote/dio_helper';
import { renderApp } from '../../../test_support/render_app';
import { scrollViewOf } from '../../../test_support/scroll_view';
import { realSockets } from '../../../test_support/real_transport';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(),
}));
void Location;

const crop = (id: number) => ({
  id,
  name: `محصول ${id}`,
  description: `وصف ${id}`,
  image_path: '',
});
const pageOf = (n: number) => ({
  status: 's',
  message: 'm',
  data: {
    data: Array.from({ length: 10 }, (_, i) => crop((n - 1) * 10 + i + 1)),
    current_page: n,
    last_page: 3,
    total: 30,
  },
});

const asked: string[] = [];
// While set, crops pages wait for it: the screen can be seen between a request and its reply.
let cropsHeld: Promise<void> | undefined;
let crafted: http.Server;
let base = '';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  crafted = http.createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://crafted');
    asked.push(`${url.pathname}${url.search}`);
    const path = url.pathname.replace('/api/', '');
    let body: unknown = { status: 's', message: 'm', data: [] };
    if (path === 'v1/talvora/crops') {
      await cropsHeld;
      body = pageOf(Number(url.searchParams.get('current_page')));
    }
    if (path === 'v1/talvora/crops/2') {
      body = { status: 's', message: 'm', data: { name: 'ن', description: 'و', image_path: '' } };
    }
    if (path === 'v1/talvora/contractual_opportunities') body = undefined;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(body === undefined ? '' : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => crafted.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(crafted.address() as AddressInfo).port}/api/`;
  DioHelper.init({ baseURL: base, transport: realSockets });
});
afterAll(() => new Promise<void>((resolve) => crafted.close(() => resolve())));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
const cards = () => within(screen.getByTestId('crops-grid')).getAllByRole('button');
const cropsAsked = () =>
  asked.filter((path) => path.startsWith('/api/v1/talvora/crops?')).map((path) => path.slice(22));
const atEnd = {
  contentOffset: { y: 0 },
  contentSize: { height: 600 },
  layoutMeasurement: { height: 600 },
};
const notAtEnd = {
  contentOffset: { y: 10 },
  contentSize: { height: 900 },
  layoutMeasurement: { height: 600 },
};

it('grows page by page on drags at the end, refreshes from page 1, and shows a broken sheet’s failure', async () => {
  await renderApp();
  await settle();
  expect(cards()).toHaveLength(10);
  const scroll = scrollViewOf(screen.getByTestId('home-scroll'));

  // A drag that starts short of the end asks for nothing.
  await fireEvent(scroll, 'scrollBeginDrag', { nativeEvent: notAtEnd });
  for (let i = 0; i < 3; i++) {
    await fireEvent(scroll, 'scrollBeginDrag', { nativeEvent: atEnd });
    await settle();
  }
  expect(cards()).toHaveLength(30);
  expect(cropsAsked()).toEqual([
    'current_page=1&per_page=10',
    'current_page=2&per_page=10',
    'current_page=3&per_page=10',
  ]);

  // The strip's list reply had no body.
  expect(screen.getAllByText('لا توجد بيانات').length).toBeGreaterThan(0);

  let release = () => undefined as void;
  cropsHeld = new Promise((resolve) => (release = resolve));
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  await settle();
  // The list is gone and its placeholders stand in while page 1 comes again.
  expect(screen.queryByTestId('crops-grid')).toBeNull();
  expect(screen.queryByText('محصول 1')).toBeNull();
  release();
  cropsHeld = undefined;
  await settle();
  expect(cards()).toHaveLength(10);
  expect(cropsAsked().at(-1)).toBe('current_page=1&per_page=10');

  await fireEvent.press(screen.getByRole('button', { name: 'محصول 2' }));
  await settle();
  expect(screen.getByText('حدث خطأ!')).toBeTruthy();
  // In Arabic only: the parser's English account of the fault stays out of sight.
  expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
  expect(screen.queryByText(/ideal_method|[A-Za-z]{4,}/)).toBeNull();
  expect(screen.getByRole('header', { name: 'محصول 2' })).toBeTruthy();
  // The cards' entrance animations end inside the test, not after it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
});
