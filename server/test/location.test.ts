import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { messages } from '../src/messages.js';
import {
  AllDirectorateModel,
  AllGovernorateModel,
  AllIsolationModel,
  ErrorModel,
  expectContract,
} from './contracts.js';
import { registerUser, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const governorates = async () =>
  expectContract(AllGovernorateModel, (await server.call('GET', 'location/governorate')).body).data;

const directoratesOf = async (governorateId: number | string) => {
  const reply = await server.call('GET', `location/directorate?governorate_id=${governorateId}`);
  assert.equal(reply.status, 200);
  return expectContract(AllDirectorateModel, reply.body).data;
};

const byName = <T extends { name: string }>(list: T[], name: string) => {
  const found = list.find((item) => item.name === name);
  assert.ok(found, `${name} is listed`);
  return found;
};

describe('location lookups', () => {
  test('the 22 governorates of Yemen, each with its directorates', async () => {
    const list = await governorates();
    assert.equal(list.length, 22);
    assert.equal(new Set(list.map((g) => g.name)).size, 22);
    for (const name of ['أمانة العاصمة', 'صنعاء', 'عدن', 'تعز', 'حضرموت', 'أرخبيل سقطرى'])
      byName(list, name);

    const seenIds = new Set<number>();
    for (const governorate of list) {
      const directorates = await directoratesOf(governorate.id);
      assert.ok(directorates.length >= 2, `${governorate.name} has directorates`);
      for (const d of directorates) {
        assert.ok(!seenIds.has(d.id), `directorate id ${d.id} is unique`);
        seenIds.add(d.id);
      }
    }
    byName(await directoratesOf(byName(list, 'حضرموت').id), 'سيئون');
  });

  test('isolations of a directorate; none is an empty list, not an error', async () => {
    const taiz = byName(await governorates(), 'تعز');
    const hayfan = byName(await directoratesOf(taiz.id), 'حيفان');
    const reply = await server.call('GET', `location/isolation?directorate_id=${hayfan.id}`);
    const isolations = expectContract(AllIsolationModel, reply.body).data;
    assert.deepEqual(
      isolations.map((i) => i.name),
      ['الأغابرة', 'الأعروق', 'الأعبوس', 'الأحكوم', 'الأثاور'],
    );
    const almudhaffar = byName(await directoratesOf(taiz.id), 'المظفر');
    const none = await server.call('GET', `location/isolation?directorate_id=${almudhaffar.id}`);
    assert.equal(none.status, 200);
    assert.deepEqual(expectContract(AllIsolationModel, none.body).data, []);
  });

  test('the app may send a token or an empty "Bearer "; lookups ignore it', async () => {
    const reply = await server.call('GET', 'location/governorate', {
      headers: { authorization: 'Bearer ' },
    });
    assert.equal(reply.status, 200);
  });

  test('bad or unknown ids are 422 with an Arabic message', async () => {
    const cases: [string, string][] = [
      ['location/directorate', messages.governorateRequired],
      ['location/directorate?governorate_id=', messages.governorateRequired],
      ['location/directorate?governorate_id=abc', messages.governorateRequired],
      ['location/directorate?governorate_id=0', messages.governorateRequired],
      ['location/directorate?governorate_id=1&governorate_id=2', messages.governorateRequired],
      ['location/directorate?governorate_id=999', messages.governorateUnknown],
      ['location/isolation', messages.directorateRequired],
      ['location/isolation?directorate_id=-4', messages.directorateRequired],
      ['location/isolation?directorate_id=99999', messages.directorateNotFound],
    ];
    for (const [path, message] of cases) {
      const reply = await server.call('GET', path);
      assert.equal(reply.status, 422, path);
      assert.equal(expectContract(ErrorModel, reply.body).message, message, path);
    }
  });
});

test('restarting on the same database re-seeds without duplicates and keeps users', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-reseed-'));
  try {
    const first = await startTestServer({ dir });
    const user = await registerUser(first);
    const count = async (s: TestServer) =>
      Promise.all(
        (['governorates', 'directorates', 'isolations'] as const).map(async (table) =>
          Number(
            (
              await s.app.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      );
    const before = await count(first);
    await first.close();

    const second = await startTestServer({ dir });
    assert.deepEqual(await count(second), before);
    const me = await second.call('GET', 'v1/usermanagement/auth/me', { token: user.token });
    assert.equal(me.status, 200, 'sessions survive a restart');
    await second.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
