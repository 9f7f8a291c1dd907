import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { AllGovernorateModel, expectContract } from './contracts.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(
    `the CLI migrates, seeds, serves and stops cleanly on ${signal}`,
    { timeout: 30_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'talvora-cli-'));
      const dbPath = join(dir, 'nested', 'talvora.sqlite');
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
        cwd: serverDir,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DB_PATH: dbPath,
          UPLOAD_DIR: join(dir, 'uploads'),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const exited = new Promise<number | null>((resolve) =>
          child.once('exit', (code) => resolve(code)),
        );
        const url = await new Promise<string>((resolve, reject) => {
          child.once('exit', (code) =>
            reject(new Error(`CLI exited with ${code} before listening`)),
          );
          createInterface({ input: child.stdout }).on('line', (line) => {
            const match = /^backend listening on (http:\/\/127\.0\.0\.1:\d+\/api\/)$/.exec(line);
            if (match?.[1]) resolve(match[1]);
          });
        });
        const reply = await fetch(new URL('location/governorate', url));
        assert.equal(reply.status, 200);
        assert.equal(expectContract(AllGovernorateModel, await reply.json()).data.length, 22);
        assert.ok(existsSync(dbPath), 'the database file (and its folder) was created');

        child.kill(signal);
        assert.equal(await exited, 0);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
}
