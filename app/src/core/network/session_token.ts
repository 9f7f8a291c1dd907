// The session (bearer) token of the signed-in user. It is set in one place (start-up and the
// login holder) and every request reads it here, so no module keeps a copy that could go stale
// after a logout or an ended session.
let current = '';

/** The session token; empty text while nobody is logged in. */
export function sessionToken(): string {
  return current;
}

export function setSessionToken(value: string): void {
  current = value;
}

/** The Authorization value for `session` (a logged-out caller's is "Bearer " and goes out so). */
export function bearerOf(session: string): string {
  return `Bearer ${session}`;
}

/** The Authorization value of the signed-in user's requests. */
export function sessionBearer(): string {
  return bearerOf(current);
}
