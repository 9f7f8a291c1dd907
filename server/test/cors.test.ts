import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

async function preflight(server: TestServer, origin: string) {
  const response = await fetch(`${server.base}location/governorate`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type',
    },
  });
  return response.headers.get('access-control-allow-origin');
}

describe('browser origins', () => {
  const servers: TestServer[] = [];
  after(async () => {
    await Promise.all(servers.map((server) => server.close()));
  });

  it('lets pages of this machine call the API when no list is set, and nobody else', async () => {
    const server = await startTestServer();
    servers.push(server);
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:18081']) {
      assert.equal(await preflight(server, origin), origin);
    }
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example']) {
      assert.equal(await preflight(server, origin), null);
    }
  });

  it('follows the configured list exactly', async () => {
    const server = await startTestServer({ corsOrigins: ['https://app.talvora.example'] });
    servers.push(server);
    assert.equal(
      await preflight(server, 'https://app.talvora.example'),
      'https://app.talvora.example',
    );
    assert.equal(await preflight(server, 'http://127.0.0.1:8081'), null);
  });
});
