/**
 * @jest-environment node
 */
// Real sockets: a backend stand-in whose answer to each path the test sets, a port nobody
// listens on, a server that drops the connection and one that never answers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import net from 'node:net';

import { CustomToast } from '../../../components/custom_toast';
import { responseStore } from '../../../storage/responses/response_store';
import { ServerException } from '../../errors/exceptions';
import { CacheHelper } from '../../local/cache_helper';
import { DioHelper, type DioResponse } from '../dio_helper';
import { ResponseCache, ResponseCacheStore, accountTag, responseKey } from '../response_cache';
import { realSockets } from '../../../../test_support/real_transport';

type Answer = { status: number; json: unknown } | 'reset' | 'hang';

let answers = new Map<string, Answer>();
// Holds each answer back until the test lets it go, so the kept answer is seen first.
let gate: Promise<void> = Promise.resolve();

const sockets = new Set<net.Socket>();
const servers: net.Server[] = [];

async function listen(server: net.Server): Promise<number> {
  servers.push(server);
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

let backendPort: number;
let closedPort: number;

beforeAll(async () => {
  backendPort = await listen(
    http.createServer((request, response) => {
      request.resume();
      request.on('end', async () => {
        await gate;
        const answer = answers.get(new URL(request.url ?? '/', 'http://x').pathname.slice(5));
        if (answer === 'hang') return;
        if (answer === 'reset' || answer === undefined) {
          request.socket.destroy();
          return;
        }
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(answer.json));
      });
    }),
  );
  const closed = net.createServer();
  closedPort = await new Promise<number>((resolve) =>
    closed.listen(0, '127.0.0.1', () => resolve((closed.address() as net.AddressInfo).port)),
  );
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await Promise.all(
    servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
  );
});

const SHORT_LIMIT_MS = 300;
const online = (timeoutMs = 10_000) =>
  DioHelper.init({
    baseURL: `http://127.0.0.1:${backendPort}/api/`,
    timeoutMs,
    transport: realSockets,
  });
const unreachable = () =>
  DioHelper.init({ baseURL: `http://127.0.0.1:${closedPort}/api/`, transport: realSockets });

const BANNERS = 'v1/talvora/banners';
const NOTIFICATIONS = 'v1/usermanagement/auth/notification';
const PAGE_ONE = { current_page: 1, per_page: 8 };
const reply = (title: string) => ({ status: 'true', message: 'تم', data: [{ title }] });
const AUTH = 'Bearer session-of-salem';

let toast: jest.SpyInstance;

beforeEach(async () => {
  answers = new Map();
  gate = Promise.resolve();
  toast = jest.spyOn(CustomToast, 'showErrorToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await ResponseCache.clearOwn();
  await AsyncStorage.clear();
  await CacheHelper.init();
  await CacheHelper.saveData('isLogin', true);
});

afterEach(() => jest.restoreAllMocks());

/** A live read of `path` that leaves its answer on the device. */
async function readOnline(path: string, title: string, options: Parameters<typeof get>[1] = {}) {
  online();
  answers.set(path, { status: 200, json: reply(title) });
  const response = await get(path, options);
  expect(response.fetchedAt).toBeUndefined();
  // The answer is written behind the request.
  await ResponseCache.written();
}

const get = (path: string, options: Parameters<typeof DioHelper.get>[1] = {}) =>
  DioHelper.get(path, { authorization: AUTH, cache: 'shared', ...options });

const failureOf = (request: Promise<DioResponse>): Promise<unknown> =>
  request.then(
    (response) => {
      throw new Error(`expected a failure, got ${JSON.stringify(response.data)}`);
    },
    (error: unknown) => error,
  );

describe('a cached read', () => {
  it('shows the kept answer at once, then the live one, which is kept in its place', async () => {
    await readOnline(BANNERS, 'الأول');
    answers.set(BANNERS, { status: 200, json: reply('الثاني') });
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    const seen: unknown[] = [];

    const live = await get(BANNERS, {
      onCached: (kept) => {
        seen.push(kept.data);
        expect(kept.fetchedAt).toEqual(expect.any(Number));
        expect(ResponseCache.staleSince([BANNERS])).toBe(kept.fetchedAt);
        release();
      },
    });

    expect(seen).toEqual([reply('الأول')]);
    expect(live).toEqual({ statusCode: 200, data: reply('الثاني') });
    expect(ResponseCache.staleSince([BANNERS])).toBeUndefined();
    await ResponseCache.written();
    unreachable();
    expect((await get(BANNERS)).data).toEqual(reply('الثاني'));
  });

  it('tells its query parameters apart, in any order', async () => {
    await readOnline(NOTIFICATIONS, 'الصفحة الأولى', { queryParameters: PAGE_ONE });
    unreachable();
    const again = await get(NOTIFICATIONS, { queryParameters: { per_page: 8, current_page: 1 } });
    expect(again.data).toEqual(reply('الصفحة الأولى'));
    expect(responseKey(NOTIFICATIONS, PAGE_ONE)).toBe(
      responseKey(NOTIFICATIONS, { per_page: 8, current_page: 1 }),
    );
    const other = await failureOf(get(NOTIFICATIONS, { queryParameters: { current_page: 2 } }));
    expect(other).toBeInstanceOf(ServerException);
  });

  type Offline = { name: string; cut: () => void; expected: string };
  const offline: Offline[] = [
    { name: 'no server at the address', cut: unreachable, expected: 'تأكد من الاتصال بالانترنت' },
    {
      name: 'a dropped connection',
      cut: () => {
        online();
        answers.set(BANNERS, 'reset');
      },
      expected: 'تأكد من الاتصال بالانترنت',
    },
    {
      name: 'an answer that never comes',
      cut: () => {
        online(SHORT_LIMIT_MS);
        answers.set(BANNERS, 'hang');
      },
      expected: 'انتهت فترت الإستجابة',
    },
  ];

  it.each(offline)('keeps the last answer through $name, without a toast', async ({ cut }) => {
    await readOnline(BANNERS, 'المحفوظ');
    const kept = await ResponseCache.read(BANNERS, null);
    cut();

    const response = await get(BANNERS);

    expect(response).toEqual({
      statusCode: 200,
      data: reply('المحفوظ'),
      fetchedAt: kept?.fetchedAt,
    });
    expect(ResponseCache.staleSince([BANNERS])).toBe(kept?.fetchedAt);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(offline)('with nothing kept, fails through $name as any request', async (row) => {
    row.cut();
    const error = await failureOf(get(BANNERS));
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).errorModel.message).toBe(row.expected);
    expect(toast).toHaveBeenCalledWith(row.expected);
  });

  it.each([401, 422, 500])('gives a %i as the backend said, kept answer or not', async (status) => {
    await readOnline(BANNERS, 'المحفوظ');
    answers.set(BANNERS, { status, json: { status: false, message: 'رسالة الخادم' } });

    const error = await failureOf(get(BANNERS, { onCached: () => undefined }));

    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).errorModel).toMatchObject({ message: 'رسالة الخادم' });
    expect(ResponseCache.staleSince([BANNERS])).toBeUndefined();
    expect(CacheHelper.getData('isLogin')).toBe(status === 401 ? undefined : true);
  });

  it("shows a user's own answers only to their session, and a 401 forgets them", async () => {
    await readOnline(NOTIFICATIONS, 'إشعاراتي', { cache: 'own' });
    await readOnline(BANNERS, 'للجميع');
    unreachable();
    expect((await get(NOTIFICATIONS, { cache: 'own' })).data).toEqual(reply('إشعاراتي'));
    const otherSession = get(NOTIFICATIONS, { cache: 'own', authorization: 'Bearer someone' });
    expect(await failureOf(otherSession)).toBeInstanceOf(ServerException);

    online();
    answers.set('v1/usermanagement/auth/me', {
      status: 401,
      json: { status: false, message: 'x' },
    });
    await failureOf(DioHelper.get('v1/usermanagement/auth/me', { authorization: AUTH }));

    expect(await ResponseCache.read(NOTIFICATIONS, accountTag(AUTH))).toBeUndefined();
    expect((await ResponseCache.read(BANNERS, null))?.data).toEqual(reply('للجميع'));
  });
});

describe('the size bound', () => {
  const body = (fill: string) => ({ statusCode: 200, data: fill.repeat(100) });
  // Each entry above is a little over 200 bytes; three fit under the bound, four do not.
  const small = () => new ResponseCacheStore(responseStore, 800);

  it('makes room by dropping the oldest answers first', async () => {
    const cache = small();
    await cache.save('a', null, body('a'), 1_000);
    await cache.save('b', null, body('b'), 2_000);
    await cache.save('c', 'own-tag', body('c'), 3_000);
    await cache.save('d', null, body('d'), 4_000);

    expect(await cache.read('a', null)).toBeUndefined();
    expect((await cache.read('b', null))?.fetchedAt).toBe(2_000);
    expect((await cache.read('c', 'own-tag'))?.fetchedAt).toBe(3_000);
    expect((await cache.read('d', null))?.data).toBe('d'.repeat(100));
    expect(await AsyncStorage.getItem('talvora.responses.body.a')).toBeNull();
  });

  it('counts a fresh answer of an old read as new', async () => {
    const cache = small();
    await cache.save('a', null, body('a'), 1_000);
    await cache.save('b', null, body('b'), 2_000);
    await cache.save('c', null, body('c'), 3_000);
    await cache.save('a', null, body('A'), 4_000);
    await cache.save('d', null, body('d'), 5_000);

    expect(await cache.read('b', null)).toBeUndefined();
    expect((await cache.read('a', null))?.data).toBe('A'.repeat(100));
    expect(await cache.read('c', null)).toBeDefined();
  });

  it('survives a restart of the app: a new cache finds what the last run kept', async () => {
    await small().save('a', null, body('a'), 1_000);
    expect((await small().read('a', null))?.fetchedAt).toBe(1_000);
  });
});
