// `npm test`: every check of the project, in order, stopping at the first failure.
//
//   node scripts/test.mjs              all steps
//   node scripts/test.mjs rules e2e    only the named steps (set-up always runs)
//
// The browser tests run against services of their own (a temporary database, fresh emulators,
// a web export built for the test ports), apart from anything `npm start` has running.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { findPostgres, startThrowawayPostgres } from './postgres.mjs';
import { findSecrets, serviceAccountSecrets } from './bundle_secrets.mjs';
import { writeTestServiceAccount } from './fakes/service_account.mjs';
import { SetupError, setup } from './setup.mjs';
import { expoExportArgs, finishWebExport } from './web-export.mjs';
import {
  HOST,
  PROJECT_ID,
  ROOT,
  ServiceError,
  ServiceGroup,
  TEST_PORTS,
  apiBaseUrl,
  appServiceEnv,
  authEmulatorService,
  backendService,
  fakeUpstreamsService,
  fakeUpstreamEnv,
  clearFirestore,
  expoEnv,
  firestoreEmulatorService,
  staticWebService,
  stopGroup,
  stopOnSignals,
} from './services.mjs';

const require = createRequire(import.meta.url);
const FIRESTORE_HOST = `${HOST}:${TEST_PORTS.firestore}`;
const FAKES_URL = `http://${HOST}:${TEST_PORTS.fakes}`;
const RULES_TEST_DIR = path.join(ROOT, 'firebase', 'test');
const EMULATOR_ENV = {
  FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${TEST_PORTS.auth}`,
  FIRESTORE_EMULATOR_HOST: FIRESTORE_HOST,
};

const rows = [];
const runningCommands = new Set();
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-test-'));
const services = new ServiceGroup({ label: 'test', logDir: path.join(runDir, 'logs') });
// The push relay of the test backend gets a throw-away service account whose token URI is the
// OAuth fake; its key pair exists only for this run.
const SERVICE_ACCOUNT_FILE = path.join(runDir, 'fcm-service-account.json');
writeTestServiceAccount(SERVICE_ACCOUNT_FILE, {
  projectId: PROJECT_ID,
  tokenUri: `${FAKES_URL}/oauth/token`,
});
let tools = null;
let interrupted = false;

class StepFailure extends Error {}

function formatSeconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function timed(title, work) {
  console.log(`\n━━━ ${title} ━━━`);
  const started = Date.now();
  const row = { title, status: 'running', ms: 0, started };
  rows.push(row);
  try {
    const outcome = await work();
    row.status = outcome === 'skipped' ? 'skipped' : 'ok';
  } catch (error) {
    row.status = interrupted ? 'stopped' : 'FAILED';
    throw error;
  } finally {
    row.ms = Date.now() - started;
  }
}

/** Runs a command in its own process group (so teardown can end all of it) with our output. */
function run(command, args, { cwd = ROOT, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, npm_config_update_notifier: 'false', ...env },
      detached: true,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (child.pid !== undefined) runningCommands.add(child.pid);
    child.once('error', (error) => {
      runningCommands.delete(child.pid);
      reject(new StepFailure(`${command} could not be started: ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      runningCommands.delete(child.pid);
      if (code === 0) resolve();
      else
        reject(
          new StepFailure(
            `${[command, ...args].join(' ')} failed (${signal ?? `exit code ${code}`})`,
          ),
        );
    });
  });
}

const npm = (...args) => run('npm', args);
const tsc = (project) =>
  run(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', project]);

function listFiles(dir, suffix) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .sort()
    .map((name) => path.join(dir, name));
}

/** Extra arguments for one runner while working on a part (`APP_TEST_ARGS="src/features/blog"`). */
const extraArgs = (name) => (process.env[name] ?? '').split(' ').filter(Boolean);

let postgres = null;
/** The server's tests again, on a throw-away PostgreSQL, where its binaries are installed. */
async function serverTestsOnPostgres() {
  const binaries = findPostgres();
  if (!binaries) {
    console.log(
      'PostgreSQL server binaries (initdb, pg_ctl; Debian postgresql-15) not found: ' +
        'skipped the PostgreSQL run of the server tests',
    );
    return 'skipped';
  }
  await testServicesUp();
  postgres = startThrowawayPostgres({ port: TEST_PORTS.postgres, binaries });
  console.log(`throw-away PostgreSQL on port ${TEST_PORTS.postgres}`);
  await run('npm', ['test', '-w', 'server', '--', ...extraArgs('SERVER_TEST_ARGS')], {
    env: { ...EMULATOR_ENV, GCLOUD_PROJECT: PROJECT_ID, TEST_DATABASE_URL: postgres.url },
  });
}

let firestoreStarted = false;
async function ensureFirestore() {
  if (firestoreStarted) return clearFirestore(FIRESTORE_HOST);
  await services.start(firestoreEmulatorService({ port: TEST_PORTS.firestore, runDir, ...tools }));
  firestoreStarted = true;
}

async function rulesTests() {
  const files = listFiles(RULES_TEST_DIR, '.test.ts');
  if (files.length === 0) {
    console.log(`no *.test.ts in ${path.relative(ROOT, RULES_TEST_DIR)}/`);
    return 'skipped';
  }
  await ensureFirestore();
  await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: { FIRESTORE_EMULATOR_HOST: FIRESTORE_HOST },
  });
}

// The backend (one fresh database for the run) and both emulators serve the app's tests, the
// rules tests and the browser tests alike. They start as soon as set-up is done, so the slow
// Auth emulator comes up while the typecheck and lint run.
let testServices = null;
function testServicesUp() {
  testServices ??= (async () => {
    const started = services.startAll([
      fakeUpstreamsService({ port: TEST_PORTS.fakes }),
      backendService({
        port: TEST_PORTS.backend,
        dbPath: path.join(runDir, 'talvora.sqlite'),
        uploadDir: path.join(runDir, 'uploads'),
        emulators: TEST_PORTS,
        upstreams: FAKES_URL,
        fcmServiceAccountFile: SERVICE_ACCOUNT_FILE,
        // Every test signs up, guesses and asks for the weather from this one machine's address,
        // and each steers the weather of the same places its own way: nothing is kept between.
        env: {
          REGISTER_LIMIT_PER_ADDRESS: '1000000',
          LOGIN_LIMIT_PER_ADDRESS: '1000000',
          WEATHER_LIMIT_PER_ADDRESS: '1000000',
          WEATHER_CACHE_SECONDS: '0',
        },
      }),
    ]);
    // All are awaited before a failure is reported, so nothing keeps running unobserved.
    const results = await Promise.allSettled([started, ensureAuthEmulator(), ensureFirestore()]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  })();
  return testServices;
}

let authEmulator = null;
function ensureAuthEmulator() {
  authEmulator ??= services.start(authEmulatorService({ port: TEST_PORTS.auth, runDir }));
  return authEmulator;
}

async function appTests() {
  await testServicesUp();
  await run('npm', ['test', '-w', 'app', '--', '--ci', ...extraArgs('APP_TEST_ARGS')], {
    env: appServiceEnv(TEST_PORTS),
  });
}

async function serverTests() {
  // The cloud-account and push relay tests take real accounts, ID tokens and user documents
  // from the emulators.
  await testServicesUp();
  await run('npm', ['test', '-w', 'server', '--', ...extraArgs('SERVER_TEST_ARGS')], {
    env: { ...EMULATOR_ENV, GCLOUD_PROJECT: PROJECT_ID },
  });
}

// The secrets the relays hold, present in the build's environment as on a careless build
// machine: none of them may end up in what the users download.
const relaySecrets = fakeUpstreamEnv(FAKES_URL);
const RELAY_SECRET_ENV = {
  MODEL_API_KEY: relaySecrets.MODEL_API_KEY,
  WEATHER_API_KEY: relaySecrets.WEATHER_API_KEY,
  FCM_SERVICE_ACCOUNT_FILE: SERVICE_ACCOUNT_FILE,
};

function checkBundleHoldsNoSecret(what, dir) {
  const findings = findSecrets(dir, [
    RELAY_SECRET_ENV.MODEL_API_KEY,
    RELAY_SECRET_ENV.WEATHER_API_KEY,
    ...serviceAccountSecrets(SERVICE_ACCOUNT_FILE),
  ]);
  if (findings.length > 0) {
    throw new StepFailure(`the ${what} bundle gives away secrets:\n  ${findings.join('\n  ')}`);
  }
}

async function e2e() {
  const webDir = path.join(runDir, 'web');
  await timed('e2e: services and web export', async () => {
    // The production export: Expo's, then the steps of scripts/web-export.mjs.
    const exported = run(process.execPath, expoExportArgs(webDir), {
      cwd: path.join(ROOT, 'app'),
      env: { ...RELAY_SECRET_ENV, ...expoEnv('e2e', TEST_PORTS) },
    }).then(() => finishWebExport(webDir));
    const results = await Promise.allSettled([exported, testServicesUp()]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    checkBundleHoldsNoSecret('web', webDir);
    await services.start(staticWebService({ port: TEST_PORTS.web, dir: webDir }));
    for (const service of services.services) {
      if (service.readyAfterMs !== undefined) {
        console.log(`${service.name} answered after ${formatSeconds(service.readyAfterMs)}`);
      }
    }
  });
  await timed('e2e: Playwright', () => npm('test', '-w', 'e2e', '--', ...extraArgs('E2E_ARGS')));
}

const STEPS = [
  {
    id: 'app-typecheck',
    title: 'app: typecheck',
    work: () => npm('run', 'typecheck', '-w', 'app'),
  },
  { id: 'app-lint', title: 'app: lint', work: () => npm('run', 'lint', '-w', 'app') },
  {
    // The backend, the scripts, the benchmarks and the harnesses, then the format of every folder.
    id: 'lint',
    title: 'lint: server, scripts, harnesses; Prettier everywhere',
    work: async () => {
      await npm('run', 'lint');
      await npm('run', 'format:check');
    },
  },
  { id: 'app-test', title: 'app: unit tests', work: appTests },
  {
    // Jest runs the app on Node; this bundles it for the phone (Hermes), catching imports that
    // only break on the device.
    id: 'app-android-bundle',
    title: 'app: Android bundle',
    work: async () => {
      await run(
        process.execPath,
        [
          require.resolve('expo/bin/cli'),
          'export',
          '--platform',
          'android',
          '--output-dir',
          path.join(runDir, 'android'),
        ],
        {
          cwd: path.join(ROOT, 'app'),
          env: { ...RELAY_SECRET_ENV, ...expoEnv('android', TEST_PORTS) },
        },
      );
      checkBundleHoldsNoSecret('Android', path.join(runDir, 'android'));
    },
  },
  {
    id: 'server-typecheck',
    title: 'server: typecheck',
    work: () => npm('run', 'typecheck', '-w', 'server'),
  },
  { id: 'server-test', title: 'server: tests', work: serverTests },
  { id: 'server-test-pg', title: 'server: tests on PostgreSQL', work: serverTestsOnPostgres },
  {
    id: 'scripts-test',
    title: 'scripts: tests',
    work: () =>
      run(process.execPath, [
        '--test',
        ...listFiles(path.join(ROOT, 'scripts', 'test'), '.test.mjs'),
      ]),
  },
  {
    id: 'harness-typecheck',
    title: 'e2e and rules tests: typecheck',
    work: async () => {
      await npm('run', 'typecheck', '-w', 'e2e');
      await tsc(path.join(ROOT, 'firebase', 'tsconfig.json'));
    },
  },
  { id: 'rules', title: 'Firestore rules tests', work: rulesTests },
  // Times its two parts (services and build, then Playwright) as rows of their own.
  { id: 'e2e', title: null, work: e2e },
];

function chosenSteps(ids) {
  if (ids.length === 0) return STEPS;
  const unknown = ids.filter((id) => !STEPS.some((step) => step.id === id));
  if (unknown.length > 0) {
    throw new SetupError(
      `unknown step ${unknown.join(', ')}; the steps are: ${STEPS.map((step) => step.id).join(' ')}`,
    );
  }
  return STEPS.filter((step) => ids.includes(step.id));
}

async function teardown() {
  const started = Date.now();
  const running = [...runningCommands];
  const hadServices = services.services.length > 0;
  await Promise.all(running.map((pgid) => stopGroup(pgid, 'SIGTERM')));
  await services.stopAll();
  if (postgres) {
    const server = postgres;
    postgres = null;
    try {
      server.stop();
    } catch (error) {
      console.error(`stopping PostgreSQL: ${error.message}`);
    }
  }
  if (hadServices || running.length > 0) {
    rows.push({ title: 'teardown', status: 'ok', ms: Date.now() - started });
  }
}

function printSummary(totalMs) {
  console.log('\n━━━ summary ━━━');
  const width = Math.max(...rows.map((row) => row.title.length));
  for (const row of rows) {
    if (row.status === 'running')
      Object.assign(row, { status: 'stopped', ms: Date.now() - row.started });
    console.log(
      `${row.status.padEnd(8)} ${row.title.padEnd(width)}  ${formatSeconds(row.ms).padStart(8)}`,
    );
  }
  console.log(`${'total'.padEnd(8)} ${''.padEnd(width)}  ${formatSeconds(totalMs).padStart(8)}`);
}

async function main() {
  const started = Date.now();
  stopOnSignals(async () => {
    // From here on the signal owns the exit; the steps' own failures are only its echo.
    interrupted = true;
    await teardown();
    printSummary(Date.now() - started);
    console.error(`logs kept in ${runDir}`);
  });
  let failure = null;
  try {
    const steps = chosenSteps(process.argv.slice(2));
    await timed('set-up', () => {
      tools = setup({ forTests: true });
    });
    process.env.CHROMIUM_PATH = tools.chromium;
    process.env.E2E_BASE_URL = `http://${HOST}:${TEST_PORTS.web}`;
    process.env.E2E_API_URL = apiBaseUrl(TEST_PORTS.backend);
    process.env.E2E_AUTH_EMULATOR = `http://${HOST}:${TEST_PORTS.auth}`;
    process.env.E2E_FIRESTORE_EMULATOR = FIRESTORE_HOST;
    process.env.E2E_FAKES_URL = FAKES_URL;
    process.env.E2E_DB_PATH = path.join(runDir, 'talvora.sqlite');
    process.env.E2E_UPLOAD_DIR = path.join(runDir, 'uploads');
    const needServices = ['app-test', 'server-test', 'server-test-pg', 'rules', 'e2e'];
    if (steps.some((step) => needServices.includes(step.id))) {
      // Started early; a failure surfaces in the first step that needs the services.
      testServicesUp().catch(() => undefined);
    }
    for (const step of steps) {
      if (step.title) await timed(step.title, step.work);
      else await step.work();
    }
  } catch (error) {
    failure = error;
  }
  if (interrupted) return;
  await teardown();
  printSummary(Date.now() - started);
  if (failure) {
    const known = [StepFailure, SetupError, ServiceError].some((kind) => failure instanceof kind);
    console.error(`\n${known ? failure.message : (failure.stack ?? failure)}`);
    if (fs.existsSync(path.join(runDir, 'logs'))) {
      console.error(`logs of the services: ${path.join(runDir, 'logs')}`);
    } else {
      fs.rmSync(runDir, { recursive: true, force: true });
    }
    process.exit(1);
  }
  fs.rmSync(runDir, { recursive: true, force: true });
  console.log('\nall checks passed');
}

main();
