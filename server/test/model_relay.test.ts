import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { registerUser, startTestServer, type TestServer } from './helpers.js';

// The same fake the browser tests use, here on a port of this test's own.
const fakes = (file: string) =>
  import(new URL(`../../scripts/fakes/${file}`, import.meta.url).href);
const { createFakeServer } = (await fakes('server.mjs')) as {
  createFakeServer: (handlers: unknown[]) => Server;
};
const modelFake = ((await fakes('handlers/model.mjs')) as { default: unknown }).default;

const question = {
  contents: [{ role: 'user', parts: [{ text: 'متى أزرع الذرة الرفيعة في تهامة؟' }] }],
};
const path = 'relay/model/gemini-1.5-flash-latest/generateContent';

describe('model relay', () => {
  let fake: Server;
  let fakeBase: string;
  let server: TestServer;
  let token: string;

  const control = (what: string, body?: unknown) =>
    fetch(`${fakeBase}/model/__control${what}`, {
      method: body === undefined && what === '/requests' ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());

  before(async () => {
    fake = createFakeServer([modelFake]);
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    fakeBase = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
    server = await startTestServer({
      relay: { modelApiKey: 'secret-model-key-123', modelUpstreamUrl: `${fakeBase}/model/` },
    });
    token = (await registerUser(server)).token;
  });
  after(async () => {
    await server.close();
    await new Promise((resolve) => fake.close(resolve));
  });

  it('forwards the body as built and answers what the model said', async () => {
    await control('/reset', {});
    await control('', { replies: [{ text: 'في شهر يوليو مع بداية الأمطار.' }] });
    const reply = await server.call('POST', path, { token, body: question });
    assert.equal(reply.status, 200);
    const answer = reply.body as { candidates: { content: { parts: { text: string }[] } }[] };
    assert.equal(answer.candidates[0]?.content.parts[0]?.text, 'في شهر يوليو مع بداية الأمطار.');
    const seen = (await control('/requests')) as { model: string; body: unknown }[];
    assert.deepEqual(seen, [{ model: 'gemini-1.5-flash-latest', body: question }]);
  });

  it('passes a blocked answer on as it is, without candidates', async () => {
    await control('', { replies: [{ blocked: true }] });
    const reply = await server.call('POST', path, { token, body: question });
    assert.equal(reply.status, 200);
    assert.equal((reply.body as { candidates?: unknown }).candidates, undefined);
  });

  it('refuses, in the one error shape, what it must not forward', async () => {
    const cases: {
      name: string;
      status: number;
      call: () => Promise<{ status: number; body: unknown }>;
    }[] = [
      { name: 'no token', status: 401, call: () => server.call('POST', path, { body: question }) },
      {
        name: 'unknown token',
        status: 401,
        call: () => server.call('POST', path, { token: 'x'.repeat(64), body: question }),
      },
      {
        name: 'model name with a path in it',
        status: 422,
        call: () =>
          server.call('POST', 'relay/model/..%2Fadmin/generateContent', { token, body: question }),
      },
      {
        name: 'a body that is no object',
        status: 422,
        call: () => server.call('POST', path, { token, body: ['x'] }),
      },
      {
        name: 'the model failing',
        status: 502,
        call: async () => {
          await control('', { replies: [{ status: 500 }] });
          return server.call('POST', path, { token, body: question });
        },
      },
    ];
    for (const { name, status, call } of cases) {
      const reply = await call();
      assert.equal(reply.status, status, name);
      const body = reply.body as { status: unknown; message: unknown };
      assert.equal(body.status, false, name);
      assert.match(String(body.message), /[\u0600-\u06FF]/, name);
    }
  });

  it('answers a clear error without a model key, and never logs the key', async () => {
    const keyless = await startTestServer({ relay: { modelUpstreamUrl: `${fakeBase}/model/` } });
    try {
      const user = await registerUser(keyless);
      const reply = await keyless.call('POST', path, { token: user.token, body: question });
      assert.equal(reply.status, 503);
      assert.equal(
        (reply.body as { message: string }).message,
        'خدمة الذكاء الاصطناعي غير متاحة حالياً',
      );
    } finally {
      await keyless.close();
    }
    assert.doesNotMatch(server.logText(), /secret-model-key-123/);
  });
});
