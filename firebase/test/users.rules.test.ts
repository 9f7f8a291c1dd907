import { describe, test } from 'node:test';

import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';

import { rulesEnvironment } from './support/rules_env';

type Who = 'alice' | 'bob' | 'nobody';
type Operation = 'read' | 'create' | 'update' | 'delete';

interface Case {
  who: Who;
  operation: Operation;
  path: string;
  allowed: boolean;
}

const profile = (name: string) => ({
  name,
  phone: '770000001',
  fcmToken: 'token-1',
});

function attempt(db: Firestore, operation: Operation, path: string): Promise<unknown> {
  const ref = doc(db, path);
  switch (operation) {
    case 'read':
      return getDoc(ref);
    case 'create':
    case 'update':
      return setDoc(ref, profile('changed'));
    case 'delete':
      return deleteDoc(ref);
  }
}

// Existing documents for reads, updates and deletes; "create" cases use fresh ids.
const { firestoreOf, clearFirestore } = rulesEnvironment(async (db) => {
  await setDoc(doc(db, 'users/alice'), profile('Alice'));
  await setDoc(doc(db, 'users/bob'), profile('Bob'));
  await setDoc(doc(db, 'crops/wheat'), { name: 'wheat' });
});

describe('users documents', () => {
  const cases: Case[] = [
    { who: 'alice', operation: 'read', path: 'users/alice', allowed: true },
    { who: 'alice', operation: 'read', path: 'users/bob', allowed: true },
    { who: 'alice', operation: 'update', path: 'users/alice', allowed: true },
    { who: 'alice', operation: 'delete', path: 'users/alice', allowed: true },
    { who: 'alice', operation: 'update', path: 'users/bob', allowed: false },
    { who: 'alice', operation: 'delete', path: 'users/bob', allowed: false },
    {
      who: 'bob',
      operation: 'create',
      path: 'users/bob-second',
      allowed: false,
    },
    { who: 'nobody', operation: 'read', path: 'users/alice', allowed: false },
    { who: 'nobody', operation: 'update', path: 'users/alice', allowed: false },
    {
      who: 'nobody',
      operation: 'create',
      path: 'users/nobody',
      allowed: false,
    },
  ];

  test('a new account writes its own profile', async () => {
    await clearFirestore();
    await assertSucceeds(attempt(firestoreOf('alice'), 'create', 'users/alice'));
  });

  for (const { who, operation, path, allowed } of cases) {
    test(`${who} ${operation} ${path}: ${allowed ? 'allowed' : 'denied'}`, async () => {
      const result = attempt(firestoreOf(who), operation, path);
      await (allowed ? assertSucceeds(result) : assertFails(result));
    });
  }
});

describe('everything else', () => {
  for (const operation of ['read', 'create', 'delete'] as const) {
    test(`a signed-in user may not ${operation} other collections`, async () => {
      await assertFails(attempt(firestoreOf('alice'), operation, 'crops/wheat'));
    });
  }
});
