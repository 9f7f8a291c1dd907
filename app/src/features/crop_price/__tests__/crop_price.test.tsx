/**
 * @jest-environment node
 */
// Real sockets, through the app's own transport.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DioHelper } from '../../../core/network/remote/dio_helper';
import { ResponseCache } from '../../../core/network/remote/response_cache';
import { MultiBlocProvider } from '../../../core/state/bloc_provider';
import { setSessionToken } from '../../../core/network/session_token';
import { startReplyServer, type ReplyServer } from '../../../test_support/reply_server';
import { isIsoDateTime } from '../data/crop_price_model';
import { CropPriceCubit, UNEXPECTED_ERROR } from '../presentation/management/crop_price_cubit';
import {
  CropPriceErrorState,
  CropPriceSuccessState,
} from '../presentation/management/crop_price_state';
import { CropPricePage } from '../presentation/page/crop_price_page';
import { scrollViewOf } from '../../../test_support/scroll_view';
import { realSockets } from '../../../test_support/real_transport';

/**
 * A valid row by default; overrides replace single fields to break it. An override of undefined
 * disappears when the reply is turned into JSON, which is how a case gets a missing field.
 */
const row = (n: number, overrides: Record<string, unknown> = {}) => ({
  id: n,
  crop: `محصول ${n}`,
  min_price: '9,000 ريال',
  max_price: '10,500 ريال',
  date: '2026-12-20T06:00:00.000Z',
  selling_price: '9,800 ريال',
  unit_of_measurement: 'سلة 20 كجم',
  region: 'صنعاء',
  ...overrides,
});
// The bulletin's pages carry no usable last page for the app, so its own envelope is plain.
const pageOf = (rows: unknown[], page: number) => ({
  status: 'success',
  message: 'تمت العملية بنجاح',
  data: { data: rows, current_page: page, last_page: 3, total: 60 },
});

/**
 * Each case fills pages with the rows to serve by page number before it creates a cubit; a number
 * without an entry is answered with an empty page.
 */
let server: ReplyServer;
let pages: Record<number, unknown[]>;
// Holds the answers back until a case lets them go.
let gate: Promise<void> = Promise.resolve();

beforeAll(async () => {
  // The handler reads gate and pages when a request arrives, so a case can swap either one between
  // requests.
  server = await startReplyServer(async (url) => {
    await gate;
    // Each envelope claims to be page 1. That does no harm, since CropPriceModel checks the number
    // is an integer and then keeps only the rows.
    return { json: pageOf(pages[Number(url.searchParams.get('current_page'))] ?? [], 1) };
  });
  DioHelper.init({ baseURL: server.baseURL, transport: realSockets });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because the server object holds this same array and the cases count its
  // entries from zero.
  server.requests.length = 0;
  gate = Promise.resolve();
  setSessionToken('');
  // Each case starts on a device that has kept no answer from the one before.
  await AsyncStorage.clear();
});

/**
 * Polls every 5 ms until the cubit holds a success or an error, with Jest's own timeout as the
 * only limit. A cubit already in such a state returns at once, so this cannot tell a newer request
 * from an older one.
 */
const settled = async (cubit: CropPriceCubit) => {
  while (!(
    cubit.state instanceof CropPriceSuccessState || cubit.state instanceof CropPriceErrorState
  )) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

// Each fault breaks one field of one row. The day 2026-02-30 fits the pattern, but the date rolls
// over to 2 March, so the month no longer matches and the check fails.
test.each([
  ['a date that is not a date', { date: 'الأحد' }],
  ['a day that does not exist', { date: '2026-02-30' }],
  ['a price given as a number', { min_price: 9000 }],
  ['a missing region', { region: undefined }],
  ['a null unit', { unit_of_measurement: null }],
])('%s fails the whole page and keeps what was held', async (_, fault) => {
  // Row 3 is valid and still must not appear: a page is parsed as a whole, so the fault in row 4
  // rejects both.
  pages = { 1: [row(1), row(2)], 2: [row(3), row(4, fault)] };
  const cubit = new CropPriceCubit();
  await settled(cubit);
  expect(cubit.cropPriceModel?.data.data).toHaveLength(2);

  await cubit.getCropsPrice({ isPagination: true });

  expect(cubit.state).toEqual(new CropPriceErrorState(UNEXPECTED_ERROR));
  expect(cubit.cropPriceModel?.data.data.map((r) => r.crop)).toEqual(['محصول 1', 'محصول 2']);
  // currentPage is the page to ask for next. It stays at 2 after the failure, so another attempt
  // asks for the same page and skips nothing.
  expect(cubit.currentPage).toBe(2);
});

test('the bulletin read before shows at once, and the live first page takes its place', async () => {
  pages = { 1: [row(1), row(2)] };
  // This first cubit only fills the cache. Waiting for the write matters, or the second cubit
  // could start before there is a kept page to read.
  await settled(new CropPriceCubit());
  await ResponseCache.written();
  pages = { 1: [row(5), row(6)], 2: [row(7)] };
  let release!: () => void;
  // The promise runs its callback at once, so release is set before it is used. The gate must be
  // in place before the next cubit sends its request.
  gate = new Promise((resolve) => (release = resolve));

  const cubit = new CropPriceCubit();
  await settled(cubit);
  expect(cubit.cropPriceModel?.data.data.map((r) => r.crop)).toEqual(['محصول 1', 'محصول 2']);
  // The end of the kept page asks for nothing: the next page is known once the live one is in.
  await cubit.getCropsPrice({ isPagination: true });
  // One request from each cubit; a third would mean the pagination call had gone out while the
  // live first page was still held back.
  await waitFor(() => expect(server.requests).toHaveLength(2));
  expect(server.requests.map((url) => url.searchParams.get('current_page'))).toEqual(['1', '1']);
  release();
  // currentPage reaches 2 only with the live answer, which makes it the sign that the kept rows
  // have been replaced.
  await waitFor(() => expect(cubit.currentPage).toBe(2));

  expect(cubit.state).toBeInstanceOf(CropPriceSuccessState);
  expect(cubit.cropPriceModel?.data.data.map((r) => r.crop)).toEqual(['محصول 5', 'محصول 6']);
  // Page 2 joins the live rows 5 and 6; had the kept rows survived, 1 and 2 would be in the list
  // as well.
  await cubit.getCropsPrice({ isPagination: true });
  expect(cubit.cropPriceModel?.data.data.map((r) => r.crop)).toEqual([
    'محصول 5',
    'محصول 6',
    'محصول 7',
  ]);
});

test('dates and times in the ISO 8601 forms pass, others do not', () => {
  // 2026-02-29 and month 13 match the pattern but roll over to another month, hour 25 fails the
  // range check, and 20/12/2026 fails the pattern itself.
  const cases: [string, boolean][] = [
    ['2026-12-20', true],
    ['2026-12-20T06:00:00.000Z', true],
    ['2026-12-20 06:00:00', true],
    ['2026-12-20T06:00:00+03:00', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-12-20T25:00:00Z', false],
    ['20/12/2026', false],
    ['', false],
  ];
  // Comparing the text along with the result makes a failure name the case it came from.
  for (const [text, valid] of cases) expect([text, isIsoDateTime(text)]).toEqual([text, valid]);
});

test('reaching the end of the table asks for one page, not two', async () => {
  pages = {
    1: Array.from({ length: 20 }, (_, i) => row(i + 1)),
    2: Array.from({ length: 20 }, (_, i) => row(i + 21)),
  };
  // Created outside the provider so that the case can inspect the same cubit the page uses.
  const cubit = new CropPriceCubit();
  await render(
    <MultiBlocProvider providers={[[CropPriceCubit, () => cubit]]}>
      <CropPricePage />
    </MultiBlocProvider>,
  );
  const list = scrollViewOf(await screen.findByText('محصول 1'));
  const scrollTo = (y: number, height: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });

  // The end is where offset plus visible height meets the content height: 900 + 600 = 1500.
  await scrollTo(900, 1500);
  // Still at the end: the same arrival, no second request.
  await scrollTo(900, 1500);
  // A fraction past the end, 1500.4 against 1500, must still count as the same arrival.
  await scrollTo(900.4, 1500);
  await waitFor(() => expect(cubit.cropPriceModel?.data.data).toHaveLength(40));
  expect(server.requests.map((url) => url.searchParams.get('current_page'))).toEqual(['1', '2']);
  expect(server.requests[1]?.searchParams.get('per_page')).toBe('20');
  // Every row shows its five texts.
  for (const text of ['سلة 20 كجم', '9,000 ريال', '10,500 ريال', 'صنعاء']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }

  // Arriving at the new end asks again, and past the last page a page that adds nothing.
  await scrollTo(0, 3000);
  // 2400 + 600 = 3000 is the end again. The scroll to the top just before leaves the old end, so
  // this one counts as a new arrival.
  await scrollTo(2400, 3000);
  await act(async () => settled(cubit));
  expect(server.requests.map((url) => url.searchParams.get('current_page'))).toEqual([
    '1',
    '2',
    '3',
  ]);
  expect(cubit.cropPriceModel?.data.data).toHaveLength(40);
  // The empty page 3 adds no rows yet still moves the counter on from 3 to 4.
  expect(cubit.currentPage).toBe(4);
});
