/**
 * @jest-environment node
 */
// Real sockets: the app's XMLHttpRequest transport on jsdom's XMLHttpRequest (see real_transport).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CustomToast } from '../../../components/custom_toast';
import { ServerException } from '../../errors/exceptions';
import { CacheHelper } from '../../local/cache_helper';
import { DioHelper, type DioResponse } from '../dio_helper';
import { HttpError } from '../http_client';
import { ReplyParseError } from '../parse';
import { realSockets } from '../../../../test_support/real_transport';

const SHORT_LIMIT_MS = 300;
// Long enough that no answering server ever trips it.
const GENEROUS_LIMIT_MS = 10_000;

// ---------------------------------------------------------------------------------------------
// Servers

type Running = { port: number; close: () => Promise<void> };

async function start(server: net.Server): Promise<Running> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('secureConnection', (socket: net.Socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

const ERROR_BODIES: Record<string, { type: string; text: string }> = {
  message: {
    type: 'application/json',
    text: JSON.stringify({ status: false, message: 'رسالة الخادم' }),
  },
  'no-message': { type: 'application/json', text: JSON.stringify({ status: false }) },
  'number-message': {
    type: 'application/json',
    text: JSON.stringify({ status: false, message: 422 }),
  },
  html: { type: 'text/html', text: '<html><body>Internal Server Error</body></html>' },
  // Another user's post: the backend marks the refusal so that the session survives it.
  'not-owner': {
    type: 'application/json',
    text: JSON.stringify({ status: false, message: 'رسالة الخادم', reason: 'not_owner' }),
  },
};

const LOGIN_REPLY = {
  status: 'true',
  message: 'تم تسجيل الدخول',
  data: { token: 'issued-session-token-7f3a', user: { name: 'سالم' } },
};

/** A backend stand-in: fixed error answers, a login answer, and a path that never answers. */
function backendServer(onArrival: (url: string) => void): http.Server {
  return http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const url = request.url ?? '';
      onArrival(url);
      if (url === '/api/hang') return;
      const status = /^\/api\/status\/(\d{3})\/([\w-]+)$/.exec(url);
      const body = status
        ? ERROR_BODIES[status[2] ?? '']
        : { type: 'application/json', text: JSON.stringify(LOGIN_REPLY) };
      response.writeHead(status ? Number(status[1]) : 200, { 'Content-Type': body?.type ?? '' });
      response.end(body?.text);
    });
  });
}

type WireRequest = { head: string; body: string };

/** Records each request's bytes exactly as they arrive, before any HTTP parser trims them. */
function wireServer(requests: WireRequest[]): net.Server {
  return net.createServer((socket) => {
    let buffer = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = buffer.subarray(0, end).toString('latin1');
      const length = Number(/^content-length: *(\d+)/im.exec(head)?.[1] ?? 0);
      if (buffer.length < end + 4 + length) return;
      requests.push({ head, body: buffer.subarray(end + 4, end + 4 + length).toString('utf8') });
      const reply = JSON.stringify({ status: 'true', message: 'تم' });
      const status = head.startsWith('POST') ? '201 Created' : '200 OK';
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(reply)}\r\nConnection: close\r\n\r\n${reply}`,
      );
      buffer = Buffer.alloc(0);
    });
  });
}

/** Answers every request with bytes that are not HTTP at all. */
const garbageServer = () =>
  net.createServer((socket) => socket.once('data', () => socket.end('this is not http\r\n\r\n')));

// A throwaway self-signed certificate, made for this run only so no key lives in the repository.
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-cert-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const pair = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  fs.rmSync(dir, { recursive: true, force: true });
  return pair;
}

/** HTTPS with a self-signed certificate that no authority vouches for. */
const selfSignedServer = () =>
  https.createServer(
    {
      ...selfSignedCertificate(),
    },
    (_request, response) => response.end('{}'),
  );

let arrivals: string[] = [];
let onArrival: ((url: string) => void) | undefined;
const wireRequests: WireRequest[] = [];
let backend: Running;
let wire: Running;
let garbage: Running;
let selfSigned: Running;
let closedPort: number;

beforeAll(async () => {
  backend = await start(
    backendServer((url) => {
      arrivals.push(url);
      onArrival?.(url);
    }),
  );
  wire = await start(wireServer(wireRequests));
  garbage = await start(garbageServer());
  selfSigned = await start(selfSignedServer());
  const closed = await start(net.createServer());
  closedPort = closed.port;
  await closed.close();
});

afterAll(async () => {
  await Promise.all([backend, wire, garbage, selfSigned].map((running) => running.close()));
});

const targets = {
  backend: () => `http://127.0.0.1:${backend.port}/api/`,
  wire: () => `http://127.0.0.1:${wire.port}/api/`,
  garbage: () => `http://127.0.0.1:${garbage.port}/api/`,
  selfSigned: () => `https://127.0.0.1:${selfSigned.port}/api/`,
  closedPort: () => `http://127.0.0.1:${closedPort}/api/`,
};

function useClient(target: keyof typeof targets, timeoutMs = GENEROUS_LIMIT_MS): void {
  DioHelper.init({ baseURL: targets[target](), timeoutMs, transport: realSockets });
}

const failureOf = (request: Promise<DioResponse>): Promise<unknown> =>
  request.then(
    (response) => {
      throw new Error(`expected a failure, got ${response.statusCode}`);
    },
    (error: unknown) => error,
  );

let toast: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  toast = jest.spyOn(CustomToast, 'showErrorToast');
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  arrivals = [];
  onArrival = undefined;
  await AsyncStorage.clear();
  await CacheHelper.init();
  await CacheHelper.saveData('isLogin', true);
  await CacheHelper.saveData('phone', '777123456');
  await CacheHelper.saveData('themeMode', 2);
  await CacheHelper.saveSecureString('stored-session-token');
});

afterEach(() => jest.restoreAllMocks());

// ---------------------------------------------------------------------------------------------
// Error mapping

type Outcome =
  | { serverException: { status: unknown; message: string } }
  | { transportStatus: number }
  | { parseFailure: true };

type Row = {
  name: string;
  target: keyof typeof targets;
  path: string;
  method?: 'get' | 'post';
  timeoutMs?: number;
  authorization?: string;
  cancelOnArrival?: boolean;
  toast: string | null;
  outcome: Outcome;
  endsSession?: boolean;
};

const mapped = (message: string): Outcome => ({ serverException: { status: 'false', message } });
const fromBackend: Outcome = { serverException: { status: false, message: 'رسالة الخادم' } };
const parseFailure: Outcome = { parseFailure: true };
const statusRow = (
  status: number,
  body: keyof typeof ERROR_BODIES,
  outcome: Outcome,
  shown: string | null = null,
): Row => ({
  name: `status ${status} with a ${body} body`,
  target: 'backend',
  path: `status/${status}/${body}`,
  toast: shown,
  outcome,
  endsSession: (status === 401 || status === 403) && body !== 'not-owner',
});

const rows: Row[] = [
  {
    name: 'a server that never answers a GET',
    target: 'backend',
    path: 'hang',
    timeoutMs: SHORT_LIMIT_MS,
    toast: 'انتهت فترت الإستجابة',
    outcome: mapped('انتهت فترت الإستجابة'),
  },
  {
    // jsdom's request reports the body as sent only once an answer arrives, so here the wait
    // still counts as connecting (a browser or a phone reports it sent: see phase_timeouts).
    name: 'a server that takes a whole body and never answers',
    target: 'backend',
    path: 'hang',
    method: 'post',
    timeoutMs: SHORT_LIMIT_MS,
    toast: 'انتهت فترت الطلب',
    outcome: mapped('انتهت فترت الطلب'),
  },
  // The platform's request gives no reason for a failure to reach the host: refused, a
  // certificate nobody vouches for and an answer that is not HTTP are one network error.
  ...(
    [
      ['a port nobody listens on', 'closedPort'],
      ['a certificate nobody vouches for', 'selfSigned'],
      ['an answer that is not HTTP', 'garbage'],
    ] as const
  ).map(([name, target]): Row => ({
    name,
    target,
    path: 'v1/talvora/banners',
    toast: 'تأكد من الاتصال بالانترنت',
    outcome: mapped('تأكد من الاتصال بالانترنت'),
  })),
  {
    name: 'an authorization value the platform refuses to send',
    target: 'backend',
    path: 'v1/talvora/banners',
    authorization: 'Bearer a\nb',
    toast: 'حدث خطا غير متوقع',
    outcome: mapped('حدث خطا غير متوقع'),
  },
  {
    name: 'a request its caller cancels',
    target: 'backend',
    path: 'hang',
    cancelOnArrival: true,
    toast: null,
    outcome: mapped('تم إلغاء الطلب'),
  },
  ...[400, 401, 422, 500].flatMap((status) => [
    statusRow(status, 'message', fromBackend),
    statusRow(status, 'no-message', parseFailure),
    statusRow(status, 'number-message', parseFailure),
  ]),
  statusRow(500, 'html', parseFailure),
  statusRow(403, 'message', { transportStatus: 403 }, 'رسالة الخادم'),
  statusRow(403, 'no-message', { transportStatus: 403 }, 'حدث خطأ غير معروف'),
  statusRow(403, 'html', { transportStatus: 403 }, 'حدث خطأ غير معروف'),
  statusRow(403, 'not-owner', { transportStatus: 403 }, 'رسالة الخادم'),
  statusRow(404, 'message', mapped('لا يوجد بيانات')),
  statusRow(404, 'no-message', mapped('لا يوجد بيانات')),
  // Any other status shows the backend's message when its reply carries one.
  statusRow(409, 'message', fromBackend),
  statusRow(409, 'no-message', { transportStatus: 409 }),
  statusRow(429, 'message', fromBackend),
  statusRow(429, 'number-message', { transportStatus: 429 }),
  statusRow(502, 'message', fromBackend),
  statusRow(502, 'html', { transportStatus: 502 }),
];

describe('error mapping', () => {
  it.each(rows)('$name', async (row) => {
    useClient(row.target, row.timeoutMs);
    const controller = new AbortController();
    if (row.cancelOnArrival) onArrival = () => controller.abort();
    const options = {
      authorization: row.authorization ?? 'Bearer stored-session-token',
      signal: controller.signal,
    };
    const thrown = await failureOf(
      row.method === 'post'
        ? DioHelper.post(row.path, { ...options, data: { title: 'سؤال عن القمح' } })
        : DioHelper.get(row.path, options),
    );

    const outcome = row.outcome;
    if ('serverException' in outcome) {
      expect(thrown).toBeInstanceOf(ServerException);
      expect((thrown as ServerException).errorModel.toJson()).toEqual(outcome.serverException);
    } else if ('transportStatus' in outcome) {
      expect(thrown).not.toBeInstanceOf(ServerException);
      expect(thrown).toBeInstanceOf(HttpError);
      expect((thrown as HttpError).response?.status).toBe(outcome.transportStatus);
    } else {
      expect(thrown).toBeInstanceOf(ReplyParseError);
    }
    expect(toast.mock.calls).toEqual(row.toast === null ? [] : [[row.toast]]);

    await CacheHelper.init();
    expect(CacheHelper.getData('isLogin')).toBe(row.endsSession ? undefined : true);
    expect(await CacheHelper.getSecureString()).toBe(row.endsSession ? '' : 'stored-session-token');
    expect(CacheHelper.getData('phone')).toBe('777123456');
    expect(CacheHelper.getData('themeMode')).toBe(2);
  });
});

// ---------------------------------------------------------------------------------------------
// What goes on the wire

// Headers the transport adds by itself, whatever the application asks for.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'content-length',
  'content-type',
  'referer',
  'accept-language',
]);

function headerLines(head: string): { name: string; line: string }[] {
  return head
    .split('\r\n')
    .slice(1)
    .map((line) => ({ name: line.slice(0, line.indexOf(':')).toLowerCase(), line }));
}

function form(): FormData {
  const data = new FormData();
  data.append('title', 'محصول القمح');
  data.append('image', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'crop.png');
  return data;
}

describe('requests on the wire', () => {
  const cases: {
    name: string;
    send: () => Promise<DioResponse>;
    requestLine: string;
    appHeaders: string[];
    contentType: RegExp | null;
    body?: (body: string) => void;
  }[] = [
    {
      name: 'a signed-in GET with paging parameters',
      send: () =>
        DioHelper.get('v1/talvora/blog/posts', {
          queryParameters: { current_page: 1, category_id: 0, per_page: 8 },
          authorization: 'Bearer abc123',
        }),
      requestLine:
        'GET /api/v1/talvora/blog/posts?current_page=1&category_id=0&per_page=8 HTTP/1.1',
      appHeaders: ['Accept: application/json', 'Authorization: Bearer abc123'],
      contentType: null,
    },
    {
      // HTTP field values carry no trailing space (RFC 9110 §5.5): the platform's request drops
      // it, as browsers and OkHttp do, so the empty bearer reaches the backend as the scheme.
      name: 'a logged-out GET carries the bearer scheme with an empty token',
      send: () => DioHelper.get('v1/talvora/banners', { authorization: 'Bearer ' }),
      requestLine: 'GET /api/v1/talvora/banners HTTP/1.1',
      appHeaders: ['Accept: application/json', 'Authorization: Bearer'],
      contentType: null,
    },
    {
      name: 'a GET given no authorization sends none',
      send: () => DioHelper.get('v1/talvora/blog/posts/5'),
      requestLine: 'GET /api/v1/talvora/blog/posts/5 HTTP/1.1',
      appHeaders: ['Accept: application/json'],
      contentType: null,
    },
    {
      name: 'a POST of a map is JSON',
      send: () =>
        DioHelper.post('v1/talvora/blog/posts/add-comment', {
          data: { post_id: 5, comment: 'شكرا' },
          authorization: 'Bearer abc123',
        }),
      requestLine: 'POST /api/v1/talvora/blog/posts/add-comment HTTP/1.1',
      appHeaders: ['Accept: application/json', 'Authorization: Bearer abc123'],
      contentType: /^application\/json/,
      body: (body) => expect(JSON.parse(body)).toEqual({ post_id: 5, comment: 'شكرا' }),
    },
    {
      name: 'a POST of a form is multipart',
      send: () =>
        DioHelper.post('v1/talvora/blog/posts', { data: form(), authorization: 'Bearer abc123' }),
      requestLine: 'POST /api/v1/talvora/blog/posts HTTP/1.1',
      appHeaders: ['Accept: application/json', 'Authorization: Bearer abc123'],
      contentType: /^multipart\/form-data; boundary=/,
      body: (body) => {
        expect(body).toContain('name="title"\r\n\r\nمحصول القمح');
        expect(body).toContain('name="image"; filename="crop.png"');
      },
    },
    {
      name: 'a PUT is JSON',
      send: () =>
        DioHelper.put('v1/usermanagement/auth/update', {
          data: { name: 'سالم' },
          authorization: 'Bearer abc123',
        }),
      requestLine: 'PUT /api/v1/usermanagement/auth/update HTTP/1.1',
      appHeaders: ['Accept: application/json', 'Authorization: Bearer abc123'],
      contentType: /^application\/json/,
      body: (body) => expect(JSON.parse(body)).toEqual({ name: 'سالم' }),
    },
    {
      name: 'a POST without a body declares no content type',
      send: () =>
        DioHelper.post('v1/usermanagement/auth/logout', { authorization: 'Bearer abc123' }),
      requestLine: 'POST /api/v1/usermanagement/auth/logout HTTP/1.1',
      appHeaders: ['Accept: application/json', 'Authorization: Bearer abc123'],
      contentType: null,
      body: (body) => expect(body).toBe(''),
    },
    {
      name: 'a DELETE has no body',
      send: () => DioHelper.delete('v1/talvora/blog/posts/5', { authorization: 'Bearer abc123' }),
      requestLine: 'DELETE /api/v1/talvora/blog/posts/5 HTTP/1.1',
      appHeaders: ['Accept: application/json', 'Authorization: Bearer abc123'],
      contentType: null,
      body: (body) => expect(body).toBe(''),
    },
  ];

  it.each(cases)('$name', async (c) => {
    useClient('wire');
    wireRequests.length = 0;
    const response = await c.send();

    expect(response).toEqual({
      statusCode: c.requestLine.startsWith('POST') ? 201 : 200,
      data: { status: 'true', message: 'تم' },
    });
    expect(wireRequests).toHaveLength(1);
    const { head, body } = wireRequests[0]!;
    expect(head.split('\r\n')[0]).toBe(c.requestLine);
    const lines = headerLines(head);
    expect(lines.filter((h) => !TRANSPORT_HEADERS.has(h.name)).map((h) => h.line)).toEqual(
      c.appHeaders,
    );
    const contentType = lines.find((h) => h.name === 'content-type')?.line.slice(14);
    if (c.contentType) expect(contentType).toMatch(c.contentType);
    else expect(contentType).toBeUndefined();
    c.body?.(body);
  });

  it('reads a full address as a path under the backend, so the token stays with it', async () => {
    const elsewhere: WireRequest[] = [];
    const other = await start(wireServer(elsewhere));
    try {
      useClient('wire');
      wireRequests.length = 0;
      await DioHelper.get(`http://127.0.0.1:${other.port}/collect`, {
        authorization: 'Bearer abc123',
      });
      expect(elsewhere).toEqual([]);
      expect(wireRequests[0]?.head.split('\r\n')[0]).toBe(
        `GET /api/http://127.0.0.1:${other.port}/collect HTTP/1.1`,
      );
    } finally {
      await other.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------
// Development log

const logged = () => consoleLog.mock.calls.map((call: unknown[]) => call.join(' ')).join('\n');

describe('development log', () => {
  it('shows a login without its password, tokens or authorization value', async () => {
    useClient('backend');
    const response = await DioHelper.post('v1/usermanagement/auth/login', {
      data: { phone: '777123456', password: 'pw-S3cret!', firebase_token: 'fcm-device-9d1c' },
      authorization: 'Bearer old-session-4b2e',
    });
    expect(response.data).toEqual(LOGIN_REPLY);

    const text = logged();
    expect(text).toContain(
      `POST http://127.0.0.1:${backend.port}/api/v1/usermanagement/auth/login`,
    );
    expect(text).toContain('777123456');
    expect(text).toContain('← 200');
    expect(text).toContain('سالم');
    for (const secret of [
      'pw-S3cret!',
      'fcm-device-9d1c',
      'old-session-4b2e',
      'issued-session-token-7f3a',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it.each([
    'password',
    'password_confirmation',
    'old_password',
    'new_password',
    'new_password_confirmation',
    'current_password',
  ])('masks "%s" in a request that fails', async (field) => {
    useClient('backend');
    const secret = `${field}-value-91`;
    await failureOf(
      DioHelper.put('status/422/message', {
        data: { name: 'سالم', nested: { [field]: secret } },
        authorization: 'Bearer abc123',
      }),
    );
    const text = logged();
    expect(text).toContain('✕ PUT');
    expect(text).toContain('status: 422');
    expect(text).toContain('سالم');
    expect(text).not.toContain(secret);
  });

  it('masks the password field of a form', async () => {
    useClient('backend');
    const data = new FormData();
    data.append('phone', '777123456');
    data.append('password', 'pw-in-form-55');
    await DioHelper.post('v1/usermanagement/auth/register', { data });
    expect(logged()).toContain('777123456');
    expect(logged()).not.toContain('pw-in-form-55');
  });

  describe('in a release build', () => {
    const globals = globalThis as { __DEV__?: boolean };
    const development = globals.__DEV__;
    beforeEach(() => {
      globals.__DEV__ = false;
    });
    afterEach(() => {
      globals.__DEV__ = development;
    });

    it('writes nothing for answers, errors or time-outs', async () => {
      const consoles = (['info', 'debug', 'warn', 'error'] as const).map((name) =>
        jest.spyOn(console, name).mockImplementation(() => undefined),
      );
      useClient('backend', SHORT_LIMIT_MS);
      await DioHelper.post('v1/usermanagement/auth/login', { data: { password: 'pw' } });
      await failureOf(DioHelper.get('status/422/message'));
      await failureOf(DioHelper.get('hang'));

      for (const spy of [consoleLog, ...consoles]) expect(spy).not.toHaveBeenCalled();
    });
  });
});
