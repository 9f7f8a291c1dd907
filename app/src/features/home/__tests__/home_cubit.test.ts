/**
 * @jest-environment node
 */
// Through the app's own transport the holder talks over real sockets, to
// the real backend for what it serves and to a small server of crafted replies for the broken
// ones the real backend never sends.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CacheHelper } from '../../../core/network/local/cache_helper';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { appSettings } from '../../../core/config/app_settings';
import { HomeCubit } from '../presentation/management/home_cubit';
import {
  AllCropsLoadingState,
  BannerLoadingDataState,
  HomeInitState,
  type HomeState,
} from '../presentation/management/home_state';
import { realSockets } from '../../../test_support/real_transport';

type Reply = { status?: number; body?: unknown };
let replies: Record<string, Reply | ((page: number) => Reply)> = {};
const asked: string[] = [];
let crafted: http.Server;
let craftedBase = '';

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await CacheHelper.init();
  crafted = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://crafted');
    asked.push(`${url.pathname}${url.search}`);
    const entry = replies[url.pathname.replace('/api/', '')];
    const reply =
      typeof entry === 'function' ? entry(Number(url.searchParams.get('current_page'))) : entry;
    response.writeHead(reply?.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(reply?.body === undefined ? '' : JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => crafted.listen(0, '127.0.0.1', resolve));
  craftedBase = `http://127.0.0.1:${(crafted.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => crafted.close(() => resolve())));

beforeEach(async () => {
  replies = {};
  asked.length = 0;
  // Each case starts on a device that has kept no answer from the one before.
  await AsyncStorage.clear();
});

const useBackend = (baseURL: string) => DioHelper.init({ baseURL, transport: realSockets });

/** A holder whose start-up loads have finished, and the states it goes through from then on. */
async function settledCubit() {
  const cubit = new HomeCubit();
  // Both start-up loads have answered (however slow the machine), so neither lands later.
  const settled = (state: HomeState) =>
    !(state instanceof HomeInitState) &&
    !(state instanceof AllCropsLoadingState) &&
    !(state instanceof BannerLoadingDataState);
  await waitFor(() => expect(settled(cubit.cropsState) && settled(cubit.bannerState)).toBe(true), {
    timeout: 20_000,
  });
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.constructor.name));
  return { cubit, seen };
}

const messageOf = (state: HomeState) => (state as { message?: string }).message;

const crop = (id: number) => ({
  id,
  name: `محصول ${id}`,
  description: 'وصف',
  image_path: `https://example.test/${id}.webp`,
});
const page = (items: unknown[], currentPage: number, lastPage: number) => ({
  status: 'success',
  message: 'ok',
  data: { data: items, current_page: currentPage, last_page: lastPage, total: 30 },
});

describe('crops paging', () => {
  it('walks the real backend page by page to its last page and asks for no page past it', async () => {
    useBackend(appSettings.apiBaseUrl);
    const { cubit, seen } = await settledCubit();
    const lastPage = cubit.lastPage!;
    expect(lastPage).toBeGreaterThanOrEqual(3);
    while (cubit.canLoadMoreCrops) await cubit.getAllCrops({ isPagination: true });

    expect(cubit.currentPage).toBe(lastPage + 1);
    const ids = cubit.allCropsModel!.data.data.map((c) => c.id);
    expect(ids.length).toBeGreaterThanOrEqual(30);
    expect(new Set(ids).size).toBe(ids.length);
    expect(seen.slice(0, 2)).toEqual([
      'AllCropsLoadingFromPaginationState',
      'AllCropsSuccessState',
    ]);
  });

  it.each([
    [
      'an empty first page gives an empty list and page 2 next',
      [page([], 1, 1)],
      { crops: 0, currentPage: 2, state: 'AllCropsSuccessState', message: undefined },
    ],
    [
      'a reply without a body says there is no data and keeps the page',
      [undefined],
      { crops: 0, currentPage: 1, state: 'AllCropsErrorState', message: 'لا توجد بيانات' },
    ],
    [
      'a later empty page adds nothing but still moves on',
      [page([crop(1), crop(2)], 1, 3), page([], 2, 9)],
      { crops: 2, currentPage: 3, state: 'AllCropsSuccessState', message: undefined },
    ],
    [
      'a later page keeps the first page’s last page number',
      [page([crop(1)], 1, 3), page([crop(2)], 2, 9)],
      { crops: 2, currentPage: 3, state: 'AllCropsSuccessState', message: undefined, lastPage: 3 },
    ],
    [
      'a broken crop fails with the generic text and keeps what was shown',
      [page([crop(1)], 1, 3), page([{ ...crop(2), name: null }], 2, 3)],
      { crops: 1, currentPage: 2, state: 'AllCropsErrorState', message: 'حدث خطأ غير متوقع' },
    ],
  ])('%s', async (_name, bodies, expected) => {
    useBackend(craftedBase);
    replies['v1/talvora/crops'] = (n) => ({ body: bodies[n - 1] });
    replies['v1/talvora/banners'] = { body: { status: 's', message: 'm', data: [] } };
    const { cubit } = await settledCubit();
    for (let i = 1; i < bodies.length; i++) await cubit.getAllCrops({ isPagination: true });

    expect({
      crops: cubit.allCropsModel?.data.data.length ?? 0,
      currentPage: cubit.currentPage,
      state: cubit.cropsState.constructor.name,
      message: messageOf(cubit.cropsState),
      ...('lastPage' in expected ? { lastPage: cubit.lastPage } : {}),
    }).toEqual(expected);
  });

  it('a refresh starts again from page 1, and a page that was on its way is dropped', async () => {
    useBackend(craftedBase);
    let release: () => void = () => undefined;
    replies['v1/talvora/crops'] = (n) => ({ body: page([crop(n)], n, 3) });
    const { cubit } = await settledCubit();
    await cubit.getAllCrops({ isPagination: true });
    expect(cubit.allCropsModel!.data.data.map((c) => c.id)).toEqual([1, 2]);

    // Page 3 is slow; the farmer pulls to refresh meanwhile.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const original = crafted.listeners('request')[0] as http.RequestListener;
    crafted.removeAllListeners('request');
    crafted.on('request', async (request, response) => {
      if (request.url?.includes('current_page=3')) await slow;
      original(request, response);
    });
    const third = cubit.getAllCrops({ isPagination: true });
    // A second drag while page 3 loads asks for nothing.
    await cubit.getAllCrops({ isPagination: true });
    cubit.refreshCrops();
    expect(cubit.allCropsModel).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 200));
    release();
    await third;
    crafted.removeAllListeners('request');
    crafted.on('request', original);

    expect(cubit.allCropsModel!.data.data.map((c) => c.id)).toEqual([1]);
    expect(cubit.currentPage).toBe(2);
    expect(asked.filter((path) => path.includes('current_page=3'))).toHaveLength(1);
  });
});

describe('banners and crop sheets', () => {
  it.each([
    ['a banner with a null link fails the whole load', { id: 1, link: null, image_path: 'x' }],
    ['a banner without a picture fails the whole load', { id: 1, link: 'l' }],
  ])('%s with "حدث خطا غير متوقع"', async (_name, banner) => {
    useBackend(craftedBase);
    replies['v1/talvora/banners'] = {
      body: { status: 's', message: 'm', data: [{ id: 2, link: 'ok', image_path: 'y' }, banner] },
    };
    const { cubit } = await settledCubit();
    expect(cubit.bannerState.constructor.name).toBe('BannerErrorDataState');
    expect(messageOf(cubit.bannerState)).toBe('حدث خطا غير متوقع');
    expect(cubit.bannerModel).toBeUndefined();
  });

  it('reads the real banners and a real sheet', async () => {
    useBackend(appSettings.apiBaseUrl);
    const { cubit } = await settledCubit();
    expect(cubit.bannerModel!.data).toHaveLength(4);
    await cubit.getCropsDetails(cubit.allCropsModel!.data.data[0]!.id);
    expect(cubit.cropsDetailState.constructor.name).toBe('CropsDetailSuccessState');
    expect(cubit.cropsDetailModel!.data.idealMethod.length).toBeGreaterThan(10);
  });

  it('a sheet missing one of its texts, or not JSON at all, fails whole with the Arabic error text', async () => {
    useBackend(craftedBase);
    const sheet = {
      name: 'ن',
      description: 'و',
      image_path: 'ص',
      cultivation_guidelines: 'إ',
      common_pests: 'آ',
      planting_season: 'م',
    };
    replies['v1/talvora/crops/7'] = { body: { status: 's', message: 'm', data: sheet } };
    replies['v1/talvora/crops/8'] = { body: '<html>gateway</html>' };
    const { cubit } = await settledCubit();
    for (const id of [7, 8]) {
      await cubit.getCropsDetails(id);
      expect(cubit.cropsDetailState.constructor.name).toBe('CropsDetailErrorState');
      // The parser's English words never reach the farmer.
      expect(messageOf(cubit.cropsDetailState)).toBe('حدث خطأ غير متوقع');
      expect(cubit.cropsDetailModel).toBeUndefined();
    }
  });

  it('an unknown crop shows the backend’s "no data"', async () => {
    useBackend(appSettings.apiBaseUrl);
    const { cubit } = await settledCubit();
    await cubit.getCropsDetails(999_999);
    expect(messageOf(cubit.cropsDetailState)).toBe('لا يوجد بيانات');
  });
});
