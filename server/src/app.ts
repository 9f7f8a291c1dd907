import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type preHandlerAsyncHookHandler } from 'fastify';
import { defaultLoginLimits, type LoginLimits } from './auth/login_limiter.js';
import { makeRequireUser } from './auth/require_user.js';
import { type DB, openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';
import { openPostgres } from './db/postgres.js';
import { seedDatabase } from './db/seed.js';
import { installErrorHandlers } from './errors.js';
import { loggerOptions } from './logging.js';
import { authRoutes } from './routes/auth.js';
import { locationRoutes } from './routes/location.js';
import { blogRoutes } from './routes/blog.js';
import { homeRoutes } from './routes/home.js';
import { marketRoutes } from './routes/market.js';
import { menuRoutes } from './routes/menu.js';
import { modelRelay } from './relay/model.js';
import { pushRelay } from './relay/push.js';
import { defaultRelaySettings, type RelaySettings } from './relay/settings.js';
import { weatherRelay } from './relay/weather.js';
import { type FileStorage, LocalFolderStorage } from './storage/file_storage.js';

export interface AppOptions {
  dbPath: string;
  /** postgres://…: run on this PostgreSQL database instead of the SQLite file at `dbPath` */
  databaseUrl?: string;
  /** where uploaded images are kept */
  uploadDir?: string;
  /** the address clients reach this server at, used to build links to uploads */
  publicUrl?: string;
  logger?: boolean;
  logLevel?: string;
  /** log lines go here instead of stdout (tests read them) */
  logStream?: NodeJS.WritableStream;
  /** honour X-Forwarded-For; only behind a proxy that sets it */
  trustProxy?: boolean;
  loginLimits?: LoginLimits;
  /** epoch milliseconds; tests move it to cross the login lock window */
  now?: () => number;
  /**
   * Web origins allowed to call the API from a browser (the phone app needs none). Without a
   * list, only pages served from this machine (loopback, any port) may: the development setup.
   */
  corsOrigins?: string[];
  /** where uploads go; by default the folder `uploadDir` */
  storage?: FileStorage;
  /** keys and upstream addresses of the relays */
  relay?: Partial<RelaySettings>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** The allowed-origin rule: an exact list, or loopback pages when no list is set. */
export function corsOriginAllowed(origin: string, allowed: string[] | undefined): boolean {
  return allowed && allowed.length > 0 ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin);
}

export interface AppSettings {
  uploadDir: string | undefined;
  publicUrl: string | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    settings: AppSettings;
    loginLimits: LoginLimits;
    now: () => number;
    requireUser: preHandlerAsyncHookHandler;
    relaySettings: RelaySettings;
    storage: FileStorage;
  }
}

/**
 * Opens (and migrates and seeds) the database and returns the server, not yet
 * listening; closing the server closes the database.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const db = options.databaseUrl ? openPostgres(options.databaseUrl) : openDatabase(options.dbPath);
  try {
    await migrateToLatest(db);
    await seedDatabase(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions({
      enabled: options.logger ?? false,
      level: options.logLevel,
      stream: options.logStream,
    }),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 1024 * 1024,
  });

  app.decorate('db', db);
  app.decorate('settings', { uploadDir: options.uploadDir, publicUrl: options.publicUrl });
  app.decorate('loginLimits', options.loginLimits ?? defaultLoginLimits);
  app.decorate('now', options.now ?? Date.now);
  app.decorate('requireUser', makeRequireUser(db));
  app.decorate(
    'storage',
    options.storage ??
      new LocalFolderStorage(options.uploadDir ?? join(tmpdir(), 'talvora-uploads')),
  );
  app.decorate('relaySettings', { ...defaultRelaySettings, ...options.relay });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  // Some clients send "Content-Type: application/json" with an empty body on
  // body-less POSTs (logout); that is no body, not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || corsOriginAllowed(origin, options.corsOrigins)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });
  installErrorHandlers(app);
  await app.register(authRoutes, { prefix: '/api/v1/usermanagement/auth' });
  await app.register(locationRoutes, { prefix: '/api/location' });
  await app.register(homeRoutes, { prefix: '/api' });
  await app.register(blogRoutes, { prefix: '/api' });
  await app.register(marketRoutes, { prefix: '/api' });
  await app.register(menuRoutes, { prefix: '/api' });
  await app.register(modelRelay, { prefix: '/api/relay' });
  await app.register(pushRelay, { prefix: '/api/relay' });
  await app.register(weatherRelay, { prefix: '/api/relay' });
  return app;
}
