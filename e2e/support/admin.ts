import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { e2eEnv } from './env';

const repoRoot = path.resolve(__dirname, '..', '..');

/** The operators' command, run on the test backend's database as an operator would. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'admin', '--', ...args, '--db', e2eEnv.dbPath],
    { cwd: repoRoot },
  );
  return stdout;
}
