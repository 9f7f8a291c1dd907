// Load figures of the reference backend: the blog feed page and the login route, on SQLite and
// on PostgreSQL (a throw-away server, where its binaries are installed), against a bare Fastify
// handler answering a fixed JSON of the feed page's size; then two instances on one PostgreSQL
// side by side. Everything runs on this machine's loopback; each run is bounded in time.
//   node bench/backend-load.mjs [--seconds 8] [--connections 32]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { findPostgres, startThrowawayPostgres } from '../scripts/postgres.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '8' },
    connections: { type: 'string', default: '32' },
  },
});
const SECONDS = Number(values.seconds);
const CONNECTIONS = Number(values.connections);
const FEED = 'v1/talvora/blog/posts?current_page=1&category_id=0&per_page=8';
const PASSWORD = 'bench-Password-2026';

const children = new Set();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bench-'));

/** A backend process (as deployed), resolved once it listens. */
function startBackend(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'cli.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_REQUESTS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^backend listening on (\S+)$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
}

async function registerUser(base, phone) {
  const body = {
    application_id: 1,
    first_name: 'مختبر',
    last_name: 'الأداء',
    email: '',
    phone,
    password: PASSWORD,
    password_confirmation: PASSWORD,
    governorate_id: 4,
    directorate_id: 413,
    firebase_token: '',
  };
  const reply = await fetch(`${base}v1/usermanagement/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (reply.status !== 201) throw new Error(`register: ${reply.status} ${await reply.text()}`);
  return (await reply.json()).data.access_token;
}

function load(requests) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...requests }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

const figure = (result) => ({
  rps: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  errors: result.errors + result.timeouts + (result.non2xx ?? 0),
});

const rows = [];
function record(name, result, bare) {
  const f = figure(result);
  rows.push({ name, ...f, ratio: bare ? f.rps / bare.rps : 1 });
  console.log(`measured ${name}`);
}

async function measureEngine(label, env, bare) {
  const base = await startBackend(env);
  const token = await registerUser(base, `77${String(Date.now()).slice(-7)}`);
  const feed = await load({
    url: base + FEED,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  record(`${label}: blog feed page`, feed, bare);
  const phone = `77${String(Date.now() + 1).slice(-7)}`;
  await registerUser(base, phone);
  const login = await load({
    url: `${base}v1/usermanagement/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ phone, password: PASSWORD, firebase_token: '' }),
  });
  record(`${label}: login`, login, bare);
  return base;
}

async function main() {
  // The feed page's reply, for the size of the bare handler's fixed answer.
  const sqliteEnv = {
    DB_PATH: path.join(scratch, 'bench.sqlite'),
    UPLOAD_DIR: path.join(scratch, 'uploads'),
  };
  const probeBase = await startBackend({
    ...sqliteEnv,
    DB_PATH: path.join(scratch, 'probe.sqlite'),
  });
  const probeToken = await registerUser(probeBase, '771000001');
  const page = await (
    await fetch(probeBase + FEED, {
      headers: { authorization: `Bearer ${probeToken}`, accept: 'application/json' },
    })
  ).text();
  console.log(`feed page: ${page.length} bytes`);

  const bareApp = Fastify({ logger: false });
  const fixed = JSON.parse(page);
  bareApp.get('/bare', async () => fixed);
  const bareUrl = await bareApp.listen({ host: '127.0.0.1', port: 0 });
  const bareResult = await load({ url: `${bareUrl}/bare` });
  record('bare Fastify, fixed JSON of the same size', bareResult);
  const bare = figure(bareResult);

  await measureEngine('SQLite', sqliteEnv, bare);

  const binaries = findPostgres();
  if (!binaries) {
    console.log('PostgreSQL server binaries not found: the PostgreSQL figures are skipped');
  } else {
    const postgres = startThrowawayPostgres({ port: 25499, binaries });
    try {
      const env = { DATABASE_URL: postgres.url, UPLOAD_DIR: path.join(scratch, 'uploads') };
      const first = await measureEngine('PostgreSQL', env, bare);
      const second = await startBackend(env);
      const token = await registerUser(first, `77${String(Date.now() + 2).slice(-7)}`);
      const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
      const [a, b] = await Promise.all([
        load({ url: first + FEED, headers }),
        load({ url: second + FEED, headers }),
      ]);
      rows.push({
        name: 'PostgreSQL: blog feed page, two instances together',
        rps: figure(a).rps + figure(b).rps,
        p50: Math.max(figure(a).p50, figure(b).p50),
        p99: Math.max(figure(a).p99, figure(b).p99),
        errors: figure(a).errors + figure(b).errors,
        ratio: (figure(a).rps + figure(b).rps) / bare.rps,
      });
    } finally {
      for (const child of children) child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 500));
      postgres.stop();
    }
  }
  await bareApp.close();

  console.log(`\n${SECONDS} s per figure, ${CONNECTIONS} connections, ${os.cpus().length} cores`);
  console.log(
    'route'.padEnd(52),
    'req/s'.padStart(9),
    'p50 ms'.padStart(7),
    'p99 ms'.padStart(7),
    'errors'.padStart(7),
    '÷ bare'.padStart(7),
  );
  for (const row of rows) {
    console.log(
      row.name.padEnd(52),
      row.rps.toFixed(0).padStart(9),
      String(row.p50).padStart(7),
      String(row.p99).padStart(7),
      String(row.errors).padStart(7),
      `${(row.ratio * 100).toFixed(0)} %`.padStart(7),
    );
  }
}

try {
  await main();
} finally {
  for (const child of children) child.kill('SIGTERM');
  fs.rmSync(scratch, { recursive: true, force: true });
}
