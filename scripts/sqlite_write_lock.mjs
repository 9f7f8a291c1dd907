// A second process that holds the SQLite write lock of a database: what the backend meets when
// another program (a backup, the admin command) writes to the same file. Used by the server's
// fault tests and by the benchmark of reads under a held lock.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

// It writes a row inside its open transaction, so the lock is a writer's, not only a reservation.
const HOLDER = `const db = new (require('better-sqlite3'))(process.argv[1]);
db.exec('begin immediate');
db.prepare("insert into notifications (user_id, description, created_at) select id, 'x', 'x' from users limit 1").run();
console.log('held');
process.stdin.on('end', () => { db.exec('rollback'); db.close(); });
process.stdin.resume();`;

/**
 * Starts the holder on the database at `dbPath` and waits until it holds the lock; `release`
 * rolls its write back and waits for it to exit.
 */
export async function holdWriteLock(dbPath) {
  // better-sqlite3 is the server's dependency: the holder resolves it from there.
  const holder = spawn(process.execPath, ['-e', HOLDER, dbPath], {
    cwd: new URL('../server/', import.meta.url),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [line] = await once(createInterface({ input: holder.stdout }), 'line');
  if (line !== 'held') {
    holder.kill('SIGTERM');
    throw new Error(`the lock holder said ${line}`);
  }
  return {
    holder,
    release: async () => {
      holder.stdin.end();
      if (holder.exitCode === null) await once(holder, 'exit');
    },
  };
}
