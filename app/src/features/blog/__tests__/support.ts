import { appSettings } from '../../../core/config/app_settings';

// The same backend the app reaches, from the same settings (TALVORA_* variables).
const api = appSettings.apiBaseUrl;
/** The fakes of the hosted services beside the test backend (set by the test command). */
export const fakesURL =
  process.env.E2E_FAKES_URL ??
  `http://127.0.0.1:${18090 + Number(process.env.TEST_PORT_OFFSET ?? 0)}`;

let serial = 0;
const uniquePhone = () => {
  const worker = (process.env.JEST_WORKER_ID ?? '1').slice(-1);
  return `73${worker}${String(Date.now() % 1e6).padStart(6, '0')}${serial++ % 10}`;
};

export async function backend(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  { body, bearer }: { body?: unknown; bearer?: string } = {},
): Promise<{ status: number; json: any }> {
  const isForm = body instanceof FormData;
  const response = await fetch(new URL(path, api), {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined || isForm ? {} : { 'Content-Type': 'application/json' }),
      ...(bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** A new account's session token. */
export async function signUp(firstName = 'منى'): Promise<string> {
  const password = 'حقول-البن-2026';
  const { status, json } = await backend('POST', 'v1/usermanagement/auth/register', {
    body: {
      application_id: 1,
      first_name: firstName,
      last_name: 'الريمي',
      email: '',
      phone: uniquePhone(),
      password,
      password_confirmation: password,
      governorate_id: 4,
      directorate_id: 413,
      firebase_token: '',
    },
  });
  if (status !== 201) throw new Error(`registration refused: ${JSON.stringify(json)}`);
  return json.data.access_token as string;
}

/** A post published straight on the backend; its id. */
export async function publish(session: string, title: string, categoryId = 7): Promise<number> {
  const form = new FormData();
  form.append('title', title);
  form.append('content', 'نص تجربة من الحقل');
  form.append('category_id', String(categoryId));
  const { status, json } = await backend('POST', 'v1/talvora/blog/posts', {
    body: form,
    bearer: session,
  });
  if (status !== 201) throw new Error(`post refused: ${JSON.stringify(json)}`);
  return json.data.id as number;
}

/** Tells the fake model how to answer its next requests. */
export async function modelReplies(replies: object[]): Promise<void> {
  await fetch(`${fakesURL}/model/__control/reset`, { method: 'POST' });
  await fetch(`${fakesURL}/model/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ replies }),
  });
}

export async function modelRequests(): Promise<{ model: string; body: any }[]> {
  return (await fetch(`${fakesURL}/model/__control/requests`)).json();
}

/** A 1×1 PNG, as the gallery might hand one over. */
export const PNG_BYTES = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
