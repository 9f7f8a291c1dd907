import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { testDatabaseUrl } from './helpers.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function withPassword(url: string, password: string): string {
  const parsed = new URL(url);
  parsed.password = password;
  return parsed.toString();
}

const cases: { name: string; url: string; says: RegExp }[] = [
  {
    name: 'nothing listens there',
    url: 'postgres://talvora:s3cret-pass@127.0.0.1:1/talvora',
    says: /ECONNREFUSED/,
  },
  { name: 'not a PostgreSQL URL', url: 'mysql://talvora@127.0.0.1/talvora', says: /postgres:\/\// },
  ...(testDatabaseUrl
    ? [
        {
          name: 'a wrong password',
          url: withPassword(testDatabaseUrl, 's3cret-pass'),
          says: /password authentication failed/,
        },
      ]
    : []),
];

for (const { name, url, says } of cases) {
  test(
    `a bad DATABASE_URL stops the start with one clear line: ${name}`,
    { timeout: 30_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'talvora-dburl-'));
      try {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
          cwd: serverDir,
          env: {
            ...process.env,
            PORT: '0',
            DATABASE_URL: url,
            DB_PATH: join(dir, 'talvora.sqlite'),
            UPLOAD_DIR: join(dir, 'uploads'),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
        const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
        assert.equal(code, 1);
        const lines = stderr.trim().split('\n');
        assert.equal(lines.length, 1, stderr);
        assert.match(lines[0]!, says);
        assert.doesNotMatch(stderr, /s3cret-pass/);
        assert.ok(!existsSync(join(dir, 'talvora.sqlite')), 'no SQLite file was made instead');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
}
