import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { registration, startTestServer, taiz, type TestServer } from './helpers.js';

// The app's own reply models, loaded from its sources, so that a reply the app cannot read fails
// here and not on a farmer's phone.
type Model = { fromJson(json: unknown): unknown };
const appModels = new URL('../../app/src/features/auth/data/', import.meta.url);
async function appModel(file: string, name: string): Promise<Model> {
  const module = (await import(new URL(`${file}.ts`, appModels).href)) as Record<string, Model>;
  const model = module[name];
  if (!model) throw new Error(`${file}.ts has no ${name}`);
  return model;
}

describe("every account reply parses with the app's own models", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  test('register, login, me, update and the location lookups', async () => {
    const body = registration();
    const auth = (path: string) => `v1/usermanagement/auth/${path}`;

    const registered = await server.call('POST', auth('register'), { body });
    assert.equal(registered.status, 201);
    (await appModel('sign_up_model', 'SignUpModel')).fromJson(registered.body);

    const login = await server.call('POST', auth('login'), {
      body: { application_id: 1, phone: body.phone, password: body.password, firebase_token: 't' },
    });
    assert.equal(login.status, 200);
    (await appModel('login_model', 'LoginModel')).fromJson(login.body);
    const token = (login.body as { data: { access_token: string } }).data.access_token;

    const MyDataModel = await appModel('my_data_model', 'MyDataModel');
    MyDataModel.fromJson((await server.call('GET', auth('me'), { token })).body);

    const updated = await server.call('PUT', auth('update'), {
      token,
      body: {
        application_id: 2,
        first_name: 'سليم',
        email: '',
        last_name: body.last_name,
        phone: body.phone,
        ...taiz,
        old_password: body.password,
        new_password: body.password,
        new_password_confirmation: body.password,
      },
    });
    assert.equal(updated.status, 200);
    MyDataModel.fromJson((await server.call('GET', auth('me'), { token })).body);

    const lookups: [string, string, string][] = [
      ['location/governorate', 'all_governorate_model', 'AllGovernorateModel'],
      [
        `location/directorate?governorate_id=${taiz.governorate_id}`,
        'all_directorate_model',
        'AllDirectorateModel',
      ],
      [
        `location/isolation?directorate_id=${taiz.directorate_id}`,
        'all_isolation_model',
        'AllIsolationModel',
      ],
    ];
    for (const [path, file, name] of lookups) {
      const reply = await server.call('GET', path);
      assert.equal(reply.status, 200, path);
      (await appModel(file, name)).fromJson(reply.body);
    }
  });
});
