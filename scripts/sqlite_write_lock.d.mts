import type { ChildProcess } from 'node:child_process';

export function holdWriteLock(
  dbPath: string,
): Promise<{ holder: ChildProcess; release: () => Promise<void> }>;
