/**
 * The replies as the app's models read them. Strict objects: a key the app does
 * not know is as much a break of contract as a missing one. "any" keys must be
 * present but may hold any value.
 */
import * as v from 'valibot';

const text = v.string();
const integer = v.pipe(v.number(), v.integer());
const dateTime = v.pipe(v.string(), v.isoTimestamp());
const present = v.unknown();

export const ErrorModel = v.strictObject({ status: present, message: text });

export const LoginModel = v.strictObject({
  status: text,
  message: text,
  data: v.strictObject({ access_token: text, token_type: text, name: text }),
});

export const MyDataModel = v.strictObject({
  status: text,
  message: text,
  data: v.strictObject({
    id: integer,
    name: text,
    first_name: text,
    last_name: text,
    birth_date: text,
    avatar: text,
    email: text,
    phone: text,
    governorate_id: present,
    governorate_name: text,
    directorate_id: present,
    directorate_name: text,
    gender: present,
    isVerified: v.boolean(),
  }),
});

export const SignUpModel = v.strictObject({
  status: text,
  message: text,
  data: v.strictObject({
    access_token: text,
    token_type: text,
    user: v.strictObject({
      id: integer,
      first_name: text,
      last_name: text,
      name: text,
      phone: text,
      email: text,
      created_at: dateTime,
      updated_at: dateTime,
    }),
  }),
});

const Datum = v.strictObject({ id: integer, name: text });
const locationModel = v.strictObject({ status: text, message: text, data: v.array(Datum) });
export const AllGovernorateModel = locationModel;
export const AllDirectorateModel = locationModel;
export const AllIsolationModel = locationModel;

/** Logout's answer is not read by the app; it still follows the common envelope. */
export const StatusReply = v.strictObject({ status: text, message: text });

/** Parses or fails the test with the first offending path. */
export function expectContract<S extends v.GenericSchema>(
  schema: S,
  body: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, body);
  if (!result.success) {
    const issue = result.issues[0];
    const path = v.getDotPath(issue) ?? '(root)';
    throw new Error(
      `reply breaks the contract at ${path}: ${issue.message}\n${JSON.stringify(body)}`,
    );
  }
  return result.output;
}
