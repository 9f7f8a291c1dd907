// Brings a fresh clone to the point where `npm start` / `npm test` can run: dependencies,
// Java and the Firestore emulator, and (for tests) a Chromium for Playwright. Whatever cannot
// be put in place is named together with the way to install it.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './services.mjs';

const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const JAVA_PACKAGE = 'openjdk-17-jre-headless';

export class SetupError extends Error {}

// ---------------------------------------------------------------------------------------------
// Dependencies

const DEPENDENCY_FIELDS = [
  'dependencies',
  'devDependencies',
  'optionalDependencies',
  'peerDependencies',
];

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function sameDeclarations(manifest, lockEntry) {
  return DEPENDENCY_FIELDS.every((field) => {
    const declared = Object.entries(manifest[field] ?? {}).sort();
    const locked = Object.entries(lockEntry?.[field] ?? {}).sort();
    return JSON.stringify(declared) === JSON.stringify(locked);
  });
}

/**
 * Why `npm install` must run, or null when node_modules matches the lock file.
 * `manifests` maps lock keys ("" for the root, "app", ...) to their package.json contents;
 * `installed` is npm's own record of node_modules (node_modules/.package-lock.json).
 */
export function installNeed({ lock, installed, manifests }) {
  if (!installed) return 'node_modules is missing';
  if (!lock) return 'package-lock.json is missing';
  for (const [key, manifest] of Object.entries(manifests)) {
    if (!sameDeclarations(manifest, lock.packages?.[key])) {
      return `${key || 'the root'} package.json declares other dependencies than package-lock.json`;
    }
  }
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key.includes('node_modules/')) continue;
    const present = installed.packages?.[key];
    // Optional packages for other platforms are rightly absent.
    if (!present && (entry.optional || entry.devOptional)) continue;
    if (!present) return `${key} is not installed`;
    if (entry.link ? present.resolved !== entry.resolved : present.version !== entry.version) {
      return `${key} is ${present.version ?? present.resolved}, package-lock.json wants ${
        entry.version ?? entry.resolved
      }`;
    }
  }
  return null;
}

function readInstallState() {
  const optionalJson = (file) => (fs.existsSync(file) ? readJson(file) : null);
  const lock = optionalJson(path.join(ROOT, 'package-lock.json'));
  const rootManifest = readJson(path.join(ROOT, 'package.json'));
  const manifests = { '': rootManifest };
  for (const workspace of rootManifest.workspaces ?? []) {
    manifests[workspace] = readJson(path.join(ROOT, workspace, 'package.json'));
  }
  const installed = fs.existsSync(path.join(ROOT, 'node_modules'))
    ? optionalJson(path.join(ROOT, 'node_modules', '.package-lock.json'))
    : null;
  return { lock, installed, manifests };
}

export function ensureDependencies() {
  const need = installNeed(readInstallState());
  if (!need) return;
  console.log(`Installing dependencies (${need})…`);
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new SetupError('npm install failed');
}

// ---------------------------------------------------------------------------------------------
// Executables

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function javaMajorVersion(java) {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  if (!match) return null;
  // Java 8 and older report "1.8".
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

export function findJava() {
  const fromHome = process.env.JAVA_HOME && path.join(process.env.JAVA_HOME, 'bin', 'java');
  const java = fromHome && isExecutable(fromHome) ? fromHome : findOnPath(['java']);
  if (!java) {
    throw new SetupError(
      `Java was not found: the Firestore emulator runs on Java 17 or newer.\n` +
        `  Debian/Ubuntu: apt-get install -y ${JAVA_PACKAGE}  (or set JAVA_HOME)`,
    );
  }
  return { java, version: javaMajorVersion(java) };
}

function dpkgFiles(pkg) {
  try {
    return execFileSync('dpkg', ['-L', pkg], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .filter(Boolean);
  } catch {
    return [];
  }
}

function newestCachedFirebaseJar() {
  const dir =
    process.env.FIREBASE_EMULATORS_PATH ??
    path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  let names;
  try {
    names = fs.readdirSync(dir);
  } catch {
    return null;
  }
  const versioned = names
    .map((name) => ({ name, version: /^cloud-firestore-emulator-v([\d.]+)\.jar$/.exec(name)?.[1] }))
    .filter((jar) => jar.version)
    .sort((a, b) => compareVersions(b.version, a.version));
  return versioned[0] ? path.join(dir, versioned[0].name) : null;
}

function compareVersions(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The Firestore emulator jar, or null when only firebase-tools' download remains. */
export function findFirestoreJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) {
    if (!fs.existsSync(configured)) {
      throw new SetupError(`FIRESTORE_EMULATOR_JAR=${configured} does not exist`);
    }
    return configured;
  }
  const candidates = [
    ...dpkgFiles(FIRESTORE_PACKAGE).filter((file) => file.endsWith('emulator.jar')),
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    path.join(
      os.homedir(),
      'google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    ),
    newestCachedFirebaseJar(),
  ];
  return candidates.find((file) => file && fs.existsSync(file)) ?? null;
}

function ensureFirestore() {
  const { java, version } = findJava();
  const jar = findFirestoreJar();
  if (jar) {
    if (version !== null && version < 17) {
      throw new SetupError(
        `${java} is Java ${version}; the Firestore emulator needs Java 17 or newer.\n` +
          `  Debian/Ubuntu: apt-get install -y ${JAVA_PACKAGE}  (or set JAVA_HOME)`,
      );
    }
    return { java, jar };
  }
  console.warn(
    `The Firestore emulator jar was not found. Install the Debian package ${FIRESTORE_PACKAGE}\n` +
      `(from the Google Cloud CLI apt repository) or set FIRESTORE_EMULATOR_JAR. Falling back to\n` +
      `firebase-tools, which downloads the emulator on first use (network) and needs Java 21.`,
  );
  if (version !== null && version < 21) {
    console.warn(`  ${java} is Java ${version}; that fallback will not start on it.`);
  }
  return { java, jar: null };
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new SetupError(`CHROMIUM_PATH=${configured} is not an executable file`);
    }
    return configured;
  }
  return findOnPath(CHROMIUM_NAMES);
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath(['apt-get'])) {
    console.log('Chromium is missing; installing Debian chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.status !== 0) throw new SetupError(`apt-get ${args.join(' ')} failed`);
    }
    const installed = findOnPath(CHROMIUM_NAMES);
    if (installed) return installed;
  }
  throw new SetupError(
    'Chromium was not found for the browser tests.\n' +
      '  Debian/Ubuntu: sudo apt-get install -y chromium — or set CHROMIUM_PATH to a Chromium binary.',
  );
}

// ---------------------------------------------------------------------------------------------

/**
 * `forTests`: also find (or, as root on Debian, install) Chromium.
 * Returns what the commands need: { java, jar, chromium }.
 */
export function setup({ forTests = false } = {}) {
  const [major] = process.versions.node.split('.').map(Number);
  if (major < 20)
    throw new SetupError(`Node ${process.versions.node} is too old; Node 20 or newer is needed`);
  ensureDependencies();
  const firestore = ensureFirestore();
  const chromium = forTests ? ensureChromium() : null;
  return { ...firestore, chromium };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const found = setup({ forTests: process.argv.includes('--test') });
    for (const [what, where] of Object.entries(found)) console.log(`${what}: ${where ?? '(none)'}`);
  } catch (error) {
    console.error(error instanceof SetupError ? error.message : error);
    process.exit(1);
  }
}
