// Load figures of the reference backend: the blog feed page on SQLite and on PostgreSQL (a
// throw-away server, where its binaries are installed), each against a bare Fastify handler
// answering a fixed JSON of the same bytes; two backend instances on one PostgreSQL against one;
// the login route with its password-hashing parameters. Every server and every load tool runs in
// a process of its own, so no figure shares a thread with what it is compared to. Ports sit
// beside the test ports and move with TEST_PORT_OFFSET.
//   TEST_PORT_OFFSET=<n> node bench/backend-load.mjs [--rounds 3] [--seconds 6] [--warmup 2]
//     [--connections 32]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { findPostgres, startThrowawayPostgres } from '../scripts/postgres.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SELF = fileURLToPath(import.meta.url);
/**
 * The script starts itself again in other roles: `role`, `port`, `body` and `spec` are what
 * runMain passes to those child processes, and a run without `--role` is the bench itself. The
 * values arrive as strings.
 */
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '6' },
    warmup: { type: 'string', default: '2' },
    connections: { type: 'string', default: '32' },
    rounds: { type: 'string', default: '3' },
    role: { type: 'string' },
    port: { type: 'string' },
    body: { type: 'string' },
    spec: { type: 'string' },
  },
});
const SECONDS = Number(values.seconds);
const WARMUP = Number(values.warmup);
const CONNECTIONS = Number(values.connections);
const ROUNDS = Number(values.rounds);
/**
 * Appended straight to a backend's base URL, as the register and login paths are, so the URL that
 * a backend prints must end in a slash.
 */
const FEED = 'v1/talvora/blog/posts?current_page=1&category_id=0&per_page=8';
const PASSWORD = 'bench-Password-2026';

/**
 * A value that is not a number gives NaN, which `|| 0` turns into no offset. With an offset of 100
 * the bare handler listens on 28800 and PostgreSQL on 28804; two runs at once need offsets at
 * least five apart.
 */
const offset = Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0;
// Clear of the test ports (18080-19099 and 18432 before the offset).
const PORTS = {
  bare: 28700 + offset,
  sqlite: 28701 + offset,
  postgresFirst: 28702 + offset,
  postgresSecond: 28703 + offset,
  postgres: 28704 + offset,
};

// --- the child roles -------------------------------------------------------------------------

/** A bare Fastify handler answering the same parsed JSON on every request. */
async function runBare() {
  // Imported here and not at the top, so that only the process in this role loads Fastify.
  const { default: Fastify } = await import('fastify');
  const fixed = JSON.parse(fs.readFileSync(values.body, 'utf8'));
  const app = Fastify({ logger: false });
  // The object is parsed once but serialised again for every request, so the baseline includes the
  // cost of turning the page into JSON.
  app.get('/bare', async () => fixed);
  const url = await app.listen({
    host: '127.0.0.1',
    port: Number(values.port),
  });
  // startListening waits for exactly this line and takes the URL from it; with other wording the
  // bench would wait forever. It is printed only once listen() has resolved.
  console.log(`bare listening on ${url}/bare`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}

/** One autocannon run; its figures as one JSON line. */
async function runLoad() {
  const { default: autocannon } = await import('autocannon');
  const spec = JSON.parse(values.spec);
  // `duration` comes after the spread, so one spec serves both the warm-up and the measured run.
  const once = (duration) =>
    new Promise((resolve, reject) => {
      autocannon({ ...spec, duration }, (error, result) =>
        error ? reject(error) : resolve(result),
      );
    });
  // The warm-up's result is dropped; a warm-up of 0 seconds skips the run.
  if (spec.warmup > 0) await once(spec.warmup);
  const result = await once(spec.seconds);
  // The parent parses the last line of this output, so the figures must stay on one line and
  // nothing may be printed after them.
  console.log(
    JSON.stringify({
      requests: result.requests.total,
      seconds: result.duration,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + (result.non2xx ?? 0),
      bytes: result.throughput.total,
    }),
  );
}

// runMain can be called above its own text because function declarations are hoisted. The
// constants it reads are not, so they must stay above this point.
if (values.role === 'bare') {
  await runBare();
} else if (values.role === 'load') {
  await runLoad();
} else {
  await runMain();
}

// --- the bench ---------------------------------------------------------------------------------

async function runMain() {
  // Holds the processes not yet known to have ended, so that the outer `finally` can end them when
  // the bench fails halfway.
  const children = new Set();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bench-'));

  /** A process that prints "... listening on <url>" once it serves. */
  function startListening(args, env, pattern) {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    return new Promise((resolve, reject) => {
      // Matters only before the URL is seen: a server that dies while starting fails the bench at
      // once. After the promise has resolved, this rejection does nothing, so a later stop() is no
      // error.
      child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
      // The reader stays attached after the match and keeps emptying the pipe, so a server that
      // prints more cannot block on a full one.
      createInterface({ input: child.stdout }).on('line', (line) => {
        const match = pattern.exec(line);
        if (match) resolve({ url: match[1], child });
      });
    });
  }

  const startBackend = (port, env) =>
    startListening(
      ['--import', 'tsx', path.join('server', 'src', 'cli.ts')],
      { PORT: String(port), HOST: '127.0.0.1', LOG_REQUESTS: '0', ...env },
      /^backend listening on (\S+)$/,
    );

  async function stop(server) {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    await exited;
    children.delete(server.child);
  }

  /** Load from a process of its own; resolves with its figures. */
  function load(request) {
    // The request is spread last and may override the defaults: the logins ask for 8 connections,
    // and the paired runs for half of CONNECTIONS.
    const spec = {
      connections: CONNECTIONS,
      seconds: SECONDS,
      warmup: WARMUP,
      ...request,
    };
    const child = spawn(
      process.execPath,
      [SELF, '--role', 'load', '--spec', JSON.stringify(spec)],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    children.add(child);
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => {
        children.delete(child);
        if (code !== 0) return reject(new Error(`load process exited with ${code}`));
        const figures = JSON.parse(out.trim().split('\n').pop());
        // A run without a single answer fails the bench, since a rate of 0 would make the ratios
        // meaningless.
        if (figures.requests === 0) return reject(new Error(`no request answered: ${request.url}`));
        // The rate uses the duration autocannon measured, not the one asked for: 12,000 requests
        // in 6.02 s give about 1,993 per second.
        resolve({ ...figures, rps: figures.requests / figures.seconds });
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
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: JSON.stringify(body),
    });
    // Anything but 201 stops the bench with the reply's text, because the token below is needed
    // for the feed requests.
    if (reply.status !== 201) throw new Error(`register: ${reply.status} ${await reply.text()}`);
    return (await reply.json()).data.access_token;
  }

  let phones = 0;
  // Gives 771000000, 771000001 and so on. One counter serves all backends, so no number is
  // registered twice in a run, even where two instances share a database.
  const nextPhone = () => `77${String(1_000_000 + phones++).padStart(7, '0')}`;

  async function feedRequest(base) {
    const token = await registerUser(base, nextPhone());
    return {
      url: base + FEED,
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    };
  }

  // Checks the page before it is used as the baseline: an empty feed would make both sides answer
  // a tiny reply. The bytes are kept as received, so the file written from them is exactly what
  // the backend sent.
  async function fetchFeed(request) {
    const reply = await fetch(request.url, { headers: request.headers });
    if (reply.status !== 200) throw new Error(`feed page: ${reply.status}`);
    const bytes = Buffer.from(await reply.arrayBuffer());
    const posts = JSON.parse(bytes.toString('utf8')).data.data.length;
    if (posts === 0) throw new Error('the feed page holds no posts');
    return { bytes, posts };
  }

  async function loginRequest(base) {
    const phone = nextPhone();
    await registerUser(base, phone);
    return {
      url: `${base}v1/usermanagement/auth/login`,
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: JSON.stringify({ phone, password: PASSWORD, firebase_token: '' }),
    };
  }

  // Sorts a copy, by number. Three values give the middle one; an even count gives the upper of
  // the two middle ones, so four values give the third smallest.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const loadBefore = os.loadavg();
  try {
    // The feed page's reply on a fresh SQLite backend: the bare handler answers these bytes.
    const sqliteEnv = {
      DB_PATH: path.join(scratch, 'bench.sqlite'),
      UPLOAD_DIR: path.join(scratch, 'uploads'),
    };
    // SQLite comes first because its feed page becomes the body of the bare handler, which can
    // start only once that file is written.
    const sqlite = await startBackend(PORTS.sqlite, sqliteEnv);
    const sqliteFeed = await feedRequest(sqlite.url);
    const page = await fetchFeed(sqliteFeed);
    const bodyFile = path.join(scratch, 'feed-page.json');
    fs.writeFileSync(bodyFile, page.bytes);
    const bare = await startListening(
      [SELF, '--role', 'bare', '--port', String(PORTS.bare), '--body', bodyFile],
      {},
      /^bare listening on (\S+)$/,
    );
    // Printed beside the page's own size: the handler parses and serialises the JSON again, so
    // this shows whether both sides really send the same number of bytes.
    const bareBytes = Buffer.from(await (await fetch(bare.url)).arrayBuffer()).length;
    console.log(
      `feed page: ${page.bytes.length} bytes of JSON, ${page.posts} posts; ` +
        `the bare handler answers ${bareBytes} bytes`,
    );

    const binaries = findPostgres();
    const postgres = binaries
      ? startThrowawayPostgres({ port: PORTS.postgres, binaries })
      : undefined;
    if (!postgres) console.log('PostgreSQL server binaries not found: its figures are skipped');
    try {
      // Without PostgreSQL binaries this is undefined, and so is each value derived from it
      // through `&&` below; the PostgreSQL figures are then left out rather than failing.
      const env = postgres && {
        DATABASE_URL: postgres.url,
        UPLOAD_DIR: path.join(scratch, 'uploads'),
      };
      const first = env && (await startBackend(PORTS.postgresFirst, env));
      // Started only once the first instance listens, so the two never go through their start-up
      // on the shared database at the same time.
      const second = env && (await startBackend(PORTS.postgresSecond, env));
      const firstFeed = first && (await feedRequest(first.url));
      // Reuses the token that the first instance issued, so the second must accept it; both work
      // on the same database.
      const secondFeed = firstFeed && { ...firstFeed, url: second.url + FEED };
      // Round after round, each figure next to the other side of its ratio, so that a change in
      // how busy the machine is moves both; the table gives the medians.
      const half = Math.max(1, Math.round(CONNECTIONS / 2));
      // Runs two load processes at once and joins their figures. Rates and errors add up, but
      // percentiles cannot be added, so the worse one stands: p99 of 12 and 15 ms gives 15.
      const both = async (a, b) => {
        const [x, y] = await Promise.all([load(a), load(b)]);
        return {
          rps: x.rps + y.rps,
          p50: Math.max(x.p50, y.p50),
          p99: Math.max(x.p99, y.p99),
          errors: x.errors + y.errors,
        };
      };
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) {
        // The two loads run one after the other, since each `await` finishes before the next
        // property is evaluated. Together they would compete for the same cores.
        const r = { bare: await load({ url: bare.url }), sqlite: await load(sqliteFeed) };
        if (firstFeed) {
          r.postgres = await load(firstFeed);
          // `one` and `two` both use two load processes with half the connections each, 16 and 16
          // by default, so that the number of backend instances is the only difference between
          // them.
          r.one = await both(
            { ...firstFeed, connections: half },
            { ...firstFeed, connections: half },
          );
          r.two = await both(
            { ...firstFeed, connections: half },
            { ...secondFeed, connections: half },
          );
        }
        rounds.push(r);
        const pct = (a, b) => `${((100 * a.rps) / b.rps).toFixed(0)} %`;
        console.log(
          `round ${round + 1}: bare ${r.bare.rps.toFixed(0)}/s, SQLite feed ${pct(r.sqlite, r.bare)}` +
            (r.postgres
              ? `, PostgreSQL feed ${pct(r.postgres, r.bare)}, two instances ${(r.two.rps / r.one.rps).toFixed(2)} × one`
              : '') +
            `; load average ${os.loadavg()[0].toFixed(1)}`,
        );
      }
      // Logins come after the last round, so that their password hashing takes no processor time
      // from the feed figures.
      const sqliteLogin = await load({ ...(await loginRequest(sqlite.url)), connections: 8 });
      const postgresLogin =
        first && (await load({ ...(await loginRequest(first.url)), connections: 8 }));

      // Each column has its own median, so the p50 and p99 in a row may come from different
      // rounds.
      const row = (name, key, ratio) => {
        const of = (field) => median(rounds.map((r) => r[key][field]));
        return {
          name,
          rps: of('rps'),
          p50: of('p50'),
          p99: of('p99'),
          errors: of('errors'),
          ratio: ratio?.(),
        };
      };
      // Takes the median of the ratios within each round, not the ratio of the medians. Rounds of
      // 50/100, 90/100 and 60/200 give 0.5, 0.9 and 0.3, so 0.5, where the medians 60 and 100
      // would give 0.6.
      const ratioOf = (key, other, format) => () =>
        format(median(rounds.map((r) => r[key].rps / r[other].rps)));
      const percent = (x) => `${(100 * x).toFixed(0)} %`;
      const rows = [
        row('bare Fastify, fixed JSON of the same bytes', 'bare'),
        row(
          'SQLite: blog feed page (kept until a write)',
          'sqlite',
          ratioOf('sqlite', 'bare', percent),
        ),
      ];
      if (firstFeed) {
        rows.push(
          row(
            'PostgreSQL: blog feed page (kept until a write)',
            'postgres',
            ratioOf('postgres', 'bare', percent),
          ),
          row('PostgreSQL: feed, one instance (2 load processes)', 'one'),
          row(
            'PostgreSQL: feed, two instances (1 load process each)',
            'two',
            ratioOf('two', 'one', (x) => `${x.toFixed(2)} × one`),
          ),
        );
      }
      // The servers are stopped before the database file is opened below, and stop() waits for
      // each to exit.
      await stop(sqlite);
      if (first) await stop(first);
      if (second) await stop(second);
      await stop(bare);

      // The hash's own parameters, as stored for the accounts this run made.
      const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');
      const db = new Database(sqliteEnv.DB_PATH, { readonly: true });
      // The highest id is the newest account, which is the one registered for the SQLite login
      // run.
      const stored = db.prepare('select password_hash from users order by id desc limit 1').get();
      db.close();
      // Reads the parameters from the hash's text form, where m is in KiB:
      // `$argon2id$v=19$m=65536,t=3,p=4$` is shown as argon2id, 64 MiB, 3 passes, 4 lane(s).
      const params = /^\$(argon2\w+)\$v=\d+\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(stored.password_hash);
      const hashing = params
        ? `${params[1]}, ${(Number(params[2]) / 1024).toFixed(0)} MiB, ${params[3]} passes, ${params[4]} lane(s)`
        : 'unknown hash';

      const avg = (l) => l.map((n) => n.toFixed(1)).join(' ');
      console.log(
        `\nmedians of ${ROUNDS} rounds; ${SECONDS} s per figure after ${WARMUP} s of warm-up, ` +
          `${CONNECTIONS} connections, ${os.cpus().length} cores; ` +
          `load average ${avg(loadBefore)} before, ${avg(os.loadavg())} after`,
      );
      // Takes strings only, as padStart is a string method; callers convert their numbers first.
      const columns = (name, rps, p50, p99, errors, ratio) =>
        console.log(
          name.padEnd(56),
          rps.padStart(8),
          p50.padStart(7),
          p99.padStart(7),
          errors.padStart(7),
          ` ${ratio}`,
        );
      columns('feed', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'ratio');
      for (const r of rows) {
        columns(
          r.name,
          r.rps.toFixed(0),
          String(r.p50),
          String(r.p99),
          String(r.errors),
          r.ratio ?? '',
        );
      }
      console.log(`\nlogin (${hashing} per attempt; 8 connections)`);
      for (const [name, figure] of [
        ['SQLite: login', sqliteLogin],
        ['PostgreSQL: login', postgresLogin],
      ]) {
        if (!figure) continue;
        columns(
          name,
          figure.rps.toFixed(0),
          String(figure.p50),
          String(figure.p99),
          String(figure.errors),
          '',
        );
      }
    } finally {
      postgres?.stop();
    }
  } finally {
    // Empty after a complete run, as stop() and load() remove what has ended. After a failure it
    // still holds the servers, which would otherwise outlive the bench.
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
