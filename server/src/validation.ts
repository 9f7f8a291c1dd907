import * as v from 'valibot';
import { ApiError } from './errors.js';
import { messages } from './messages.js';

type ObjectSchema = v.ObjectSchema<v.ObjectEntries, v.ErrorMessage<v.ObjectIssue> | undefined>;

/**
 * Parses a request body or query; the first problem becomes a 422 with its
 * Arabic message. Missing keys are filled with undefined first so that they
 * report their own field's message rather than a generic "missing key".
 */
export function parseInput<S extends ObjectSchema>(schema: S, input: unknown): v.InferOutput<S> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new ApiError(422, messages.invalidBody);
  }
  const filled: Record<string, unknown> = {};
  for (const key of Object.keys(schema.entries)) filled[key] = undefined;
  Object.assign(filled, input);
  const result = v.safeParse(schema, filled);
  if (!result.success) throw new ApiError(422, result.issues[0].message);
  return result.output;
}

const arabicIndicZero = 0x0660;
const persianZero = 0x06f0;

/** Phones typed on an Arabic keyboard arrive in Arabic-Indic digits. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= persianZero ? persianZero : arabicIndicZero;
    return String(code - zero);
  });
}

export const personName = (requiredMessage: string) =>
  v.pipe(
    v.string(requiredMessage),
    v.trim(),
    v.nonEmpty(requiredMessage),
    v.maxLength(60, messages.nameTooLong),
  );

export const phone = v.pipe(
  v.string(messages.phoneRequired),
  v.trim(),
  v.nonEmpty(messages.phoneRequired),
  v.transform(normalizeDigits),
  v.regex(/^\+?[0-9]{6,15}$/, messages.phoneInvalid),
);

export const optionalEmail = v.pipe(
  v.optional(v.nullable(v.string(messages.emailInvalid)), ''),
  v.transform((email) => (email ?? '').trim()),
  v.union(
    [
      v.literal(''),
      v.pipe(v.string(), v.maxLength(254, messages.emailInvalid), v.email(messages.emailInvalid)),
    ],
    messages.emailInvalid,
  ),
);

/** Firebase Authentication refuses passwords under 6 characters, so the two agree. */
export const newPassword = v.pipe(
  v.string(messages.passwordRequired),
  v.nonEmpty(messages.passwordRequired),
  v.minLength(6, messages.passwordTooShort),
  v.maxLength(128, messages.passwordTooLong),
);

/** A password being checked, not chosen: no length rule beyond a sanity bound. */
export const givenPassword = (requiredMessage: string) =>
  v.pipe(
    v.string(requiredMessage),
    v.nonEmpty(requiredMessage),
    v.maxLength(1024, messages.passwordTooLong),
  );

/** Ids come as JSON integers from the app, and as text in query strings. */
export const positiveId = (message: string) =>
  v.pipe(
    v.union(
      [
        v.pipe(v.number(), v.integer(message)),
        v.pipe(v.string(), v.trim(), v.regex(/^[0-9]{1,9}$/, message), v.transform(Number)),
      ],
      message,
    ),
    v.minValue(1, message),
  );

export const deviceToken = v.pipe(
  v.optional(v.nullable(v.string(messages.deviceTokenInvalid)), ''),
  v.transform((token) => token ?? ''),
  v.maxLength(4096, messages.deviceTokenInvalid),
);
