/*
 * Checks the steps between a served history page and the drawn trend, without a server or a
 * rendered screen. A page is parsed into rows, the price texts of those rows become amounts, and
 * the amounts become points with an optional band. The chart's choice of date labels is checked on
 * its own.
 */
import { CropPriceHistoryDatum, CropPriceHistoryModel } from '../data/crop_price_history_model';
import { priceAmount, priceTrend } from '../data/price_trend';
import { labelledDates, shortDate } from '../widgets/price_trend_chart';

describe('priceAmount', () => {
  // Arabic-Indic digits are turned into Western ones before matching: ٣٠٠٠٫٢٥ becomes 3000٫25,
  // whose whole part and fraction join as 3000.25.
  it.each([
    ['9000', 9000],
    ['12,000 ريال', 12000],
    ['ريال 1,250,500', 1250500],
    ['١٢٬٥٠٠ ريال', 12500],
    ['  750.5 ر.ي ', 750.5],
    ['٣٠٠٠٫٢٥', 3000.25],
    ['12000 ريال يمني', 12000],
  ])('%s is the amount %d', (text, amount) => {
    expect(priceAmount(text)).toBe(amount);
  });

  // A group after a comma needs exactly three digits, which rules out 12,00 and 1,2345. Signs,
  // ranges, extra words and other currencies do not match either.
  it.each(['لا يوجد', '', '12,00', '9000-9500', 'حوالي 9000', '9000 دولار', '1,2345', '-500'])(
    '"%s" is no amount',
    (text) => {
      expect(priceAmount(text)).toBeUndefined();
    },
  );
});

describe('priceTrend', () => {
  const at = (date: string, selling: string, min = '1', max = '2') =>
    new CropPriceHistoryDatum(date, selling, min, max);

  it('draws oldest first, leaves out and counts the prices that are no amount', () => {
    // Given newest first, as served, while the points are expected in reverse. The second row has
    // no readable selling price and is counted; the third loses only its band, because its minimum
    // is no amount.
    const trend = priceTrend([
      at('2027-01-04T00:00:00.000Z', '9,500 ريال', '8,000 ريال', '11,000 ريال'),
      at('2027-01-03T00:00:00.000Z', 'لا يوجد'),
      at('2027-01-02T00:00:00.000Z', '10000', 'غير معروف', '12000'),
      at('2027-01-01T00:00:00.000Z', '9000', '9500', '8000'),
    ]);
    expect(trend.skipped).toBe(1);
    expect(trend.points).toEqual([
      // A band whose ends are swapped is no band.
      { date: '2027-01-01T00:00:00.000Z', value: 9000, text: '9000', band: undefined },
      { date: '2027-01-02T00:00:00.000Z', value: 10000, text: '10000', band: undefined },
      {
        date: '2027-01-04T00:00:00.000Z',
        value: 9500,
        text: '9,500 ريال',
        band: { min: 8000, max: 11000 },
      },
    ]);
  });
});

describe('the trend chart’s dates', () => {
  it('labels every point up to six, then six spread from the first to the last', () => {
    expect([...labelledDates(3)]).toEqual([0, 1, 2]);
    // Six labels leave five gaps over indexes 0 to 29, each 5.8 wide: 5.8, 11.6, 17.4 and 23.2
    // round to 6, 12, 17 and 23.
    expect([...labelledDates(30)]).toEqual([0, 6, 12, 17, 23, 29]);
    expect(shortDate('2026-12-20T06:00:00.000Z')).toBe('20/12');
  });
});

describe('CropPriceHistoryModel', () => {
  const row = {
    id: 1,
    crop: 'سمسم',
    region: 'سيئون',
    unit_of_measurement: 'كيلو',
    min_price: '8000',
    max_price: '9000',
    selling_price: '8500',
    date: '2027-01-01T00:00:00.000Z',
  };
  const page = (rows: unknown[]) => ({
    status: 'success',
    message: 'm',
    data: { data: rows, current_page: 1, last_page: 1, total: rows.length },
  });

  it('keeps the date and the three prices of each row', () => {
    expect(CropPriceHistoryModel.fromJson(page([row])).data).toEqual([
      new CropPriceHistoryDatum('2027-01-01T00:00:00.000Z', '8500', '8000', '9000'),
    ]);
  });

  it.each([
    ['a date that is no day', { date: '2027-02-30' }],
    ['a price sent as a number', { selling_price: 8500 }],
    ['a missing region', { region: undefined }],
    ['a null unit', { unit_of_measurement: null }],
  ])('fails the whole page on %s, as the bulletin does', (_, change) => {
    // A valid row comes first, so the throw shows that one bad row is enough to reject the page.
    expect(() => CropPriceHistoryModel.fromJson(page([row, { ...row, ...change }]))).toThrow();
  });
});
