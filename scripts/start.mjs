// `npm start`: the backend on a seeded SQLite file under .data/, the Auth and Firestore
// emulators, and the Expo dev server (web and native). Ctrl-C stops all of them.
//
// Ports: BACKEND_PORT, AUTH_EMULATOR_PORT, FIRESTORE_EMULATOR_PORT, EXPO_PORT (defaults
// 8787, 9099, 8080, 8081). TALVORA_* settings given in the environment reach the app as they are.
import fs from 'node:fs';
import path from 'node:path';

import { SetupError, setup } from './setup.mjs';
import {
  DEV_PORTS,
  ROOT,
  ServiceError,
  ServiceGroup,
  apiBaseUrl,
  authEmulatorService,
  backendService,
  expoDevService,
  firestoreEmulatorService,
  stopOnSignals,
} from './services.mjs';

function portSetting(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new SetupError(`${name}=${value} is not a port number`);
  }
  return port;
}

async function main() {
  const tools = setup();
  const ports = {
    backend: portSetting('BACKEND_PORT', DEV_PORTS.backend),
    auth: portSetting('AUTH_EMULATOR_PORT', DEV_PORTS.auth),
    firestore: portSetting('FIRESTORE_EMULATOR_PORT', DEV_PORTS.firestore),
    expo: portSetting('EXPO_PORT', DEV_PORTS.expo),
  };
  const dataDir = path.join(ROOT, '.data');
  const runDir = path.join(dataDir, 'run');
  const services = new ServiceGroup({
    label: 'start',
    logDir: path.join(runDir, 'logs'),
    echo: true,
  });
  stopOnSignals(() => services.stopAll());
  // The run folder is replaced only once no other `npm start` is using it.
  await services.prepare();
  fs.rmSync(runDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });

  try {
    // None of them needs another to start; the app reaches the others only once it runs.
    await services.startAll([
      firestoreEmulatorService({ port: ports.firestore, runDir, ...tools }),
      authEmulatorService({ port: ports.auth, runDir }),
      backendService({
        port: ports.backend,
        dbPath: path.join(dataDir, 'talvora.sqlite'),
        uploadDir: path.join(dataDir, 'uploads'),
        emulators: ports,
      }),
      expoDevService({ port: ports.expo, ports }),
    ]);
  } catch (error) {
    await services.stopAll();
    throw error;
  }

  for (const service of services.services) {
    console.log(`${service.name} answered after ${(service.readyAfterMs / 1000).toFixed(1)} s`);
  }
  console.log(`
Talvora is running:
  app (Expo dev server, web and native)  http://127.0.0.1:${ports.expo}
  backend                                 ${apiBaseUrl(ports.backend)}
  Auth emulator                           http://127.0.0.1:${ports.auth}
  Firestore emulator                      127.0.0.1:${ports.firestore}
  logs                                    ${path.relative(ROOT, path.join(runDir, 'logs'))}/
Open the web app at http://127.0.0.1:${ports.expo} ; press Ctrl-C to stop everything.
`);

  const ended = await services.anyExit();
  console.error(
    `${ended.service.name} stopped by itself (${ended.signal ?? `code ${ended.code}`}); stopping the rest.`,
  );
  await services.stopAll();
  process.exit(1);
}

main().catch((error) => {
  const known = error instanceof SetupError || error instanceof ServiceError;
  console.error(known ? error.message : (error.stack ?? error));
  process.exit(1);
});
