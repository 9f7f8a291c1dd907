/*
 * Checks who may read, write and delete profiles in the users collection, and that a signed-in
 * user gets no access to a collection outside it. Calls are mostly built by the small read and
 * write helpers, run as a given caller, and judged by whether the rules refuse them. Both profiles
 * and one crops document are seeded before each test, so a write to a seeded profile counts as an
 * update. The sign-up test empties the database first in order to try a true create.
 */
import { describe, test } from 'node:test';

import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';

import { OUTSIDER, rulesEnvironment } from './support/rules_env';

type Who = 'alice' | 'bob' | typeof OUTSIDER | 'nobody';

/**
 * `run` gets the database signed in as `who` and returns the pending call; `allowed` is the
 * verdict expected of it.
 */
interface Case {
  who: Who;
  what: string;
  run: (db: Firestore) => Promise<unknown>;
  allowed: boolean;
}

/** The document sign-up writes for `uid` (all four fields, set whole). */
const profile = (uid: string, changes: Record<string, unknown> = {}) => ({
  id: uid,
  email: `${uid}@talvora.app`,
  name: uid === 'alice' ? 'علياء' : 'بكر',
  fcmToken: `token-${uid}`,
  ...changes,
});

const { firestoreOf, clearFirestore } = rulesEnvironment(async (db) => {
  await setDoc(doc(db, 'users/alice'), profile('alice'));
  await setDoc(doc(db, 'users/bob'), profile('bob'));
  // Stands outside the users collection and serves as the target of the attempts in the last
  // describe block.
  await setDoc(doc(db, 'crops/wheat'), { name: 'wheat' });
});

/**
 * Returns a function still waiting for the database, so a table can be written before the
 * environment exists. setDoc without merge replaces the whole document, so a field missing from
 * `data` is missing from the result too.
 */
const write = (path: string, data: Record<string, unknown>) => (db: Firestore) =>
  setDoc(doc(db, path), data);
const read = (path: string) => (db: Firestore) => getDoc(doc(db, path));

describe('users documents', () => {
  // Rest destructuring drops one field from a complete profile, so the two cases that use these
  // each lack exactly one.
  const { id: _id, ...withoutId } = profile('alice');
  const { fcmToken: _token, ...withoutToken } = profile('alice');
  // Most refused cases change a single thing in a valid profile. In the second-profile case the id
  // matches the path 'bob-second' and the e-mail is bob's own, which leaves the path, not being
  // his uid, as the ground for refusal.
  const cases: Case[] = [
    {
      who: 'alice',
      what: 'reads her profile',
      run: read('users/alice'),
      allowed: true,
    },
    {
      who: 'alice',
      what: "reads bob's profile",
      run: read('users/bob'),
      allowed: true,
    },
    {
      who: 'nobody',
      what: 'reads a profile',
      run: read('users/alice'),
      allowed: false,
    },
    {
      who: OUTSIDER,
      what: 'reads a profile',
      run: read('users/alice'),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'writes her profile again, as sign-up does',
      run: write('users/alice', profile('alice', { fcmToken: 'token-new-phone' })),
      allowed: true,
    },
    {
      who: 'alice',
      what: 'changes her name and e-mail, as the profile change does',
      // An update sends just these two fields and leaves the others as stored. The e-mail has to
      // stay the one alice signs in with, so the name is all that really changes.
      run: (db) =>
        updateDoc(doc(db, 'users/alice'), {
          name: 'علياء محمد',
          email: 'alice@talvora.app',
        }),
      allowed: true,
    },
    {
      // The rules cannot tell whose a device token is; the push relay refuses such a token.
      who: 'alice',
      what: "copies bob's device token into her profile",
      run: write('users/alice', profile('alice', { fcmToken: 'token-bob' })),
      allowed: true,
    },
    {
      who: 'alice',
      what: "takes bob's e-mail",
      run: write('users/alice', profile('alice', { email: 'bob@talvora.app' })),
      allowed: false,
    },
    {
      who: 'alice',
      what: "changes her e-mail to bob's",
      // The same change as in the case above by the other route: a partial update must be checked
      // as strictly as a whole write.
      run: (db) => updateDoc(doc(db, 'users/alice'), { email: 'bob@talvora.app' }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'adds a field of her own',
      run: write('users/alice', profile('alice', { role: 'admin' })),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'adds a field to her profile by an update',
      // The rules see the document as it would be after the update, here the four known fields
      // plus `verified`.
      run: (db) => updateDoc(doc(db, 'users/alice'), { verified: true }),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'leaves out her device token',
      run: write('users/alice', withoutToken),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'leaves out her uid',
      run: write('users/alice', withoutId),
      allowed: false,
    },
    {
      who: 'alice',
      what: "writes bob's uid into her profile",
      run: write('users/alice', profile('alice', { id: 'bob' })),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'writes a name that is no text',
      run: write('users/alice', profile('alice', { name: 7 })),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'writes a device token that is no text',
      run: write('users/alice', profile('alice', { fcmToken: ['token-bob', 'token-alice'] })),
      allowed: false,
    },
    {
      who: 'alice',
      what: "writes bob's profile",
      run: write('users/bob', profile('bob', { name: 'مزيف' })),
      allowed: false,
    },
    {
      who: 'bob',
      what: 'writes a second profile',
      run: write('users/bob-second', profile('bob', { id: 'bob-second' })),
      allowed: false,
    },
    {
      who: 'alice',
      what: 'deletes her profile',
      // The owner may delete her profile, though chat messages can't be deleted even by their
      // sender.
      run: (db) => deleteDoc(doc(db, 'users/alice')),
      allowed: true,
    },
    {
      who: 'alice',
      what: "deletes bob's profile",
      run: (db) => deleteDoc(doc(db, 'users/bob')),
      allowed: false,
    },
    {
      who: OUTSIDER,
      what: 'writes his own profile',
      run: write(`users/${OUTSIDER}`, profile(OUTSIDER)),
      allowed: false,
    },
    {
      who: 'nobody',
      what: 'writes a profile',
      run: write('users/nobody', profile('nobody')),
      allowed: false,
    },
  ];

  test('a new account writes its own profile, as sign-up does', async () => {
    // The seed has already written alice's profile; without this the write below would be an
    // update and creation would go untested.
    await clearFirestore();
    // The first call builds the write and the second starts it as alice.
    await assertSucceeds(write('users/alice', profile('alice'))(firestoreOf('alice')));
  });

  for (const { who, what, run, allowed } of cases) {
    test(`${who} ${what}: ${allowed ? 'allowed' : 'denied'}`, async () => {
      // Called inside the test so that it meets the freshly seeded documents.
      const result = run(firestoreOf(who));
      await (allowed ? assertSucceeds(result) : assertFails(result));
    });
  }
});

describe('everything else', () => {
  const wheat = (db: Firestore) => doc(db, 'crops/wheat');
  // Each pair holds the word for the test's title and the call to try.
  const attempts: [string, (db: Firestore) => Promise<unknown>][] = [
    ['read', (db) => getDoc(wheat(db))],
    ['create', (db) => setDoc(wheat(db), { name: 'barley' })],
    ['delete', (db) => deleteDoc(wheat(db))],
  ];
  for (const [operation, run] of attempts) {
    test(`a signed-in user may not ${operation} other collections`, async () => {
      // Alice is properly signed in with the backend's mark, so it is the collection that is
      // closed, not the caller who is unknown.
      await assertFails(run(firestoreOf('alice')));
    });
  }
});
