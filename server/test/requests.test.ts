import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runAdmin } from '../src/admin/cli.js';
import { adminDatabase, registerUser, startTestServer, type TestServer } from './helpers.js';

const FUNDING = 'v1/talvora/requests/funding';
const FARM = 'v1/talvora/requests/farm';
const SUPPLIER = 'v1/talvora/requests/supplier';

describe('farmer requests', () => {
  let server: TestServer;
  let farmer: { token: string; phone: string };

  const listed = async () => {
    const out: string[] = [];
    const code = await runAdmin(
      [...adminDatabase(server).args, 'requests'],
      adminDatabase(server).env,
      { out: (t) => out.push(t), err: (t) => out.push(t) },
    );
    assert.equal(code, 0);
    return out.join('');
  };
  const stored = () => server.app.db.selectFrom('farmer_requests').selectAll().execute();

  before(async () => {
    server = await startTestServer();
    farmer = await registerUser(server, { first_name: 'سالم', last_name: 'العديني' });
  });
  after(() => server.close());

  it('stores each kind and lists it with the farmer, the opportunity and the fields', async () => {
    const opportunity = await server.app.db
      .selectFrom('contractual_opportunities')
      .select(['id', 'opportunity_name'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const sent = [
      await server.call('POST', FUNDING, {
        token: farmer.token,
        body: { opportunity_id: opportunity.id },
      }),
      await server.call('POST', FARM, { token: farmer.token }),
      await server.call('POST', SUPPLIER, {
        token: farmer.token,
        body: { full_name: '  مؤسسة الوادي  ', phone: '٧٧١٢٣٤٥٦٧', products: 'بذور طماطم' },
      }),
    ];
    for (const reply of sent) {
      assert.equal(reply.status, 201);
      assert.deepEqual(reply.body, { status: 'success', message: 'تم الطلب بنجاح' });
    }

    const text = await listed();
    const [supplier, farm, funding] = text.split(/\n(?=#)/);
    assert.match(funding!, new RegExp(`funding request {2}${farmer.phone} سالم العديني`));
    assert.match(
      funding!,
      new RegExp(`opportunity #${opportunity.id}: ${opportunity.opportunity_name}`),
    );
    assert.match(farm!, new RegExp(`farm waiting list {2}${farmer.phone} سالم العديني`));
    assert.match(supplier!, /supplier application/);
    // Trimmed, and the Arabic-Indic digits read as the phone's own digits.
    assert.match(supplier!, /full_name: مؤسسة الوادي\n/);
    assert.match(supplier!, /phone: 771234567\n/);
    assert.match(supplier!, /products: بذور طماطم$/);
  });

  it('keeps a request sent again once, and still answers it as requested', async () => {
    const before = (await stored()).length;
    for (let i = 0; i < 2; i++) {
      const again = await Promise.all([
        server.call('POST', FARM, { token: farmer.token }),
        server.call('POST', SUPPLIER, {
          token: farmer.token,
          body: { full_name: 'مؤسسة الوادي', phone: '771234567', products: 'بذور طماطم' },
        }),
      ]);
      for (const reply of again) assert.equal(reply.status, 201);
    }
    assert.equal((await stored()).length, before);
    // Another farmer's identical request is his own.
    const other = await registerUser(server);
    assert.equal((await server.call('POST', FARM, { token: other.token })).status, 201);
    assert.equal((await stored()).length, before + 1);
  });

  it('refuses a guest, an unknown opportunity and an incomplete form, storing nothing', async () => {
    const before = (await stored()).length;
    const cases: [string, string, string | undefined, unknown, number, string][] = [
      ['guest funding', FUNDING, undefined, { opportunity_id: 1 }, 401, 'يرجى تسجيل الدخول أولاً'],
      ['guest farm', FARM, undefined, undefined, 401, 'يرجى تسجيل الدخول أولاً'],
      [
        'guest supplier',
        SUPPLIER,
        undefined,
        { full_name: 'أ', phone: '1', products: 'ب' },
        401,
        'يرجى تسجيل الدخول أولاً',
      ],
      [
        'no such opportunity',
        FUNDING,
        farmer.token,
        { opportunity_id: 999999 },
        404,
        'لا يوجد بيانات',
      ],
      ['no opportunity', FUNDING, farmer.token, {}, 422, 'يجب اختيار فرصة التمويل'],
      [
        'blank name',
        SUPPLIER,
        farmer.token,
        { full_name: '   ', phone: '771234567', products: 'بذور' },
        422,
        'يرجى إدخال الاسم الكامل',
      ],
      [
        'no products',
        SUPPLIER,
        farmer.token,
        { full_name: 'أحمد', phone: '771234567' },
        422,
        'يرجى إدخال نوع المنتجات',
      ],
      [
        'a name past the bound',
        SUPPLIER,
        farmer.token,
        { full_name: 'أ'.repeat(101), phone: '771234567', products: 'بذور' },
        422,
        'النص المدخل طويل جداً',
      ],
    ];
    for (const [label, path, token, body, status, message] of cases) {
      const reply = await server.call('POST', path, { token, body });
      assert.equal(reply.status, status, label);
      assert.equal((reply.body as { message: string }).message, message, label);
    }
    assert.equal((await stored()).length, before);
  });
});
