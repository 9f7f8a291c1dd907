import { addressOf, isHttpError, type HttpClient, type RequestConfig } from './http_client';

const MASK = '********';
// Passwords in every spelling the backend uses ("password_confirmation", "old_password"...),
// the session and push tokens, and the headers that carry credentials.
const SECRET_KEY = /password|token|secret|authorization|cookie|api[-_]?key/i;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

type FormParts = {
  entries?: () => Iterable<[string, unknown]>;
  getParts?: () => { fieldName: string; string?: string }[];
};

function describeForm(form: FormParts): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const show = (name: string, value: unknown) => {
    fields[name] = SECRET_KEY.test(name) ? MASK : typeof value === 'string' ? value : '[file]';
  };
  if (typeof form.entries === 'function') {
    for (const [name, value] of form.entries()) show(name, value);
  } else if (typeof form.getParts === 'function') {
    // React Native's FormData has no entries(); its parts hold text under `string`.
    for (const part of form.getParts()) show(part.fieldName, part.string);
  }
  return fields;
}

/** A copy of a header map, body or query fit for the debug console. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return describeForm(value as unknown as FormParts);
  }
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_KEY.test(key) ? MASK : maskSecrets(inner),
      ]),
    );
  }
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return maskSecrets(JSON.parse(value));
    } catch {
      return value;
    }
  }
  return value;
}

// An uploaded image or a long list would bury every other line of the console.
const MAX_SHOWN = 2000;

function shown(value: unknown): string {
  const text = JSON.stringify(maskSecrets(value)) ?? String(value);
  return text.length > MAX_SHOWN
    ? `${text.slice(0, MAX_SHOWN)}… (${text.length} characters)`
    : text;
}

const where = (config: RequestConfig | undefined) =>
  config ? `${config.method} ${addressOf(config)}` : '';

// Read on every call rather than at start-up so that no line is written in a release build even
// if the client is built before the flag is known.
function log(lines: (string | undefined)[]): void {
  if (!__DEV__) return;
  console.log(lines.filter((line) => line !== undefined).join('\n'));
}

/** Request, response and error lines on the debug console of development builds. */
export function installDevLogger(client: HttpClient): void {
  client.use({
    request: (config) => {
      log([
        `[REST] → ${where(config)}`,
        `headers: ${shown(config.headers)}`,
        config.params === undefined ? undefined : `query: ${shown(config.params)}`,
        config.data === undefined ? undefined : `body: ${shown(config.data)}`,
      ]);
      return config;
    },
    response: (response) => {
      log([
        `[REST] ← ${response.status} ${where(response.config)}`,
        `headers: ${shown(response.headers)}`,
        `body: ${shown(response.data)}`,
      ]);
      return response;
    },
    error: (error: unknown) => {
      if (isHttpError(error)) {
        log([
          `[REST] ✕ ${where(error.config)}: ${error.code ?? ''} ${error.message}`,
          error.response ? `status: ${error.response.status}` : undefined,
          error.response ? `body: ${shown(error.response.data)}` : undefined,
        ]);
      } else {
        log([`[REST] ✕ ${String(error)}`]);
      }
      throw error;
    },
  });
}
