// A stand-in for Google's OAuth 2.0 token endpoint, for the JWT-bearer grant of a service account
// (RFC 7523): a form body with `grant_type` and a signed `assertion`. It checks what Google
// checks before the signature (the grant type, an RS256 JWT with a key id, the issuer, the
// audience, the scopes and the lifetime) and answers an access token that the FCM fake accepts.
// The signature itself is checked by the tests that know the public key.
//   GET  /oauth/__control/requests  the grants received: {header, claims, assertion, issued}
//   POST /oauth/__control           {"refuse": n}: refuse the next n grants with invalid_grant
//   POST /oauth/__control/reset     forget the requests, the refusals and the tokens issued
import { forgetAccessTokens, issueAccessToken } from '../google_access_tokens.mjs';

const GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const TOKEN_SECONDS = 3599;
let requests = [];
let refusals = 0;

const refuse = (description) => ({
  status: 400,
  json: { error: 'invalid_grant', error_description: description },
});

function decodePart(part) {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

export default {
  prefix: '/oauth/',
  handle({ method, url, headers, body }) {
    if (url.pathname === '/oauth/__control/requests') return { json: requests };
    if (url.pathname === '/oauth/__control/reset' && method === 'POST') {
      requests = [];
      refusals = 0;
      forgetAccessTokens();
      return { json: { ok: true } };
    }
    if (url.pathname === '/oauth/__control' && method === 'POST') {
      refusals = Number(JSON.parse(body.toString('utf8') || '{}').refuse ?? 0);
      return { json: { ok: true } };
    }
    if (url.pathname !== '/oauth/token' || method !== 'POST') return undefined;
    if (!String(headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return refuse('Bad Request');
    }
    const form = new URLSearchParams(body.toString('utf8'));
    if (form.get('grant_type') !== GRANT) {
      return {
        status: 400,
        json: { error: 'unsupported_grant_type', error_description: 'Invalid grant_type' },
      };
    }
    const assertion = form.get('assertion') ?? '';
    const [headerPart = '', claimsPart = '', signature = ''] = assertion.split('.');
    const header = decodePart(headerPart);
    const claims = decodePart(claimsPart);
    if (!header || !claims || !signature)
      return refuse('Invalid JWT: Token must be a short-lived token');
    requests.push({ header, claims, assertion });
    if (header.alg !== 'RS256' || !header.kid) return refuse('Invalid JWT Signature.');
    const now = Math.floor(Date.now() / 1000);
    if (typeof claims.iss !== 'string' || !claims.iss.includes('@'))
      return refuse('Invalid issuer');
    // Google wants its own token URI as the audience; here that is this endpoint's address.
    if (claims.aud !== `http://${headers.host}${url.pathname}`) return refuse('Invalid audience');
    if (typeof claims.scope !== 'string' || claims.scope.trim() === '') {
      return {
        status: 400,
        json: { error: 'invalid_scope', error_description: 'Invalid OAuth scope' },
      };
    }
    if (!(claims.iat <= now + 60 && claims.exp > now && claims.exp - claims.iat <= 3600)) {
      return refuse(
        'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.',
      );
    }
    if (refusals > 0) {
      refusals -= 1;
      return refuse('Invalid JWT Signature.');
    }
    const accessToken = issueAccessToken(TOKEN_SECONDS);
    requests[requests.length - 1].issued = accessToken;
    return {
      json: {
        access_token: accessToken,
        expires_in: TOKEN_SECONDS,
        token_type: 'Bearer',
      },
    };
  },
};
