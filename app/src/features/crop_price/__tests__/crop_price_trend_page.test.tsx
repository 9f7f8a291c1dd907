/**
 * @jest-environment node
 */
// Real sockets, through the app's own transport.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { RETRY_TEXT } from '../../../core/components/custom_error';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { envelope, startReplyServer, type ReplyServer } from '../../../test_support/reply_server';
import { CropPriceTrendPage } from '../presentation/page/crop_price_trend_page';
import { realSockets } from '../../../test_support/real_transport';

/**
 * Only the date and the selling price vary, the two values these cases look for or break.
 */
const row = (date: string, selling: string) => ({
  id: 1,
  crop: 'بن يمني',
  region: 'صنعاء',
  unit_of_measurement: 'كيلو',
  min_price: '13,000 ريال',
  max_price: '15,000 ريال',
  selling_price: selling,
  date,
});

let server: ReplyServer;
/**
 * Read anew for each request, so a case sets it before opening the page and may change it before a
 * retry.
 */
let answer: { status?: number; json: unknown };

beforeAll(async () => {
  server = await startReplyServer(() => answer);
  DioHelper.init({ baseURL: server.baseURL, transport: realSockets });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const open = () => render(<CropPriceTrendPage crop="بن يمني" region="صنعاء" unit="كيلو" />);

describe('CropPriceTrendPage', () => {
  it('asks for this crop in this market and unit, the latest bulletins first', async () => {
    answer = { json: envelope([row('2026-12-20', '14,000 ريال')], 1, 30) };
    await open();
    // The label starts with the number of bulletins drawn and the latest price. The pattern is
    // anchored at its start only, leaving the rest of the label free.
    await waitFor(() =>
      expect(screen.getByLabelText(/^سعر البيع في 1 من النشرات، آخرها 14,000 ريال/)).toBeTruthy(),
    );
    const asked = server.requests[0]!;
    expect(asked.pathname).toBe('/api/v1/talvora/crop-price/history');
    // Comparing the whole query means an extra or a missing parameter fails the case, not just a
    // wrong value.
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      crop: 'بن يمني',
      region: 'صنعاء',
      unit_of_measurement: 'كيلو',
      current_page: '1',
      per_page: '30',
    });
    expect(screen.getByText('بن يمني - صنعاء')).toBeTruthy();
  });

  it('with no bulletin for it shows the empty view, without a chart', async () => {
    answer = { json: envelope([], 1, 30) };
    await open();
    // Waits for the request and then for the loading label to go, so that the chart's absence is
    // not checked while the answer is still pending.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('جاري التحميل')).toBeNull());
    expect(screen.queryByTestId('price-trend-chart')).toBeNull();
  });

  it('a broken reply shows the unexpected error; retry draws what arrives then', async () => {
    // 32 December has the right shape but rolls over to 1 January, so the date check rejects the
    // row and the reply with it.
    answer = { json: envelope([row('2026-12-32', '14,000 ريال')], 1, 30) };
    await open();
    await waitFor(() => expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy());
    // Must change before the press, since the press is what sends the second request.
    answer = { json: envelope([row('2026-12-20', '14,000 ريال')], 1, 30) };
    await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await waitFor(() => expect(screen.getByTestId('price-trend-chart')).toBeTruthy());
  });

  it('shows the backend’s own message when it refuses', async () => {
    // A refusal carries its own message, which has to appear word for word in place of the general
    // error text.
    answer = { status: 422, json: { status: false, message: 'يجب اختيار المنطقة' } };
    await open();
    await waitFor(() => expect(screen.getByText('يجب اختيار المنطقة')).toBeTruthy());
  });
});
