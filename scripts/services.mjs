// Starts, watches and stops the local services behind `npm start` and `npm test`.
//
// Every service runs as the leader of its own process group, so one signal to the group
// reaches whatever the service spawned (Metro workers, the Java child of firebase-tools).
// Groups that outlive a killed orchestrator are recorded in a small file and reaped by the
// next run, so a forgotten emulator never keeps a port busy.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-talvora';
export const HOST = '127.0.0.1';

const require = createRequire(import.meta.url);
const FIREBASE_JSON = path.join(ROOT, 'firebase', 'firebase.json');
const RULES_FILE = path.join(ROOT, 'firebase', 'firestore.rules');
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const LOG_TAIL_LINES = 40;
const STOP_GRACE_MS = 5000;

/** An expected failure of a service (busy port, no answer, early exit): its message says it all. */
export class ServiceError extends Error {}

const emulatorConfig = JSON.parse(fs.readFileSync(FIREBASE_JSON, 'utf8')).emulators;

/** Ports of `npm start`; the emulator ports are those of firebase/firebase.json. */
export const DEV_PORTS = Object.freeze({
  backend: 8787,
  auth: emulatorConfig.auth.port,
  firestore: emulatorConfig.firestore.port,
  expo: 8081,
});

/** Ports of `npm test`, apart from the development ones so both can run side by side. */
// TEST_PORT_OFFSET moves them all, so several checkouts on one machine can test at once.
const testPortOffset = Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0;
export const TEST_PORTS = Object.freeze({
  backend: 18787 + testPortOffset,
  auth: 19099 + testPortOffset,
  firestore: 18080 + testPortOffset,
  web: 18081 + testPortOffset,
  fakes: 18090 + testPortOffset,
  postgres: 18432 + testPortOffset,
});

/** The relay settings that point the backend at the fakes served from `base`. */
export function fakeUpstreamEnv(base) {
  return {
    MODEL_API_KEY: 'fake-model-key',
    MODEL_UPSTREAM_URL: `${base}/model/`,
    WEATHER_API_KEY: 'fake-weather-key',
    WEATHER_UPSTREAM_URL: `${base}/weather/`,
    FCM_UPSTREAM_URL: `${base}/fcm/`,
    OAUTH_TOKEN_URL: `${base}/oauth/token`,
  };
}

export const backendOrigin = (port) => `http://${HOST}:${port}`;
export const apiBaseUrl = (port) => `${backendOrigin(port)}/api/`;

/** The TALVORA_* settings that point an app build at the services on `ports`. */
export function appServiceEnv(ports) {
  return {
    TALVORA_API_BASE_URL: apiBaseUrl(ports.backend),
    TALVORA_RELAY_BASE_URL: `${backendOrigin(ports.backend)}/api/relay/`,
    TALVORA_FIREBASE_API_KEY: 'demo-api-key',
    TALVORA_FIREBASE_PROJECT_ID: PROJECT_ID,
    TALVORA_AUTH_EMULATOR_URL: `http://${HOST}:${ports.auth}`,
    TALVORA_FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Process groups

const liveGroups = new Set();

function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

/** Ends a process group: `signal` first, SIGKILL for whatever is left after the grace period. */
export async function stopGroup(pgid, signal = 'SIGTERM', graceMs = STOP_GRACE_MS) {
  signalGroup(pgid, signal);
  const deadline = Date.now() + graceMs;
  while (groupAlive(pgid)) {
    if (Date.now() > deadline) {
      signalGroup(pgid, 'SIGKILL');
      await sleep(100);
      return;
    }
    await sleep(50);
  }
}

// A run that dies abruptly still kills its groups on the way out where Node lets it.
process.on('exit', () => {
  for (const pgid of liveGroups) signalGroup(pgid, 'SIGKILL');
});

function readCmdline(pid) {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Records the groups a run starts in `.tmp/services/<label>.json`; a later run with the same
 * label ends the groups of a run that is gone (killed with SIGKILL, machine-level OOM...). A
 * group is touched only if its leader still runs the very command that was recorded.
 */
class GroupRecord {
  constructor(label) {
    this.file = path.join(ROOT, '.tmp', 'services', `${label}.json`);
    this.entries = [];
  }

  async reapLeftovers() {
    let previous;
    try {
      previous = JSON.parse(fs.readFileSync(this.file, 'utf8'));
    } catch {
      return;
    }
    if (previous.owner !== process.pid && readCmdline(previous.owner) === previous.ownerCmdline) {
      throw new ServiceError(
        `another run (pid ${previous.owner}) is using these services; stop it first or wait for it`,
      );
    }
    for (const entry of previous.groups ?? []) {
      if (readCmdline(entry.pgid) === entry.cmdline) {
        console.warn(`Stopping ${entry.name} (pid ${entry.pgid}) left over from an earlier run.`);
        await stopGroup(entry.pgid, entry.stopSignal);
      }
    }
    fs.rmSync(this.file, { force: true });
  }

  add(entry) {
    this.entries.push(entry);
    this.write();
  }

  remove(pgid) {
    this.entries = this.entries.filter((entry) => entry.pgid !== pgid);
    this.write();
  }

  write() {
    if (this.entries.length === 0) {
      fs.rmSync(this.file, { force: true });
      return;
    }
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const record = {
      owner: process.pid,
      ownerCmdline: readCmdline(process.pid),
      groups: this.entries,
    };
    fs.writeFileSync(this.file, JSON.stringify(record, null, 2));
  }
}

// ---------------------------------------------------------------------------------------------
// Readiness

/** True when something accepts TCP connections on host:port. */
export function portAnswers(port, host = HOST) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/** True when `url` gives any HTTP reply: an error status still proves the server is up. */
async function httpAnswers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Services

class LogTail {
  constructor(limit) {
    this.limit = limit;
    this.lines = [];
    this.partial = '';
  }

  push(chunk) {
    const text = this.partial + chunk;
    const lines = text.split(/\r?\n/);
    this.partial = lines.pop() ?? '';
    for (const line of lines) {
      this.lines.push(line);
      if (this.lines.length > this.limit) this.lines.shift();
    }
    return lines;
  }

  text() {
    return [...this.lines, this.partial].filter(Boolean).join('\n');
  }
}

/**
 * A group of services started together and stopped together.
 * `echo`: print each service's output, prefixed with its name (npm start); otherwise output
 * only goes to `<logDir>/<name>.log` and into the failure messages (npm test).
 */
export class ServiceGroup {
  constructor({ label, logDir, echo = false }) {
    this.record = new GroupRecord(label);
    this.logDir = logDir;
    this.echo = echo;
    this.services = [];
    this.prepared = null;
    this.abandoned = false;
    this.stopping = false;
  }

  /** Starts the services side by side; on any failure the first error is thrown once all settle. */
  async startAll(definitions) {
    let firstError = null;
    const results = await Promise.allSettled(
      definitions.map((definition) =>
        this.start(definition).catch((error) => {
          // The others need not be waited for once the start as a whole has failed.
          firstError ??= error;
          this.abandoned = true;
          throw error;
        }),
      ),
    );
    this.abandoned = false;
    if (firstError) throw firstError;
    return results.map((result) => result.value);
  }

  /**
   * Ends what a killed earlier run of the same label left running, or fails when that run is
   * still alive. start() does it on first use; call it first to guard files of the run.
   */
  prepare() {
    this.prepared ??= this.record.reapLeftovers();
    return this.prepared;
  }

  async start(definition) {
    await this.prepare();
    const {
      name,
      command,
      args = [],
      cwd = ROOT,
      env = {},
      readyUrl,
      stopSignal = 'SIGTERM',
    } = definition;
    const port = Number(new URL(readyUrl).port);
    if (await portAnswers(port)) {
      throw new ServiceError(
        `${name}: port ${port} is already in use by another program; stop it or choose another port`,
      );
    }

    fs.mkdirSync(this.logDir, { recursive: true });
    const logFile = path.join(this.logDir, `${name}.log`);
    const log = fs.createWriteStream(logFile);
    const tail = new LogTail(LOG_TAIL_LINES);
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const service = { name, child, pgid: child.pid, stopSignal, tail, logFile, exited: null };
    service.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => resolve({ code, signal }));
      child.once('error', (error) => resolve({ code: null, signal: null, error }));
    });
    const onOutput = (chunk) => {
      log.write(chunk);
      const lines = tail.push(chunk.toString());
      if (this.echo) for (const line of lines) console.log(`[${name}] ${line}`);
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    // 'close' comes after the last output, which may arrive after 'exit'.
    service.closed = new Promise((resolve) => child.once('close', resolve));
    service.closed.then(() => log.end());

    if (child.pid !== undefined) {
      liveGroups.add(child.pid);
      this.services.push(service);
      this.record.add({
        name,
        pgid: child.pid,
        stopSignal,
        cmdline: [command, ...args].join('\0') + '\0',
      });
    }

    await this.waitReady(service, readyUrl, definition.timeoutMs ?? 30_000);
    return service;
  }

  async waitReady(service, readyUrl, timeoutMs) {
    const started = Date.now();
    let exit = null;
    service.exited.then((result) => {
      exit = result;
    });
    while (!(await httpAnswers(readyUrl))) {
      if (this.abandoned) throw new ServiceError(`${service.name}: start abandoned`);
      if (exit) {
        // Its last words (the reason it stopped) may still be in the pipe.
        await Promise.race([service.closed, sleep(1000)]);
        const how = exit.error
          ? `could not be started (${exit.error.message})`
          : `exited (${exit.signal ?? `code ${exit.code}`})`;
        throw this.failure(service, `${service.name} ${how} before answering on ${readyUrl}`);
      }
      if (Date.now() - started > timeoutMs) {
        throw this.failure(
          service,
          `${service.name} did not answer on ${readyUrl} within ${Math.round(timeoutMs / 1000)} s`,
        );
      }
      await sleep(150);
    }
    service.readyAfterMs = Date.now() - started;
  }

  failure(service, message) {
    const tail = service.tail.text() || '(no output)';
    return new ServiceError(
      `${message}\n--- last lines of ${service.logFile} ---\n${tail}\n--- end of ${service.name} log ---`,
    );
  }

  /** Resolves when a service exits by itself; never when the exit comes from stopAll(). */
  anyExit() {
    return Promise.race(
      this.services.map((service) =>
        service.exited.then((result) =>
          this.stopping ? new Promise(() => {}) : { service, ...result },
        ),
      ),
    );
  }

  async stopAll() {
    this.stopping = true;
    const services = this.services.splice(0);
    await Promise.all(
      services.map(async (service) => {
        await stopGroup(service.pgid, service.stopSignal);
        liveGroups.delete(service.pgid);
        this.record.remove(service.pgid);
      }),
    );
  }
}

/**
 * Runs `stop` once on the first SIGINT/SIGTERM/SIGHUP, then exits with the signal's status.
 * A second signal while stopping kills every started group at once.
 */
export function stopOnSignals(stop) {
  let stopping = false;
  const codes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
  for (const [signal, code] of Object.entries(codes)) {
    process.on(signal, () => {
      if (stopping) {
        for (const pgid of liveGroups) signalGroup(pgid, 'SIGKILL');
        process.exit(code);
      }
      stopping = true;
      console.error(`\n${signal}: stopping services…`);
      Promise.resolve(stop())
        .catch((error) => console.error(error))
        .finally(() => process.exit(code));
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Service definitions

/**
 * The backend on `port`. `emulators` ({auth, firestore} ports) points its admin access to the
 * cloud services at the local emulators; `upstreams` (a base URL) points the relays at the local
 * fakes of the hosted services, as the tests do; `fcmServiceAccountFile` gives the push relay its
 * service account.
 */
export function backendService({
  port,
  dbPath,
  uploadDir,
  emulators,
  upstreams,
  fcmServiceAccountFile,
  env = {},
}) {
  return {
    name: 'backend',
    command: process.execPath,
    args: ['--import', 'tsx', path.join('server', 'src', 'cli.ts')],
    cwd: ROOT,
    env: {
      PORT: String(port),
      HOST,
      DB_PATH: dbPath,
      UPLOAD_DIR: uploadDir,
      PUBLIC_URL: `${backendOrigin(port)}/`,
      ...(emulators && {
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${emulators.auth}`,
        FIRESTORE_EMULATOR_HOST: `${HOST}:${emulators.firestore}`,
        GCLOUD_PROJECT: PROJECT_ID,
        FCM_PROJECT_ID: PROJECT_ID,
        CLOUD_WEB_API_KEY: 'demo-api-key',
      }),
      ...(upstreams && fakeUpstreamEnv(upstreams)),
      ...(fcmServiceAccountFile && { FCM_SERVICE_ACCOUNT_FILE: fcmServiceAccountFile }),
      ...env,
    },
    readyUrl: apiBaseUrl(port),
    timeoutMs: 60_000,
  };
}

/**
 * firebase-tools reads its ports from a firebase.json, so each run gets a copy of
 * firebase/firebase.json with its own ports. Its temp folder (emulator hub locator) and its
 * settings store are private to the run too: two runs for the same project id do not see each
 * other, and no user-level opt-in to usage reporting applies.
 */
function firebaseToolsRun({ name, only, port, runDir }) {
  const dir = path.join(runDir, name);
  fs.mkdirSync(path.join(dir, 'tmp'), { recursive: true });
  const config = JSON.parse(fs.readFileSync(FIREBASE_JSON, 'utf8'));
  config.firestore.rules = RULES_FILE;
  config.firestore.indexes = path.join(ROOT, 'firebase', 'firestore.indexes.json');
  config.emulators[only] = { ...config.emulators[only], host: HOST, port };
  // firebase-tools also opens a hub and a log port, by default the same for every run; two runs
  // at once then race for them and one dies. Each run's are pinned next to its own port.
  config.emulators.hub = { host: HOST, port: port + 1 };
  config.emulators.logging = { host: HOST, port: port + 2 };
  for (const other of Object.keys(config.emulators)) {
    if (!['singleProjectMode', 'ui', 'hub', 'logging', only].includes(other)) {
      delete config.emulators[other];
    }
  }
  const configFile = path.join(dir, 'firebase.json');
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));
  return {
    name,
    command: process.execPath,
    args: [
      require.resolve('firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      only,
      '--project',
      PROJECT_ID,
      '--config',
      configFile,
    ],
    cwd: dir,
    env: {
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
      TMPDIR: path.join(dir, 'tmp'),
      XDG_CONFIG_HOME: path.join(dir, 'config'),
      FIREBASE_DEBUG_PATH: path.join(dir, 'firebase-debug.log'),
    },
  };
}

export function authEmulatorService({ port, runDir }) {
  return {
    ...firebaseToolsRun({ name: 'auth', only: 'auth', port, runDir }),
    readyUrl: `http://${HOST}:${port}/`,
    // Most of its start-up is compiling the request validators of its API: ~9 s of CPU here.
    timeoutMs: 90_000,
  };
}

/** `jar` from setup's findFirestoreJar(); without one, firebase-tools fetches its own. */
export function firestoreEmulatorService({ port, runDir, java, jar }) {
  const readyUrl = `http://${HOST}:${port}/`;
  if (!jar) {
    return {
      ...firebaseToolsRun({ name: 'firestore', only: 'firestore', port, runDir }),
      readyUrl,
      timeoutMs: 180_000,
    };
  }
  return {
    name: 'firestore',
    command: java,
    args: [
      '-cp',
      jar,
      FIRESTORE_MAIN_CLASS,
      '--host',
      HOST,
      '--port',
      String(port),
      '--project_id',
      PROJECT_ID,
      '--rules',
      RULES_FILE,
    ],
    cwd: ROOT,
    readyUrl,
    timeoutMs: 60_000,
  };
}

/**
 * Environment for Expo CLI runs: no prompts, no telemetry, no network look-ups (the CLI falls
 * back to its bundled versions), and no rewriting of app/tsconfig.json behind the owner's back.
 */
export const EXPO_ENV = Object.freeze({
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
});

/**
 * A Metro cache of its own for each set of app settings. Metro keeps the transformed
 * expo-constants module, into which babel-preset-expo inlines the app config, across builds
 * whatever the TALVORA_* values: a web export after a test build still held the test ports.
 * Keying the cache folder (Metro puts it under TMPDIR) on app.config.ts and the settings makes a
 * changed setting a fresh build; older folders of the same `purpose` are removed.
 */
export function metroCacheEnv(purpose, env) {
  const hash = createHash('sha256');
  for (const file of ['app.config.ts', 'package.json']) {
    hash.update(fs.readFileSync(path.join(ROOT, 'app', file)));
  }
  const settings = Object.entries(env).filter(([key]) => key.startsWith('TALVORA_'));
  hash.update(JSON.stringify(settings.sort()));
  // One folder per checkout, so pruning here never removes another checkout's running build.
  const checkout = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const base = path.join(os.tmpdir(), 'talvora-metro', checkout);
  const name = `${purpose}-${hash.digest('hex').slice(0, 16)}`;
  fs.mkdirSync(path.join(base, name), { recursive: true });
  for (const other of fs.readdirSync(base)) {
    if (other.startsWith(`${purpose}-`) && other !== name) {
      fs.rmSync(path.join(base, other), { recursive: true, force: true });
    }
  }
  return { TMPDIR: path.join(base, name) };
}

/**
 * The environment of an Expo run against the services on `ports`. For `npm start` a TALVORA_*
 * value the developer set wins (a phone needs the machine's LAN address); test builds always
 * point at the test services.
 */
export function expoEnv(purpose, ports, { developerWins = false } = {}) {
  const settings = { ...appServiceEnv(ports) };
  if (developerWins) {
    for (const key of Object.keys(settings)) if (process.env[key]) settings[key] = process.env[key];
  }
  const env = { ...process.env, ...EXPO_ENV, ...settings };
  return { ...EXPO_ENV, ...settings, ...metroCacheEnv(purpose, env) };
}

export function expoDevService({ port, ports }) {
  return {
    name: 'expo',
    command: process.execPath,
    args: [require.resolve('expo/bin/cli'), 'start', '--port', String(port)],
    cwd: path.join(ROOT, 'app'),
    env: expoEnv('start', ports, { developerWins: true }),
    readyUrl: `http://${HOST}:${port}/status`,
    timeoutMs: 180_000,
  };
}

export function staticWebService({ port, dir }) {
  return {
    name: 'web',
    command: process.execPath,
    args: [path.join(ROOT, 'scripts', 'serve-web.mjs'), '--dir', dir, '--port', String(port)],
    cwd: ROOT,
    readyUrl: `http://${HOST}:${port}/`,
    timeoutMs: 15_000,
  };
}

/** The fakes of the hosted services (scripts/fakes/), for the tests. */
export function fakeUpstreamsService({ port }) {
  return {
    name: 'fakes',
    command: process.execPath,
    args: [path.join(ROOT, 'scripts', 'fakes', 'server.mjs'), '--port', String(port)],
    cwd: ROOT,
    readyUrl: `http://${HOST}:${port}/health`,
    timeoutMs: 15_000,
  };
}

// ---------------------------------------------------------------------------------------------
// Emulator hygiene

async function emulatorDelete(url) {
  const response = await fetch(url, { method: 'DELETE', signal: AbortSignal.timeout(10_000) });
  if (!response.ok) {
    throw new ServiceError(`DELETE ${url} answered ${response.status}: ${await response.text()}`);
  }
}

/** Deletes every document of the Firestore emulator at `host` ("127.0.0.1:8080"). */
export function clearFirestore(host) {
  return emulatorDelete(
    `http://${host}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
  );
}

/** Deletes every account of the Auth emulator at `host` ("127.0.0.1:9099"). */
export function clearAuthAccounts(host) {
  return emulatorDelete(`http://${host}/emulator/v1/projects/${PROJECT_ID}/accounts`);
}
