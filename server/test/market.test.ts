import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as v from 'valibot';

import { runAdmin } from '../src/admin/cli.js';
import { timeAgo } from '../src/routes/market/time_ago.js';
import { expectContract } from './contracts.js';
import { registerUser, startTestServer, type TestServer, adminDatabase } from './helpers.js';

// Exact keys: a key the app does not know is as much a break of contract as a missing one.
const text = v.string();
const integer = v.pipe(v.number(), v.integer());
const page = <T extends v.GenericSchema>(item: T) =>
  v.strictObject({
    status: text,
    message: text,
    data: v.strictObject({
      data: v.array(item),
      current_page: integer,
      last_page: integer,
      total: integer,
    }),
  });
const CropPricePage = page(
  v.strictObject({
    id: integer,
    crop: text,
    min_price: text,
    max_price: text,
    date: v.pipe(text, v.isoTimestamp()),
    selling_price: text,
    unit_of_measurement: text,
    region: text,
  }),
);
const InquiryPage = page(
  v.strictObject({ id: integer, title: text, description: text, time_ago: text, type: text }),
);
const NotificationPage = page(v.strictObject({ description: text, created_at: text }));

// The app's own reply models, loaded from its sources.
type Model = { fromJson(json: unknown): any };
async function appModel(file: string, name: string): Promise<Model> {
  const url = new URL(`../../app/src/features/${file}.ts`, import.meta.url);
  const model = ((await import(url.href)) as Record<string, Model>)[name];
  if (!model) throw new Error(`${file}.ts has no ${name}`);
  return model;
}

const INQUIRY = 'v1/usermanagement/auth/inquiry';
const NOTIFICATION = 'v1/usermanagement/auth/notification';

describe('market routes', () => {
  let server: TestServer;
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const code = await runAdmin(
      [...adminDatabase(server).args, ...args],
      adminDatabase(server).env,
      {
        out: (t) => out.push(t),
        err: (t) => out.push(t),
      },
    );
    return { code, text: out.join('') };
  };

  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  test('the bulletin pages for guests; pages past the end are empty, bad paging is refused', async () => {
    const CropPriceModel = await appModel('crop_price/data/crop_price_model', 'CropPriceModel');
    const first = await server.call('GET', 'v1/talvora/crop-price?current_page=1&per_page=20', {
      headers: { authorization: 'Bearer ' },
    });
    assert.equal(first.status, 200);
    const body = expectContract(CropPricePage, first.body);
    assert.equal(body.data.data.length, 20);
    assert.equal(body.data.last_page, Math.ceil(body.data.total / 20));
    assert.ok(body.data.total > 40, 'the seed fills more than two pages');
    assert.equal(CropPriceModel.fromJson(first.body).data.data.length, 20);

    const past = await server.call(
      'GET',
      `v1/talvora/crop-price?current_page=${body.data.last_page + 1}&per_page=20`,
    );
    assert.equal(past.status, 200);
    assert.deepEqual(expectContract(CropPricePage, past.body).data.data, []);

    for (const query of [
      'current_page=0',
      'current_page=abc',
      'per_page=0',
      'per_page=101',
      'current_page=1.5',
    ]) {
      const refused = await server.call('GET', `v1/talvora/crop-price?${query}`);
      assert.equal(refused.status, 422, query);
    }
  });

  test('directory: categories for guests, services and detail for members only', async () => {
    const user = await registerUser(server);
    const categories = await server.call('GET', 'v1/talvora/directory/categories');
    assert.equal(categories.status, 200);
    const model = (
      await appModel('directory/data/directory_category_model', 'DirectoryCategoryModel')
    ).fromJson(categories.body);
    const first = model.data[0];
    assert.ok(first);
    const image = await fetch(first.image);
    assert.equal(image.headers.get('content-type'), 'image/svg+xml');
    assert.match(await image.text(), /^<svg /);
    // Only the directory's own picture names, none that every object inherits.
    for (const name of ['constructor.svg', 'constructor-2.svg', 'nothing.svg']) {
      const missing = await server.call('GET', `v1/talvora/directory/images/${name}`);
      assert.equal(missing.status, 404, name);
    }

    const servicesPath = `v1/talvora/directory/services?current_page=1&per_page=10&category_id=${first.id}`;
    assert.equal((await server.call('GET', servicesPath)).status, 401);
    const services = await server.call('GET', servicesPath, { token: user.token });
    assert.equal(services.status, 200);
    const list = (
      await appModel('directory/data/directory_services_model', 'DirectoryServicesModel')
    ).fromJson(services.body);
    assert.equal(list.data.data.length, 10);
    assert.ok(list.data.lastPage >= 2, 'the first category pages');

    const detail = await server.call(
      'GET',
      `v1/talvora/directory/services/${list.data.data[0].id}`,
      { token: user.token },
    );
    assert.equal(detail.status, 200);
    assert.deepEqual(Object.keys((detail.body as { data: object }).data).sort(), [
      'address',
      'category_id',
      'description',
      'image',
      'name',
      'phone_number',
      'store_name',
      'whatsapp_number',
    ]);
    (
      await appModel(
        'directory/data/directory_services_detail_model',
        'DirectoryServicesDetailModel',
      )
    ).fromJson(detail.body);
    assert.equal(
      (await server.call('GET', 'v1/talvora/directory/services/99999', { token: user.token }))
        .status,
      404,
    );
    assert.equal(
      (
        await server.call('GET', 'v1/talvora/directory/services?category_id=x', {
          token: user.token,
        })
      ).status,
      422,
    );
  });

  test("one user never reads another's inquiries or notifications", async () => {
    const InquiryModel = await appModel('Inquiry/data/InquiryModel', 'InquiryModel');
    const NotificationModel = await appModel(
      'notification/data/all_notification_model',
      'NotificationModel',
    );
    const asker = await registerUser(server);
    const other = await registerUser(server);

    const sent = await server.call('POST', `${INQUIRY}/store`, {
      token: asker.token,
      body: {
        description: 'أوراق الطماطم تصفر من الأطراف، ما السبب؟',
        title: 'z',
        application_id: 1,
      },
    });
    assert.equal(sent.status, 201);
    const questionId = (sent.body as { data: { id: number } }).data.id;
    assert.equal(
      (await admin('answer', '--inquiry', String(questionId), '--text', 'غالباً نقص بوتاسيوم')).code,
      0,
    );
    assert.equal(
      (await admin('notify', '--phone', asker.phone, '--text', 'وصلك رد على استفسارك')).code,
      0,
    );

    const mine = await server.call(
      'GET',
      `${INQUIRY}?application_id=1&current_page=1&per_page=20`,
      { token: asker.token },
    );
    const conversation = expectContract(InquiryPage, mine.body).data.data;
    assert.deepEqual(
      conversation.map((m) => [m.type, m.description, m.time_ago]),
      [
        ['answer', 'غالباً نقص بوتاسيوم', 'الآن'],
        ['sent', 'أوراق الطماطم تصفر من الأطراف، ما السبب؟', 'الآن'],
      ],
    );
    InquiryModel.fromJson(mine.body);
    const myNotes = await server.call('GET', `${NOTIFICATION}?current_page=1&per_page=8`, {
      token: asker.token,
    });
    assert.deepEqual(
      expectContract(NotificationPage, myNotes.body).data.data.map((n) => n.description),
      ['وصلك رد على استفسارك'],
    );
    NotificationModel.fromJson(myNotes.body);

    for (const path of [
      `${INQUIRY}?current_page=1&per_page=20`,
      `${NOTIFICATION}?current_page=1&per_page=8`,
    ]) {
      const theirs = await server.call('GET', path, { token: other.token });
      assert.equal(theirs.status, 200, path);
      assert.deepEqual((theirs.body as { data: { data: unknown[] } }).data.data, [], path);
      assert.equal((await server.call('GET', path)).status, 401, path);
    }
  });

  test('an empty or blank inquiry is refused and stores nothing', async () => {
    const user = await registerUser(server);
    for (const body of [
      { description: '' },
      { description: '   \n' },
      { title: 'z' },
      { description: 5 },
    ]) {
      const refused = await server.call('POST', `${INQUIRY}/store`, { token: user.token, body });
      assert.equal(refused.status, 422, JSON.stringify(body));
    }
    const list = await server.call('GET', INQUIRY, { token: user.token });
    assert.equal((list.body as { data: { total: number } }).data.total, 0);
  });

  test('20 notifications at 8 a page come as 8, 8 and 4', async () => {
    const user = await registerUser(server);
    for (let i = 1; i <= 20; i++) {
      assert.equal((await admin('notify', '--phone', user.phone, '--text', `إشعار ${i}`)).code, 0);
    }
    const sizes = [];
    for (let p = 1; p <= 3; p++) {
      const reply = await server.call('GET', `${NOTIFICATION}?current_page=${p}&per_page=8`, {
        token: user.token,
      });
      const body = expectContract(NotificationPage, reply.body);
      assert.equal(body.data.last_page, 3);
      sizes.push(body.data.data.length);
    }
    assert.deepEqual(sizes, [8, 8, 4]);
  });
});

test('time ago is worded as a farmer says it', () => {
  const now = Date.parse('2026-12-24T12:00:00Z');
  const ago = (ms: number) => timeAgo(new Date(now - ms).toISOString(), now);
  const minute = 60_000;
  const cases: [number, string][] = [
    [0, 'الآن'],
    [59_000, 'الآن'],
    [minute, 'منذ دقيقة'],
    [2 * minute, 'منذ دقيقتين'],
    [5 * minute, 'منذ 5 دقائق'],
    [11 * minute, 'منذ 11 دقيقة'],
    [60 * minute, 'منذ ساعة'],
    [3 * 60 * minute, 'منذ 3 ساعات'],
    [24 * 60 * minute, 'منذ يوم'],
    [2 * 24 * 60 * minute, 'منذ يومين'],
    [45 * 24 * 60 * minute, '2026-11-09'],
    // A clock a little ahead of the server's is not "in the future".
    [-5_000, 'الآن'],
  ];
  for (const [elapsed, expected] of cases) assert.equal(ago(elapsed), expected, String(elapsed));
});
