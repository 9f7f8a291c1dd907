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

// Control characters, zero-width spaces and the direction overrides and isolates: a name holding
// them prints differently from what it says (U+202E turns "ahmed" into "demha" on screen) or
// breaks the lines it is shown in.
const HIDDEN_OR_CONTROL = /[\p{Cc}\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/u;

// Free text (posts, comments, questions, complaints) keeps its line breaks and tabs; the other
// control characters and the direction overrides and isolates have no place in it either.
const CONTROL_OR_OVERRIDE =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;

/** True when `text` holds a character that free text refuses. */
export const hasControlCharacters = (text: string): boolean => CONTROL_OR_OVERRIDE.test(text);

/** The check of a free-text field, in its schema's pipe. */
export const plainText = () =>
  v.check((text: string) => !hasControlCharacters(text), messages.textInvalidCharacters);

export const personName = (requiredMessage: string) =>
  v.pipe(
    v.string(requiredMessage),
    v.trim(),
    v.nonEmpty(requiredMessage),
    v.maxLength(60, messages.nameTooLong),
    v.check((name) => !HIDDEN_OR_CONTROL.test(name), messages.nameInvalidCharacters),
  );

// A Yemeni mobile number is 7 and eight digits; the trunk "0" and the country code in its three
// written forms (967, +967, 00967) name the same line.
const YEMENI_MOBILE = /^(?:\+967|00967|967|\+|0)?(7[0-9]{8})$/;

/**
 * The one form a phone is kept and looked up in, so one line is one account whichever way it
 * was typed. Numbers that are not Yemeni mobiles stay as given (after the digit normalisation).
 */
export function canonicalPhone(text: string): string {
  const phone = normalizeDigits(text.trim());
  return YEMENI_MOBILE.exec(phone)?.[1] ?? phone;
}

export const phone = v.pipe(
  v.string(messages.phoneRequired),
  v.trim(),
  v.nonEmpty(messages.phoneRequired),
  v.transform(normalizeDigits),
  v.regex(/^\+?[0-9]{6,15}$/, messages.phoneInvalid),
  v.transform(canonicalPhone),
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
