// A throw-away PostgreSQL server for the tests: initdb into a fresh folder, pg_ctl on a port of
// the run's own, removed afterwards. PostgreSQL refuses to run as root, so as root it runs as the
// `postgres` user. Needs the server binaries (Debian's postgresql-15).
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const BIN_DIRS = [
  '/usr/lib/postgresql/15/bin',
  '/usr/lib/postgresql/16/bin',
  '/usr/lib/postgresql/17/bin',
];

function onPath(name) {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), ...BIN_DIRS]) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** The initdb and pg_ctl to use, or null when PostgreSQL's server binaries are not installed. */
export function findPostgres() {
  const initdb = onPath('initdb');
  const pgCtl = onPath('pg_ctl');
  return initdb && pgCtl ? { initdb, pgCtl } : null;
}

const asRoot = process.getuid?.() === 0;

function run(binary, args) {
  const [command, full] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', binary, ...args]]
    : [binary, args];
  const result = spawnSync(command, full, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${path.basename(binary)} failed: ${result.stderr || result.stdout}`.trim());
  }
  return result.stdout;
}

/** Starts a server on `port`; resolves with its admin URL and a stop function. */
export function startThrowawayPostgres({ port, binaries = findPostgres() }) {
  if (!binaries) throw new Error('PostgreSQL server binaries (initdb, pg_ctl) not found');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-pg-'));
  const data = path.join(dir, 'data');
  fs.mkdirSync(data);
  // Connections over TCP need the password (made for this run), so a wrong one is refused as on a
  // real server; the socket in the run's folder stays open for pg_ctl.
  const password = randomBytes(12).toString('hex');
  const passwordFile = path.join(dir, 'password');
  fs.writeFileSync(passwordFile, password, { mode: 0o600 });
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  run(binaries.initdb, [
    '--auth-local=trust',
    '--auth-host=scram-sha-256',
    `--pwfile=${passwordFile}`,
    '-D',
    data,
    '-U',
    'postgres',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  const options = `-p ${port} -h 127.0.0.1 -k ${dir} -c fsync=off -c max_connections=200`;
  run(binaries.pgCtl, [
    '-D',
    data,
    '-o',
    options,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    'start',
  ]);
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    logFile: path.join(dir, 'server.log'),
    stop() {
      try {
        run(binaries.pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
