/*
 * Runs the CLI as a real child process and judges it from outside, by its output, its exit code
 * and the files it leaves. One pair of tests starts it with working settings, waits for the line
 * that carries its address, makes a request and then stops it with a signal. The other test goes
 * through start settings that cannot work, one child after another, and expects a single line on
 * stderr with exit code 1. Every test keeps its files in a temporary folder and tidies up in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import SQLite from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { AllGovernorateModel, expectContract } from './contracts.js';

/**
 * The children run from the folder above this one, so the relative `src/cli.ts` and the `tsx`
 * import resolve wherever the tests were started.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(
    `the CLI migrates, seeds, serves and stops cleanly on ${signal}`,
    { timeout: 30_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'talvora-cli-'));
      // The folder `nested` does not exist yet. SQLite makes a missing file but not a missing
      // folder, so the CLI has to make it before opening the database.
      const dbPath = join(dir, 'nested', 'talvora.sqlite');
      // PORT 0 lets the system pick a free port, so the real one is known only from what the child
      // prints. These settings follow `process.env` in the object and so win over inherited ones.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
        cwd: serverDir,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DB_PATH: dbPath,
          UPLOAD_DIR: join(dir, 'uploads'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        // Listened for before anything is awaited, because 'exit' fires once and a later listener
        // could miss it. The code is null when a signal itself ended the process, so the
        // comparison with 0 below also shows that the CLI handled the signal and ended on its own.
        const exited = new Promise<number | null>((resolve) =>
          child.once('exit', (code) => resolve(code)),
        );
        // Settles on whichever comes first, the address or the exit. Without the exit listener a
        // CLI that fails at start would hold the test until its timeout; once the address has
        // come, the rejection at the normal exit has no effect.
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
        // Still null if a check failed while the child was running; it must not outlive the test
        // and keep using the folder removed next.
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
}

/**
 * Starts the CLI with the given settings laid over the common ones and resolves when it exits,
 * whatever the code. It does not stop the child itself, so it suits only settings that make the
 * start fail.
 */
function runCli(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

test(
  'a start setting that cannot work ends in one line naming it, exit code 1',
  { timeout: 60_000 },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvora-cli-bad-'));
    const busy = createServer();
    // This listener stays open during the whole loop, on the same host the children use, so the
    // 'port in use' case meets a port that is really taken.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const busyPort = (busy.address() as { port: number }).port;
    try {
      const aFile = join(dir, 'a-file');
      writeFileSync(aFile, 'not a folder');
      const notDatabase = join(dir, 'notes.sqlite');
      // The text has to be there: SQLite takes an empty file for a new database. It is kept in a
      // variable to compare with the file after the loop.
      const notes = 'these are field notes, not a database\n'.repeat(200);
      writeFileSync(notDatabase, notes);
      const readOnlyDir = join(dir, 'read-only');
      mkdirSync(readOnlyDir);
      const readOnly = join(readOnlyDir, 'talvora.sqlite');
      // `getuid` does not exist on Windows; the optional call then gives undefined and `root` is
      // false.
      const root = process.getuid?.() === 0;
      const fine = join(dir, 'fine.sqlite');
      // Each entry holds a name, the settings to try, the pattern for the error line and,
      // optionally, a flag to skip it. Patterns that end in `$` also fix where the message stops.
      const cases: [string, Record<string, string>, RegExp, boolean?][] = [
        [
          'DB_PATH a folder',
          { DB_PATH: dir },
          /^backend: DB_PATH .+: the database file cannot be opened/,
        ],
        [
          'its parent a file',
          { DB_PATH: join(aFile, 'talvora.sqlite') },
          /^backend: DB_PATH .+: its folder cannot be made/,
        ],
        [
          'not a database',
          { DB_PATH: notDatabase },
          /^backend: DB_PATH .+: the file is not a SQLite database$/,
        ],
        // root writes whatever the file modes say, so there is no read-only file to try.
        [
          'read-only',
          { DB_PATH: readOnly },
          /^backend: DB_PATH .+: the database (cannot be written|file cannot be opened)/,
          root,
        ],
        [
          'port in use',
          { DB_PATH: fine, PORT: String(busyPort) },
          /^backend: PORT \d+: the address is already in use$/,
        ],
        [
          'port not a number',
          { DB_PATH: fine, PORT: 'eighty' },
          /^backend: PORT must be an integer/,
        ],
        [
          'session idle not a number',
          { DB_PATH: fine, SESSION_IDLE_DAYS: '-3' },
          /^backend: SESSION_IDLE_DAYS must be/,
        ],
        [
          'a proxy that is no address',
          { DB_PATH: fine, TRUST_PROXY: '10.0.0.1, proxy.local' },
          /^backend: TRUST_PROXY must be .+, got "proxy\.local"$/,
        ],
        [
          'a proxy network with too many bits',
          { DB_PATH: fine, TRUST_PROXY: '10.0.0.0/33' },
          /^backend: TRUST_PROXY must be /,
        ],
        [
          'a key file that is not JSON',
          {
            DB_PATH: fine,
            FIREBASE_AUTH_EMULATOR_HOST: '',
            CLOUD_SERVICE_ACCOUNT_FILE: aFile,
          },
          /^backend: CLOUD_SERVICE_ACCOUNT_FILE .+: not a readable service account JSON file$/,
        ],
        [
          'the key file of another setting, not JSON',
          {
            DB_PATH: fine,
            FIREBASE_AUTH_EMULATOR_HOST: '',
            GOOGLE_APPLICATION_CREDENTIALS: aFile,
          },
          /^backend: GOOGLE_APPLICATION_CREDENTIALS .+: not a readable service account JSON file$/,
        ],
        [
          'a key file that is missing',
          {
            DB_PATH: fine,
            FIREBASE_AUTH_EMULATOR_HOST: '',
            CLOUD_SERVICE_ACCOUNT_FILE: join(dir, 'missing.json'),
          },
          /^backend: CLOUD_SERVICE_ACCOUNT_FILE .+: not a readable service account JSON file$/,
        ],
        [
          'an upload folder with a file in its way',
          { DB_PATH: fine, UPLOAD_DIR: join(aFile, 'uploads') },
          /^backend: UPLOAD_DIR .+: a file is in the way of the folder$/,
        ],
        [
          'an upload folder that is a file',
          { DB_PATH: fine, UPLOAD_DIR: aFile },
          /^backend: UPLOAD_DIR .+: a file is in the way of the folder$/,
        ],
        [
          'an unknown log level',
          { DB_PATH: fine, LOG_LEVEL: 'loud' },
          /^backend: LOG_LEVEL must be one of .+, got "loud"$/,
        ],
        [
          'a web origin that is no origin',
          { DB_PATH: fine, CORS_ORIGINS: 'https://app.example, app.example' },
          /^backend: CORS_ORIGINS must be web origins .+, got "app\.example"$/,
        ],
        [
          'a public address that is not http',
          { DB_PATH: fine, PUBLIC_URL: 'ftp://files.example/' },
          /^backend: PUBLIC_URL must be an http\(s\) address/,
        ],
      ];
      // The file gets a table first so that it is a real SQLite database, which leaves the
      // permissions as the reason for the refusal.
      if (!root) {
        const made = new SQLite(readOnly);
        made.exec('create table field_notes (note text)');
        made.close();
        chmodSync(readOnly, 0o444);
      }
      for (const [name, env, line, skip] of cases) {
        if (skip) continue;
        // The folder is closed as well, since SQLite may need to create journal files beside the
        // database.
        if (name === 'read-only') chmodSync(readOnlyDir, 0o555);
        // A case's own settings come last and replace these, as the `UPLOAD_DIR` cases do; these
        // in turn replace what the test run inherited.
        const { code, stderr } = await runCli({
          UPLOAD_DIR: join(dir, 'uploads'),
          FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
          GCLOUD_PROJECT: 'demo-talvora',
          ...env,
        });
        assert.equal(code, 1, name);
        const lines = stderr.trim().split('\n');
        // Trimming drops the final line break, so one message counts as one line. A stack trace
        // would add lines and fail here, with the whole output in the failure message.
        assert.equal(lines.length, 1, `${name}: ${stderr}`);
        assert.match(lines[0]!, line, name);
      }
      assert.equal(readFileSync(notDatabase, 'utf8'), notes, 'the foreign file is untouched');
      // The cases with a bad port, proxy, key file, upload folder or other setting share this
      // path, so a database left by any one of them would show here.
      assert.ok(!existsSync(fine), 'a start that could not serve made no database');
      assert.ok(!existsSync(`${notDatabase}-wal`), 'and nothing was written beside it');
    } finally {
      busy.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
