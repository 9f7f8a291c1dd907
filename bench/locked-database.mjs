// How long a read takes on the SQLite backend while writes wait for a lock that another process
// holds: the backend as deployed (its own process), a second process holding the write lock, and
// 0, 3 and 40 writes queued behind it. The figure beside each: the same reads with no lock held,
// in the same run.
//   node bench/locked-database.mjs [--reads 20]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { holdWriteLock } from '../scripts/sqlite_write_lock.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({ options: { reads: { type: 'string', default: '20' } } });
/**
 * A non-numeric --reads gives NaN and 0 gives 0; in both cases the read loop runs no passes and
 * the median is taken of an empty list, so the count must be a whole number of at least 1.
 */
const READS = Number(values.reads);
const PASSWORD = 'bench-Password-2026';
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bench-lock-'));
const dbPath = path.join(scratch, 'talvora.sqlite');
/**
 * Processes the finally block must stop. Those started through child() drop out when they exit;
 * the lock holders are added by hand and stay in, which does no harm because signalling a process
 * that has already exited has no effect.
 */
const children = new Set();

function child(args, options) {
  const process_ = spawn(process.execPath, args, options);
  children.add(process_);
  process_.once('exit', () => children.delete(process_));
  return process_;
}

/**
 * Resolves to the backend's base URL. PORT 0 lets the system pick a free port, so the address is
 * known only from the line the backend prints on its piped stdout. An exit before that line
 * rejects; an exit after it changes nothing, as the promise is already settled.
 */
async function startBackend() {
  const backend = child(['--import', 'tsx', path.join('server', 'src', 'cli.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_REQUESTS: '0',
      DB_PATH: dbPath,
      UPLOAD_DIR: path.join(scratch, 'uploads'),
      FIREBASE_AUTH_EMULATOR_HOST: '',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    backend.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    createInterface({ input: backend.stdout }).on('line', (line) => {
      const match = /^backend listening on (\S+)$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
}

/**
 * Takes the upper middle value of an even count: with 20 reads, index 10, the 11th smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Reads go one after another, and the clock stops only once the body has arrived. A status other
 * than 200 throws, so a quick error reply cannot pass for a fast read.
 */
async function readTimes(base) {
  const times = [];
  for (let i = 0; i < READS; i++) {
    const started = performance.now();
    const reply = await fetch(new URL('v1/talvora/blog/posts/1', base));
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`read answered ${reply.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

try {
  const base = await startBackend();
  const phone = '771234567';
  const signUp = await fetch(new URL('v1/usermanagement/auth/register', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      application_id: 1,
      first_name: 'مختبر',
      last_name: 'الأقفال',
      email: '',
      phone,
      password: PASSWORD,
      password_confirmation: PASSWORD,
      governorate_id: 4,
      directorate_id: 413,
      firebase_token: '',
    }),
  });
  const token = (await signUp.json()).data.access_token;
  const write = (i) =>
    fetch(new URL('v1/usermanagement/auth/inquiry/store', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ description: `سؤال ${i}` }),
    }).then((reply) => reply.status);

  const free = median(await readTimes(base));
  console.log(`read with no lock held: median ${free.toFixed(1)} ms over ${READS} reads`);
  for (const waiting of [0, 3, 40]) {
    const lock = await holdWriteLock(dbPath);
    // Registered at once, so a failure before release() still ends the process holding the lock.
    children.add(lock.holder);
    // Counts writes that finished, whether answered or failed, while the lock was held. Any above
    // 0 when the reads are done means the queue was shorter than the row claims, so the run stops.
    let settled = 0;
    const writes = Array.from({ length: waiting }, (_, i) =>
      write(i).finally(() => (settled += 1)),
    );
    // The writes are sent before the reads; the reads then go while they wait.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const times = await readTimes(base);
    if (settled > 0) throw new Error(`${settled} writes did not wait for the lock`);
    await lock.release();
    // Awaited only after the release, since the writes cannot finish before it.
    const statuses = await Promise.all(writes);
    const through = statuses.filter((status) => status === 201).length;
    console.log(
      `lock held, ${String(waiting).padStart(2)} writes waiting: read median ` +
        `${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms ` +
        `(${(median(times) / free).toFixed(2)}× the free read); writes through after: ${through}/${waiting}`,
    );
    if (through !== waiting) throw new Error(`only ${through} of ${waiting} writes went through`);
  }
} finally {
  for (const process_ of children) process_.kill('SIGTERM');
  fs.rmSync(scratch, { recursive: true, force: true });
}
