import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyServerFactory,
  type preHandlerAsyncHookHandler,
  type RawServerDefault,
} from 'fastify';
import { CloudAccounts, type CloudAuthSettings } from './auth/cloud_accounts.js';
import { defaultLoginLimits, type LoginLimits } from './auth/login_limiter.js';
import { defaultSessionLimits, pruneSessions, type SessionLimits } from './auth/sessions.js';
import { makeRequireUser } from './auth/require_user.js';
import { databaseSettingError, type DB, openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';
import { openPostgres } from './db/postgres.js';
import { seedDatabase } from './db/seed.js';
import { clientErrorReply, installErrorHandlers } from './errors.js';
import { loggerOptions } from './logging.js';
import { authRoutes } from './routes/auth.js';
import { locationRoutes } from './routes/location.js';
import { blogRoutes } from './routes/blog.js';
import { homeRoutes } from './routes/home.js';
import { marketRoutes } from './routes/market.js';
import { menuRoutes } from './routes/menu.js';
import { requestRoutes } from './routes/requests.js';
import { modelRelay } from './relay/model.js';
import { pushRelay } from './relay/push.js';
import { defaultRelaySettings, type RelaySettings } from './relay/settings.js';
import { weatherRelay } from './relay/weather.js';
import { type FileStorage, LocalFolderStorage } from './storage/file_storage.js';
import { checkUploadFolder } from './storage/upload_folder.js';
import { DEFAULT_SWEEP_GRACE_MS, sweepUploads } from './storage/sweep.js';
import { webApp } from './web/web_app.js';
import { IDEMPOTENCY_HEADER, installIdempotentReplies } from './idempotency/idempotent_replies.js';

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
  /**
   * Which proxies' X-Forwarded-For to believe: the number of proxy hops in front of this server,
   * or the proxies' addresses. Only the address the nearest untrusted hop was seen from counts,
   * so a client cannot pick its own address by writing one at the left of the header.
   */
  trustProxy?: number | string[];
  loginLimits?: LoginLimits;
  sessionLimits?: Partial<SessionLimits>;
  /** the cloud authentication service that holds each account's other half; none: no mirror */
  cloudAuth?: CloudAuthSettings;
  /** how long a write waits for a lock another process holds before it answers 503 */
  lockWaitMs?: number;
  /** a whole request (headers and body) must arrive within this; slow senders are cut off */
  requestTimeoutMs?: number;
  /** test hooks, to make races reliable rather than hoped for */
  testHooks?: TestHooks;
  /** epoch milliseconds; tests move it to cross the login lock window */
  now?: () => number;
  /**
   * Web origins allowed to call the API from a browser (the phone app needs none). Without a
   * list, only pages served from this machine (loopback, any port) may: the development setup.
   */
  corsOrigins?: string[];
  /** uploads no row names are removed at start once this old (10 minutes) */
  uploadSweepGraceMs?: number;
  /** where uploads go; by default the folder `uploadDir` */
  storage?: FileStorage;
  /** keys and upstream addresses of the relays */
  relay?: Partial<RelaySettings>;
  /** a web export to serve beside the API (WEB_DIR), so one process is the whole deployment */
  webDir?: string;
}

/** How long a refused client may take to read its error reply before its socket is cut. */
const CLOSE_GRACE_MS = 2_000;

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** A hop count becomes "the nearest n hops", the form Fastify's types take. */
function trustedProxies(setting: number | string[] | undefined) {
  if (setting === undefined) return false;
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

/** The allowed-origin rule: an exact list, or loopback pages when no list is set. */
export function corsOriginAllowed(origin: string, allowed: string[] | undefined): boolean {
  return allowed && allowed.length > 0 ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin);
}

export interface TestHooks {
  /** runs after a password was checked, before anything is written on its strength */
  afterPasswordCheck?: () => Promise<void>;
  /** runs when a sign-up found its phone free, before it writes the new account */
  beforeNewAccount?: () => Promise<void>;
  /** runs when a post change has its picture written aside, before the row is changed */
  beforePostWrite?: () => Promise<void>;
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
    sessionLimits: SessionLimits;
    cloudAccounts: CloudAccounts | undefined;
    testHooks: TestHooks;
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
  if (options.uploadDir !== undefined) await checkUploadFolder(options.uploadDir);
  const db = options.databaseUrl
    ? openPostgres(options.databaseUrl, undefined, options.lockWaitMs)
    : openDatabase(options.dbPath, options.lockWaitMs);
  try {
    await migrateToLatest(db);
    await seedDatabase(db);
  } catch (error) {
    await db.destroy();
    let cause: unknown = error;
    while (cause instanceof Error && cause.cause !== undefined) cause = cause.cause;
    throw databaseSettingError(options.dbPath, cause) ?? error;
  }

  const now = options.now ?? Date.now;
  const sessionLimits = { ...defaultSessionLimits, ...options.sessionLimits };
  await pruneSessions(db, new Date(now()), sessionLimits).catch(() => undefined);
  if (options.uploadDir !== undefined) {
    const grace = options.uploadSweepGraceMs ?? DEFAULT_SWEEP_GRACE_MS;
    await sweepUploads(db, options.uploadDir, grace, Date.now()).catch(async (error: unknown) => {
      await db.destroy();
      throw error;
    });
  }
  const requestTimeout = options.requestTimeoutMs ?? 120_000;

  const app = Fastify({
    logger: loggerOptions({
      enabled: options.logger ?? false,
      level: options.logLevel,
      stream: options.logStream,
    }),
    trustProxy: trustedProxies(options.trustProxy),
    bodyLimit: 1024 * 1024,
    // A request must be whole within the limit (two minutes leaves a photo room on a slow
    // line); Node checks it on an interval, here a tenth of the limit so a cut comes on time.
    serverFactory: ((handler) =>
      createServer(
        {
          requestTimeout,
          headersTimeout: Math.min(requestTimeout, 60_000),
          connectionsCheckingInterval: Math.max(100, Math.min(30_000, requestTimeout / 10)),
          keepAliveTimeout: 5_000,
        },
        handler,
      )) satisfies FastifyServerFactory<RawServerDefault>,
    connectionTimeout: requestTimeout,
    // Errors the HTTP parser meets before any route (headers too large, a stalled body) get
    // the same Arabic shape as the rest.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) {
        socket.destroy(error);
        return;
      }
      // The reply, then the socket is gone: ending only our half would leave it open for as long
      // as the client keeps its own, and a crowd of silent clients would use up the file handles.
      // A client that does not even read the reply loses the socket after a short grace.
      socket.end(clientErrorReply(error as { code?: string }), () => socket.destroy());
      setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
    },
  });

  const cloudAccounts = options.cloudAuth ? CloudAccounts.open(options.cloudAuth) : undefined;
  app.decorate('db', db);
  app.decorate('settings', { uploadDir: options.uploadDir, publicUrl: options.publicUrl });
  app.decorate('loginLimits', options.loginLimits ?? defaultLoginLimits);
  app.decorate('sessionLimits', sessionLimits);
  app.decorate('cloudAccounts', cloudAccounts);
  app.decorate('testHooks', options.testHooks ?? {});
  app.decorate('now', now);
  app.decorate('requireUser', makeRequireUser(db, now, sessionLimits));
  app.decorate(
    'storage',
    options.storage ??
      new LocalFolderStorage(options.uploadDir ?? join(tmpdir(), 'talvora-uploads')),
  );
  app.decorate('relaySettings', { ...defaultRelaySettings, ...options.relay });
  app.addHook('onClose', async () => {
    await cloudAccounts?.close();
    await db.destroy();
  });
  // Replies hold tokens and personal data: no cache keeps them, and no browser guesses their
  // type. A route that wants caching sets its own Cache-Control.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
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
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', IDEMPOTENCY_HEADER],
    maxAge: 600,
  });
  installErrorHandlers(app);
  installIdempotentReplies(app);
  await app.register(authRoutes, { prefix: '/api/v1/usermanagement/auth' });
  await app.register(locationRoutes, { prefix: '/api/location' });
  await app.register(homeRoutes, { prefix: '/api' });
  await app.register(blogRoutes, { prefix: '/api' });
  await app.register(marketRoutes, { prefix: '/api' });
  await app.register(menuRoutes, { prefix: '/api' });
  await app.register(requestRoutes, { prefix: '/api' });
  await app.register(modelRelay, { prefix: '/api/relay' });
  await app.register(pushRelay, { prefix: '/api/relay' });
  await app.register(weatherRelay, { prefix: '/api/relay' });
  if (options.webDir) await app.register(webApp, { dir: options.webDir });
  return app;
}
