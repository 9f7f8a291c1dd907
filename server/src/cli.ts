import { readFileSync } from 'node:fs';
import { createServer, isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CloudAuthSettings } from './auth/cloud_accounts.js';
import { defaultLoginLimits } from './auth/login_limiter.js';
import { SettingError } from './db/database.js';
import { describeDatabaseUrl, isPostgresUrl } from './db/postgres.js';
import { relaySettingsFromEnv } from './relay/settings.js';
import { type RunningServer, startServer } from './start.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const env = process.env;

function integerSetting(name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new SettingError(`${name} must be an integer between ${min} and ${max}, got "${value}"`);
  }
  return number;
}

/** A hop count ("1": one proxy in front), or the proxies' addresses, comma-separated. */
function trustProxySetting(): number | string[] | undefined {
  const value = (env.TRUST_PROXY ?? '').trim();
  if (value === '' || value === '0' || value === 'false') return undefined;
  if (value === 'true') return 1;
  if (/^[0-9]+$/.test(value)) return integerSetting('TRUST_PROXY', 0, 0, 20);
  const addresses = value
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean);
  for (const address of addresses) {
    // An address, or a network in CIDR form (10.0.0.0/8).
    const [ip = '', bits, ...rest] = address.split('/');
    const family = isIP(ip);
    const maxBits = family === 6 ? 128 : 32;
    const bitsFine = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsFine || rest.length > 0) {
      throw new SettingError(
        `TRUST_PROXY must be a hop count or proxy addresses (10.0.0.2, 10.0.0.0/8), got "${address}"`,
      );
    }
  }
  return addresses;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevelSetting(): string {
  const value = env.LOG_LEVEL?.trim() || 'info';
  if (!LOG_LEVELS.includes(value)) {
    throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  }
  return value;
}

/** An http(s) address, as the setting `name` needs it; `origin` wants nothing after the port. */
function urlSetting(name: string, value: string, origin = false): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const fine =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    (!origin || url.origin === value.replace(/\/$/, ''));
  if (!fine) {
    throw new SettingError(
      `${name} must be ${origin ? 'web origins like https://app.example' : 'an http(s) address'}, got "${value}"`,
    );
  }
  return value;
}

/** The admin side of the cloud accounts: the Auth emulator, or a service account's key file. */
function cloudAuthSetting(): CloudAuthSettings | undefined {
  const emulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || undefined;
  const keySetting = [
    'CLOUD_SERVICE_ACCOUNT_FILE',
    'GOOGLE_APPLICATION_CREDENTIALS',
    'FCM_SERVICE_ACCOUNT_FILE',
  ].find((name) => env[name]?.trim());
  const serviceAccountFile = keySetting ? env[keySetting]!.trim() : undefined;
  if (!emulatorHost && !serviceAccountFile) return undefined;
  let projectId = env.GCLOUD_PROJECT?.trim() || env.FCM_PROJECT_ID?.trim() || undefined;
  if (serviceAccountFile && !emulatorHost) {
    // Read now, even when the project is named: a key that cannot be used must stop the start,
    // not the first sign-up.
    let key: { project_id?: unknown; private_key?: unknown; client_email?: unknown } | undefined;
    try {
      key = JSON.parse(readFileSync(serviceAccountFile, 'utf8'));
    } catch {
      key = undefined;
    }
    if (
      typeof key !== 'object' ||
      key === null ||
      typeof key.private_key !== 'string' ||
      typeof key.client_email !== 'string'
    ) {
      throw new SettingError(
        `${keySetting} ${serviceAccountFile}: not a readable service account JSON file`,
      );
    }
    if (typeof key.project_id === 'string') projectId ??= key.project_id;
  }
  if (!projectId) throw new SettingError('GCLOUD_PROJECT must name the cloud project');
  return {
    projectId,
    emulatorHost,
    serviceAccountFile: emulatorHost ? undefined : serviceAccountFile,
    emailDomain: env.ACCOUNT_EMAIL_DOMAIN?.trim() || 'talvora.app',
    webApiKey: env.CLOUD_WEB_API_KEY?.trim() || undefined,
  };
}

const host = env.HOST || '127.0.0.1';
const databaseUrl = env.DATABASE_URL?.trim() || undefined;
let server: RunningServer;
try {
  const port = integerSetting('PORT', 8787, 0, 65535);
  const dayMs = 24 * 3600 * 1000;
  const cloudAuth = cloudAuthSetting();
  if (!cloudAuth) {
    console.warn(
      'backend: no FIREBASE_AUTH_EMULATOR_HOST or CLOUD_SERVICE_ACCOUNT_FILE set; accounts get no cloud half (chat sign-in will fail)',
    );
  }
  // A busy port is found before the database is opened, so a start that cannot serve writes
  // nothing.
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new SettingError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  await portFree(host, port);
  server = await startServer({
    host,
    port,
    databaseUrl,
    dbPath: resolve(env.DB_PATH || join(repoRoot, '.data', 'talvora.sqlite')),
    uploadDir: resolve(env.UPLOAD_DIR || join(repoRoot, '.data', 'uploads')),
    publicUrl: env.PUBLIC_URL ? urlSetting('PUBLIC_URL', env.PUBLIC_URL) : undefined,
    trustProxy: trustProxySetting(),
    logger: env.LOG_REQUESTS !== '0',
    logLevel: logLevelSetting(),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean)
      .map((origin) => urlSetting('CORS_ORIGINS', origin, true)),
    relay: relaySettingsFromEnv(env),
    sessionLimits: {
      idleMs: integerSetting('SESSION_IDLE_DAYS', 90, 1, 3650) * dayMs,
      maxPerUser: integerSetting('SESSION_MAX_PER_USER', 10, 1, 1000),
    },
    loginLimits: {
      ...defaultLoginLimits,
      maxFailuresPerAddress: integerSetting('LOGIN_LIMIT_PER_ADDRESS', 100, 1, 1_000_000),
      maxRegistrationsPerAddress: integerSetting('REGISTER_LIMIT_PER_ADDRESS', 30, 1, 1_000_000),
    },
    requestTimeoutMs: integerSetting('REQUEST_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    cloudAuth,
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
  });
} catch (error) {
  console.error(`backend: ${startFailure(error)}`);
  process.exit(1);
}

function portFree(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** The innermost message of an error chain (migrations wrap the driver's error). */
function innermostMessage(error: unknown): string {
  let current = error;
  while (current instanceof Error && current.cause instanceof Error) current = current.cause;
  if (current instanceof AggregateError && current.errors[0] instanceof Error) {
    current = current.errors[0];
  }
  return current instanceof Error ? current.message : String(current);
}

/** One line an operator can act on, naming the setting at fault. */
function startFailure(error: unknown): string {
  if (error instanceof SettingError) return error.message;
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  if (code === 'EADDRINUSE') return `PORT ${env.PORT ?? 8787}: the address is already in use`;
  if (code === 'EACCES') return `PORT ${env.PORT ?? 8787}: not allowed to listen on it`;
  if (databaseUrl !== undefined && !(typeof code === 'string' && code.startsWith('SQLITE'))) {
    // Whatever the database server or the way to it answered, in one line without the password.
    return `DATABASE_URL ${describeDatabaseUrl(databaseUrl)}: ${innermostMessage(error)}`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `HOST ${host}: not an address of this machine`;
  }
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

server.app.settings.publicUrl ??= server.url.replace(/api\/$/, '');
console.log(`backend listening on ${server.url}`);

let stopping = false;
async function shutdown(signal: string) {
  if (stopping) return;
  stopping = true;
  // A request that never finishes must not keep the process alive for ever.
  const forced = setTimeout(() => {
    console.error(`backend: forced exit, close did not finish after ${signal}`);
    process.exit(1);
  }, 10_000);
  forced.unref();
  try {
    await server.close();
  } catch (error) {
    console.error('backend: error while closing', error);
    process.exitCode = 1;
  }
}
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));
