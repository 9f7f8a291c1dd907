import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { findSecrets, serviceAccountSecrets } from '../bundle_secrets.mjs';
import { writeTestServiceAccount } from '../fakes/service_account.mjs';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bundle-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

const keyFile = path.join(root, 'account.json');
const { account } = writeTestServiceAccount(keyFile, {
  projectId: 'demo-talvora',
  tokenUri: 'http://127.0.0.1:1/oauth/token',
});
const secrets = ['model-key-4f1c9a', 'weather-key-77b0e2', ...serviceAccountSecrets(keyFile)];
const keyLine = account.private_key.split('\n')[5];

test('finds what a build must not give away, and nothing in a clean one', () => {
  const cases = [
    ['a clean bundle', 'const api = "https://example.test/api/"; const key = "";', 0],
    ['the PEM key as it is (marker and body)', JSON.stringify({ key: account.private_key }), 2],
    ['some other PEM private key', '-----BEGIN PRIVATE KEY-----\\nMIIE...', 1],
    ['one line of the key, re-wrapped', `const k = "${keyLine}" + "";`, 1],
    ['the model key', 'headers["x-goog-api-key"] = "model-key-4f1c9a";', 1],
    ['the weather key in a nested chunk', 'q.appid = "weather-key-77b0e2"', 1],
    ['the key id', `kid:"${account.private_key_id}"`, 1],
  ];
  for (const [name, text, expected] of cases) {
    const dir = fs.mkdtempSync(path.join(root, 'web-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), text);
    fs.writeFileSync(path.join(dir, 'index.html'), '<html lang="ar" dir="rtl"></html>');
    const findings = findSecrets(dir, secrets);
    assert.equal(findings.length, expected, `${name}: ${findings.join('; ')}`);
    for (const finding of findings) {
      assert.ok(!secrets.some((secret) => finding.includes(secret)), 'the report repeats a secret');
    }
  }
});
