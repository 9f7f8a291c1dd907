import type { FastifyServerOptions } from 'fastify';

export interface LogSettings {
  enabled: boolean;
  level?: string;
  /** where the JSON lines go; stdout when absent */
  stream?: NodeJS.WritableStream;
}

// Belt and braces: the serializers below already leave headers and bodies out,
// the redaction catches anything a handler might log by hand.
const secretPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'password',
  'token',
  'access_token',
  'firebase_token',
  '*.password',
  '*.password_confirmation',
  '*.old_password',
  '*.new_password',
  '*.new_password_confirmation',
  '*.access_token',
  '*.token',
  '*.firebase_token',
];

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
  routeOptions?: { url?: string };
}

// A position asked for (the weather of a farm) tells where somebody is.
const POSITION_IN_QUERY = /([?&](?:lat|lon)=)[^&#]*/gi;
const withoutPosition = (url: string) => url.replace(POSITION_IN_QUERY, '$1***');

export function loggerOptions(settings: LogSettings): FastifyServerOptions['logger'] {
  if (!settings.enabled) return false;
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: { paths: secretPaths, censor: '***' },
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: withoutPosition(req.url),
        ip: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
