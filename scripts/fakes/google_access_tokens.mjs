// Access tokens handed out by the fake OAuth token endpoint, which the fake FCM endpoint accepts
// as bearer tokens: the two handlers share them as Google's token service and FCM do.
import { randomBytes } from 'node:crypto';

const issued = new Map();

/** A new opaque access token that stays valid for `seconds`. */
export function issueAccessToken(seconds) {
  const token = `ya29.fake-${randomBytes(18).toString('base64url')}`;
  issued.set(token, Date.now() + seconds * 1000);
  return token;
}

export function accessTokenValid(token) {
  const expiresAt = issued.get(token);
  return expiresAt !== undefined && expiresAt > Date.now();
}

export function forgetAccessTokens() {
  issued.clear();
}
