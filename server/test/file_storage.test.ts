/*
 * Runs LocalFolderStorage in a temporary folder: a made key goes through put, get and delete, then
 * put must refuse a list of malformed keys.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { LocalFolderStorage, newStorageKey } from '../src/storage/file_storage.js';

test('the upload folder keeps files under server-made keys only', async () => {
  const root = mkdtempSync(join(tmpdir(), 'talvora-storage-'));
  try {
    const storage = new LocalFolderStorage(root);
    const key = newStorageKey('posts', 'jpg');
    await storage.put(key, Buffer.from('bytes'));
    assert.equal((await storage.get(key))?.toString(), 'bytes');
    // The name on disk is the key without its 'posts/' prefix, and nothing else may lie in that
    // folder.
    assert.deepEqual(readdirSync(join(root, 'posts')), [key.slice('posts/'.length)]);
    await storage.delete(key);
    assert.equal(await storage.get(key), undefined);

    // Covers climbing out, an absolute path, a capital letter, a missing folder and an empty
    // segment.
    for (const bad of [
      '../etc/passwd',
      '/abs.png',
      'a/../../b.png',
      'Posts/x.png',
      'x',
      'a//b.png',
    ]) {
      await assert.rejects(storage.put(bad, Buffer.from('x')), /not a storage key/, bad);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
