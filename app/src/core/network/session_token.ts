// The session (bearer) token of the signed-in user. It is set in one place (start-up and the
// login holder) and every request reads it here, so no module keeps a copy that could go stale
// after a logout or an ended session.
let current = '';

const userChangeListeners = new Set<() => void>();

/** The session token; empty text while nobody is logged in. */
export function sessionToken(): string {
  return current;
}

export function setSessionToken(value: string): void {
  const changed = value !== current;
  current = value;
  if (changed) for (const listener of [...userChangeListeners]) listener();
}

/**
 * Runs `listener` whenever the signed-in user changes (login, logout). Holders that keep lists
 * made for one user (search results with owner's menus, liked and viewed posts) forget them, so
 * the next user of a shared phone never sees them. Returns the unsubscribe.
 */
export function onUserChange(listener: () => void): () => void {
  userChangeListeners.add(listener);
  return () => userChangeListeners.delete(listener);
}

/** The Authorization value for `session` (a logged-out caller's is "Bearer " and goes out so). */
export function bearerOf(session: string): string {
  return `Bearer ${session}`;
}

/** The Authorization value of the signed-in user's requests. */
export function sessionBearer(): string {
  return bearerOf(current);
}
