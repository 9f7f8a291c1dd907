import { readFileSync } from 'node:fs';
import { after, before, beforeEach } from 'node:test';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore } from 'firebase/firestore';

// Runs against the Firestore emulator named by FIRESTORE_EMULATOR_HOST (npm test starts one).
const [host = '127.0.0.1', port = '8080'] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

export type Who = string | 'nobody';

/** A signed-in caller whose account the backend did not make. */
export const OUTSIDER = 'outsider';

/**
 * The rules under test on the emulator, for the suite that calls it: before each test the
 * database is emptied and `seed` writes its documents with the rules off. The answer hands out
 * each caller's view of the database.
 */
export function rulesEnvironment(seed: (db: Firestore) => Promise<void>) {
  let testEnv: RulesTestEnvironment;

  before(async () => {
    // Every denied case would otherwise print the SDK's stream warning.
    setLogLevel('error');
    testEnv = await initializeTestEnvironment({
      projectId: 'demo-talvora',
      firestore: { host, port: Number(port), rules },
    });
  });

  after(async () => {
    await testEnv?.cleanup();
  });

  beforeEach(async () => {
    await testEnv.clearFirestore();
    await testEnv.withSecurityRulesDisabled((context) =>
      seed(context.firestore() as unknown as Firestore),
    );
  });

  return {
    /** Empties the database, for a test that starts without the seeded documents. */
    clearFirestore: () => testEnv.clearFirestore(),
    /**
     * The database as `who` sees it: signed in under that uid with the e-mail `<uid>@talvora.app`
     * and the backend's mark, or not signed in. `outsider` is signed in with an account the
     * backend did not make (no mark), as the cloud service's public sign-up makes them.
     */
    firestoreOf(who: Who): Firestore {
      const email = `${who}@talvora.app`;
      const context =
        who === 'nobody'
          ? testEnv.unauthenticatedContext()
          : testEnv.authenticatedContext(
              who,
              who === OUTSIDER ? { email } : { email, member: true },
            );
      // The rules-unit-testing context and the app's SDK are the same firebase/firestore module.
      return context.firestore() as unknown as Firestore;
    },
  };
}
