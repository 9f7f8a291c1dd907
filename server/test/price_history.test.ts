import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { publishBulletin } from '../src/admin/commands.js';
import { startTestServer, type TestServer } from './helpers.js';

const HEADER = 'crop,region,unit_of_measurement,min_price,max_price,selling_price,date';
const HISTORY = 'v1/talvora/crop-price/history';

type Page = {
  data: {
    data: { crop: string; region: string; selling_price: string; date: string }[];
    current_page: number;
    last_page: number;
    total: number;
  };
};

describe('price history of one crop in one market', () => {
  let server: TestServer;
  const history = (query: Record<string, string>) =>
    server.call('GET', `${HISTORY}?${new URLSearchParams(query)}`);

  before(async () => {
    server = await startTestServer();
    const bulletins = [
      ['2026-10-01', '900'],
      ['2026-11-01', '1000'],
      ['2026-12-01', 'لا يوجد'],
    ];
    for (const [date, price] of bulletins) {
      await publishBulletin(
        server.app.db,
        [
          HEADER,
          `بامية تجريبية,حوطة لحج,كيلو,800,1200,${price},${date}`,
          `بامية تجريبية,زبيد,كيلو,700,900,750,${date}`,
        ].join('\n'),
        new Date(),
      );
    }
  });
  after(() => server.close());

  it('answers a guest with that crop and market only, newest first, as written', async () => {
    const reply = await history({ crop: 'بامية تجريبية', region: 'حوطة لحج' });
    assert.equal(reply.status, 200);
    const page = (reply.body as Page).data;
    assert.deepEqual(
      page.data.map((r) => [r.region, r.selling_price, r.date.slice(0, 10)]),
      [
        ['حوطة لحج', 'لا يوجد', '2026-12-01'],
        ['حوطة لحج', '1000', '2026-11-01'],
        ['حوطة لحج', '900', '2026-10-01'],
      ],
    );
    assert.equal(page.total, 3);
  });

  it('pages through the history and narrows by the unit when one is given', async () => {
    const second = (await history({
      crop: 'بامية تجريبية',
      region: 'زبيد',
      per_page: '2',
      current_page: '2',
    })) as { body: Page };
    assert.deepEqual(
      second.body.data.data.map((r) => r.date.slice(0, 10)),
      ['2026-10-01'],
    );
    assert.equal(second.body.data.last_page, 2);
    const otherUnit = (await history({
      crop: 'بامية تجريبية',
      region: 'زبيد',
      unit_of_measurement: 'سلة',
    })) as { body: Page };
    assert.equal(otherUnit.body.data.total, 0);
  });

  it('refuses a query without a crop or a market, or with a bad page', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ region: 'زبيد' }, 'يجب اختيار المحصول'],
      [{ crop: 'بامية تجريبية', region: '  ' }, 'يجب اختيار المنطقة'],
      [{ crop: 'بامية تجريبية', region: 'زبيد', current_page: '0' }, 'رقم الصفحة غير صالح'],
    ];
    for (const [query, message] of cases) {
      const reply = await history(query);
      assert.equal(reply.status, 422, message);
      assert.equal((reply.body as { message: string }).message, message);
    }
  });
});
