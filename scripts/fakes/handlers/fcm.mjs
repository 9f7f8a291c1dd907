// A stand-in for the FCM HTTP v1 send endpoint: POST v1/projects/{project}/messages:send with a
// bearer access token from the OAuth fake and a JSON `{"message": {...}}`. It refuses what FCM
// refuses (no or unknown bearer 401, a message without exactly one target or with data values
// that are not texts 400) and treats a device token starting with "unregistered" as a device
// that is gone (404 UNREGISTERED). Every message it accepts or refuses is recorded.
//   GET  /fcm/__control/requests  [{project, bearer, message, status}], oldest first
//   POST /fcm/__control/reset     forget them
import { randomInt } from 'node:crypto';

import { accessTokenValid } from '../google_access_tokens.mjs';

let requests = [];

const fcmError = (code, status, message, errorCode) => ({
  status: code,
  json: {
    error: {
      code,
      message,
      status,
      ...(errorCode && {
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      }),
    },
  },
});

function refusal(message) {
  if (typeof message !== 'object' || message === null) {
    return fcmError(
      400,
      'INVALID_ARGUMENT',
      'Request contains an invalid argument.',
      'INVALID_ARGUMENT',
    );
  }
  const targets = ['token', 'topic', 'condition'].filter((key) => message[key] !== undefined);
  if (targets.length !== 1) {
    return fcmError(
      400,
      'INVALID_ARGUMENT',
      'Exactly one of token, topic or condition must be set.',
      'INVALID_ARGUMENT',
    );
  }
  const data = message.data ?? {};
  if (Object.values(data).some((value) => typeof value !== 'string')) {
    return fcmError(
      400,
      'INVALID_ARGUMENT',
      'Invalid value at message.data: expected string.',
      'INVALID_ARGUMENT',
    );
  }
  if (typeof message.token === 'string' && message.token.startsWith('unregistered')) {
    return fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
  }
  return undefined;
}

export default {
  prefix: '/fcm/',
  handle({ method, url, headers, body }) {
    if (url.pathname === '/fcm/__control/requests') return { json: requests };
    if (url.pathname === '/fcm/__control/reset' && method === 'POST') {
      requests = [];
      return { json: { ok: true } };
    }
    const match = /^\/fcm\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
    if (!match || method !== 'POST') return undefined;
    const bearer = /^Bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1];
    if (!bearer || !accessTokenValid(bearer)) {
      return fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    }
    let parsed;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      return fcmError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const project = match[1];
    const answer = refusal(parsed?.message) ?? {
      json: { name: `projects/${project}/messages/0:${Date.now()}%${randomInt(1e9)}` },
    };
    requests.push({ project, bearer, message: parsed?.message, status: answer.status ?? 200 });
    return answer;
  },
};
