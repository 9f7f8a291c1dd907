/**
 * The idempotency key of each write the user has asked for and not yet had an answer to. A tap
 * again after a lost answer is the same write: it goes with the same key, and the backend answers
 * it with what it answered the first time instead of doing it twice. Once a write has its answer
 * the next one of the same kind is a new write with a new key.
 */
const pending = new Map<string, string>();

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function newKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  // Hermes has no randomUUID; these keys only need to be unique among one user's writes.
  let key = '';
  for (let i = 0; i < 4; i += 1) {
    key += Math.floor(Math.random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  }
  return `${Date.now().toString(36)}-${key}`;
}

/** The key of the write `action` names (what is written where, e.g. "comment:12:text"). */
export function writeKey(action: string): string {
  let key = pending.get(action);
  if (key === undefined) {
    key = newKey();
    pending.set(action, key);
  }
  return key;
}

/**
 * Whether an answer closes the write. No answer, a server fault (nothing kept) or the backend's
 * "still running" leaves the key in place for the next try.
 */
export function settlesWrite(status: number | undefined): boolean {
  return status !== undefined && status < 500 && status !== 409;
}

export function writeSettled(action: string): void {
  pending.delete(action);
}

/** At logout: another account must not inherit these writes. */
export function forgetWrites(): void {
  pending.clear();
}
