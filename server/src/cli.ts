import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeDatabaseUrl, isPostgresUrl } from './db/postgres.js';
import { relaySettingsFromEnv } from './relay/settings.js';
import { startServer } from './start.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${value}"`);
  }
  return port;
}

/** The innermost message of an error chain (migrations wrap the driver's error). */
function reason(error: unknown): string {
  let current = error;
  while (current instanceof Error && current.cause instanceof Error) current = current.cause;
  if (current instanceof AggregateError && current.errors[0] instanceof Error) {
    current = current.errors[0];
  }
  return current instanceof Error ? current.message : String(current);
}

const env = process.env;
const host = env.HOST || '127.0.0.1';
const port = portFrom(env.PORT);

const databaseUrl = env.DATABASE_URL?.trim() || undefined;
if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
  console.error('backend: DATABASE_URL must be a postgres:// or postgresql:// URL');
  process.exit(1);
}

const server = await startServer({
  host,
  port,
  databaseUrl,
  dbPath: resolve(env.DB_PATH || join(repoRoot, '.data', 'talvora.sqlite')),
  uploadDir: resolve(env.UPLOAD_DIR || join(repoRoot, '.data', 'uploads')),
  publicUrl: env.PUBLIC_URL || undefined,
  trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  logger: env.LOG_REQUESTS !== '0',
  logLevel: env.LOG_LEVEL || 'info',
  corsOrigins: (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  relay: relaySettingsFromEnv(env),
}).catch((error: unknown) => {
  // One line that names the database, never a stack trace (nor the password of the URL).
  const where = databaseUrl ? describeDatabaseUrl(databaseUrl) : 'the database';
  console.error(`backend: cannot start on ${where}: ${reason(error)}`);
  process.exit(1);
});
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
