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
// A picture as the image check sends it: a question, then the picture inline.
const picture = (data: string, mimeType = 'image/jpeg') => ({
  contents: [
    { role: 'user', parts: [{ text: 'هل الصورة لائقة؟' }] },
    { role: 'user', parts: [{ inlineData: { mimeType, data } }] },
  ],
});
const smallPicture = Buffer.from('a small picture').toString('base64');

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
      relay: {
        modelApiKey: 'secret-model-key-123',
        modelUpstreamUrl: `${fakeBase}/model/`,
        // The limits have a test of their own.
        modelLimitPerMinute: 1000,
        modelLimitPerDay: 1000,
      },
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

  it('forwards the image check as built', async () => {
    await control('/reset', {});
    const body = picture(smallPicture);
    assert.equal((await server.call('POST', path, { token, body })).status, 200);
    assert.deepEqual(await control('/requests'), [{ model: 'gemini-1.5-flash-latest', body }]);
  });

  it('forwards only the configured model and the bodies the app sends', async () => {
    await control('/reset', {});
    const text = (value: string) => ({ role: 'user', parts: [{ text: value }] });
    const cases: [string, string, unknown, number][] = [
      ['another model', 'relay/model/other-costly-model/generateContent', question, 422],
      ['an embedding model', 'relay/model/text-embedding-004/generateContent', question, 422],
      [
        'generation settings',
        path,
        { ...question, generationConfig: { maxOutputTokens: 8192 } },
        422,
      ],
      ['a system instruction', path, { ...question, systemInstruction: text('x') }, 422],
      ['tools', path, { ...question, tools: [{ googleSearch: {} }] }, 422],
      ['a model turn', path, { contents: [{ role: 'model', parts: [{ text: 'x' }] }] }, 422],
      ['three turns', path, { contents: [text('a'), text('b'), text('c')] }, 422],
      [
        'two parts in a turn',
        path,
        { contents: [{ role: 'user', parts: [{ text: 'a' }, { text: 'b' }] }] },
        422,
      ],
      ['no turn', path, { contents: [] }, 422],
      [
        'two pictures',
        path,
        { contents: [picture(smallPicture).contents[1], picture(smallPicture).contents[1]] },
        422,
      ],
      [
        'a file by address',
        path,
        { contents: [{ role: 'user', parts: [{ fileData: { fileUri: 'gs://x' } }] }] },
        422,
      ],
      ['a picture that is not base64', path, picture('not base64!'), 422],
      ['a document instead of a picture', path, picture(smallPicture, 'application/pdf'), 422],
      ['a question too long', path, { contents: [text('س'.repeat(20_001))] }, 422],
      ['a picture larger than the blog takes', path, picture('A'.repeat(7 * 1024 * 1024)), 413],
    ];
    for (const [name, target, body, status] of cases) {
      const reply = await server.call('POST', target, { token, body });
      assert.equal(reply.status, status, name);
      assert.match(String((reply.body as { message: unknown }).message), /[\u0600-\u06FF]/, name);
    }
    assert.deepEqual(await control('/requests'), []);
  });

  it("refuses a farmer's calls past his share of the minute and of the day", async () => {
    // A clock the test moves, so the windows are the test's and not the machine's.
    let now = Date.UTC(2026, 2, 1, 8, 0, 10);
    const limited = await startTestServer({
      now: () => now,
      relay: {
        modelApiKey: 'secret-model-key-123',
        modelUpstreamUrl: `${fakeBase}/model/`,
        modelLimitPerMinute: 3,
        modelLimitPerDay: 5,
      },
    });
    try {
      await control('/reset', {});
      const [farmer, neighbour] = [await registerUser(limited), await registerUser(limited)];
      const ask = (who: { token: string }) =>
        limited.call('POST', path, { token: who.token, body: question });
      const statuses = async (who: { token: string }, count: number) => {
        const seen: number[] = [];
        for (let i = 0; i < count; i++) seen.push((await ask(who)).status);
        return seen;
      };
      assert.deepEqual(await statuses(farmer, 4), [200, 200, 200, 429]);
      const refused = await ask(farmer);
      assert.match((refused.body as { message: string }).message, /[\u0600-\u06FF]/);
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      // Another farmer has a share of his own.
      assert.deepEqual(await statuses(neighbour, 1), [200]);
      // The next minute gives the minute's share again, up to the day's.
      now += 60_000;
      assert.deepEqual(await statuses(farmer, 3), [200, 200, 429]);
      now += 60_000;
      assert.deepEqual(await statuses(farmer, 1), [429]);
      now += 24 * 3600_000;
      assert.deepEqual(await statuses(farmer, 1), [200]);
      assert.equal(((await control('/requests')) as unknown[]).length, 3 + 1 + 2 + 1);
    } finally {
      await limited.close();
    }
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
