import fs from 'node:fs';
import path from 'node:path';

// Addresses of the services under test. `npm test` sets all of them; the defaults are the
// test ports it uses, so a second `npx playwright test` against still-running services works.
export const e2eEnv = {
  baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18081',
  /** The backend base URL, ending in /api/. */
  apiURL: process.env.E2E_API_URL ?? 'http://127.0.0.1:18787/api/',
  /** Origin of the Auth emulator, e.g. http://127.0.0.1:19099. */
  authEmulator: process.env.E2E_AUTH_EMULATOR ?? 'http://127.0.0.1:19099',
  /** host:port of the Firestore emulator. */
  firestoreEmulator: process.env.E2E_FIRESTORE_EMULATOR ?? '127.0.0.1:18080',
  projectId: 'demo-talvora',
  /** Base URL of the fakes of the hosted services (scripts/fakes/), e.g. http://127.0.0.1:18090. */
  fakesURL: process.env.E2E_FAKES_URL ?? 'http://127.0.0.1:18090',
  /** The test backend's SQLite file, for the admin command. */
  dbPath: process.env.E2E_DB_PATH ?? '',
  /** The test backend's upload folder. */
  uploadDir: process.env.E2E_UPLOAD_DIR ?? '',
} as const;

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH, or `chromium` on PATH. Playwright's own is never fetched. */
export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (!found) {
    throw new Error(
      'No Chromium for the browser tests: install Debian chromium (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}
