import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { type AppOptions, buildApp } from '../src/app.js';
import { defaultLoginLimits } from '../src/auth/login_limiter.js';

/**
 * Set by the test command for the run on PostgreSQL: the address of a throw-away server on which
 * each test server gets a database of its own.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = testDatabaseUrl !== undefined;

/** For the tests that reach into the SQLite file itself (faults made with triggers, locks). */
export const sqliteOnly = { skip: onPostgres ? 'reaches into the SQLite file' : false } as const;

// One database per folder, so a server started again over the same folder finds its data.
const databases = new Map<string, string>();
async function databaseFor(dir: string): Promise<string> {
  const known = databases.get(dir);
  if (known) return known;
  const name = `talvora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${name}`;
  databases.set(dir, url.toString());
  return url.toString();
}

export interface TestServer {
  app: FastifyInstance;
  /** base URL ending in "/api/" */
  base: string;
  dir: string;
  dbPath: string;
  /** the PostgreSQL database of this server, on the run on PostgreSQL */
  databaseUrl: string | undefined;
  logText: () => string;
  call: (method: string, path: string, init?: CallInit) => Promise<Reply>;
  close: () => Promise<void>;
}

export interface CallInit {
  body?: unknown;
  /** sent as is, for malformed bodies */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

/**
 * A real server on a free port over a fresh SQLite file in a temp folder.
 * `extraRoutes` may add routes before it listens (for failure cases).
 */
export async function startTestServer(
  options: Partial<AppOptions> & {
    extraRoutes?: (app: FastifyInstance) => void;
    dir?: string;
  } = {},
): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'talvora-server-'));
  const dbPath = options.dbPath ?? join(dir, 'talvora.sqlite');
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  // Every test signs up from this one address; the sign-up limit has tests of its own.
  const loginLimits = options.loginLimits ?? {
    ...defaultLoginLimits,
    maxRegistrationsPerAddress: 100_000,
  };
  const databaseUrl = options.databaseUrl ?? (testDatabaseUrl ? await databaseFor(dir) : undefined);
  const app = await buildApp({
    logger: true,
    logStream,
    ...options,
    loginLimits,
    dbPath,
    databaseUrl,
  });
  options.extraRoutes?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no port');
  const base = `http://127.0.0.1:${address.port}/api/`;

  async function call(method: string, path: string, init: CallInit = {}): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
    if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
    let body: string | undefined;
    if (init.rawBody !== undefined || init.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = init.rawBody ?? JSON.stringify(init.body);
    }
    const response = await fetch(new URL(path, base), { method, headers, body });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: text ? JSON.parse(text) : undefined,
    };
  }

  return {
    app,
    base,
    dir,
    dbPath,
    databaseUrl,
    logText: () => lines.join(''),
    call,
    close: async () => {
      await app.close();
      if (options.dir === undefined) rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Each test process numbers its phones on from a random start: processes whose ids share their
// last digits (the SQLite and the PostgreSQL runs meet in one auth emulator) do not meet, and the
// 70 prefix stays clear of the fixed 77 numbers some tests use.
let phoneCounter = randomInt(0, 9_000_000);
/** A phone no other test has used; Yemeni mobile numbers are 9 digits starting with 7. */
export const freshPhone = () => `70${String(++phoneCounter).padStart(7, '0')}`;

// Taiz / Hayfan and Amanat Al Asimah / Shu'ub, as the seed numbers them.
export const taiz = { governorate_id: 4, directorate_id: 413 };
export const shuub = { governorate_id: 1, directorate_id: 102 };

export function registration(overrides: Record<string, unknown> = {}) {
  const password = 'حقل-القمح-2024';
  return {
    application_id: 1,
    first_name: 'سعيد',
    email: '',
    last_name: 'الحكيمي',
    phone: freshPhone(),
    password,
    password_confirmation: password,
    ...taiz,
    firebase_token: 'device-token-abc',
    ...overrides,
  };
}

export interface RegisteredUser {
  id: number;
  phone: string;
  password: string;
  token: string;
}

export async function registerUser(
  server: TestServer,
  overrides: Record<string, unknown> = {},
): Promise<RegisteredUser> {
  const body = registration(overrides);
  const reply = await server.call('POST', 'v1/usermanagement/auth/register', { body });
  if (reply.status !== 201)
    throw new Error(`register failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  const data = (reply.body as { data: { access_token: string; user: { id: number } } }).data;
  // The app's first signed request after a sign-up; until then a new sign-up may retake the phone.
  await server.call('GET', 'v1/usermanagement/auth/me', { token: data.access_token });
  return { id: data.user.id, phone: body.phone, password: body.password, token: data.access_token };
}

export function updateBody(user: RegisteredUser, overrides: Record<string, unknown> = {}) {
  return {
    application_id: 2,
    first_name: 'سعيد',
    email: '',
    last_name: 'الحكيمي',
    phone: user.phone,
    ...taiz,
    old_password: user.password,
    new_password: user.password,
    new_password_confirmation: user.password,
    ...overrides,
  };
}

/** How the admin command reaches the database of `server`: its file, or its PostgreSQL URL. */
export function adminDatabase(server: TestServer): { args: string[]; env: NodeJS.ProcessEnv } {
  return server.databaseUrl
    ? { args: [], env: { DATABASE_URL: server.databaseUrl } }
    : { args: ['--db', server.dbPath], env: {} };
}

export interface BackendProcess {
  child: ChildProcess;
  /** base URL ending in "/api/" */
  base: string;
  /** what the process wrote to stderr so far */
  stderr: () => string;
  /** SIGTERM, and waits for the exit */
  stop: () => Promise<void>;
}

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The backend as its own process (the command operators run) over the database and upload folder
 * of `server`: a second instance that shares no memory with the test's, and one that can be
 * killed.
 */
export async function startBackendProcess(
  server: Pick<TestServer, 'dbPath' | 'databaseUrl'>,
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_REQUESTS: '0',
    DB_PATH: server.dbPath,
    ...(server.databaseUrl && { DATABASE_URL: server.databaseUrl }),
    ...env,
  };
  // No cloud half: the test's own instance makes none either.
  delete childEnv.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: serverDir,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^backend listening on (http:\/\/127\.0\.0\.1:\d+\/api\/)$/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
  });
  return {
    child,
    base,
    stderr: () => stderr,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
