import { appSettings } from '../../../../core/config/app_settings';

const { authEmulatorUrl, firestoreEmulatorHost, projectId, apiKey } = appSettings.firebase;
const DOCUMENTS = `http://${firestoreEmulatorHost}/v1/projects/${projectId}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

let serial = 0;
/** An e-mail no other test or run has used. */
export const uniqueEmail = (): string =>
  `chat${process.env.JEST_WORKER_ID ?? 1}${Date.now()}${serial++}@${appSettings.emailDomain}`;

/** An account of the Auth emulator, as the backend makes them; returns its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const json = (await response.json()) as { localId?: string };
  if (!json.localId) throw new Error(`emulator refused the account: ${JSON.stringify(json)}`);
  // The mark the backend puts on the accounts it makes; the rules let no other account in.
  const marked = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({
        localId: json.localId,
        customAttributes: JSON.stringify({ member: true }),
      }),
    },
  );
  if (!marked.ok) throw new Error(`emulator refused the mark: ${await marked.text()}`);
  return json.localId;
}

type Plain = string | boolean | Date | string[];

const encode = (value: Plain): object => {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  return { arrayValue: { values: value.map((each) => ({ stringValue: each })) } };
};

const decode = (value: Record<string, any>): unknown =>
  value.stringValue ??
  value.booleanValue ??
  value.timestampValue ??
  (value.arrayValue ? (value.arrayValue.values ?? []).map(decode) : undefined);

/** Writes a document past the rules, as the project's owner. */
export async function putDocument(path: string, fields: Record<string, Plain>): Promise<void> {
  const response = await fetch(`${DOCUMENTS}/${path}`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({
      fields: Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [key, encode(value)]),
      ),
    }),
  });
  if (!response.ok) throw new Error(`writing ${path} answered ${response.status}`);
}

/** The documents of a collection read past the rules, by id, as plain values. */
export async function readCollection(
  path: string,
): Promise<Record<string, Record<string, unknown>>> {
  const response = await fetch(`${DOCUMENTS}/${path}?pageSize=300`, { headers: OWNER });
  const { documents = [] } = (await response.json()) as {
    documents?: { name: string; fields: Record<string, Record<string, any>> }[];
  };
  return Object.fromEntries(
    documents.map((document) => [
      document.name.split('/').pop()!,
      Object.fromEntries(
        Object.entries(document.fields).map(([key, value]) => [key, decode(value)]),
      ),
    ]),
  );
}
