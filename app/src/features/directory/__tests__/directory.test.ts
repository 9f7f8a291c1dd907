/**
 * @jest-environment node
 */
// Real sockets, through the app's own transport.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DioHelper } from '../../../core/network/remote/dio_helper';
import {
  pageOfItems,
  startReplyServer,
  type ReplyServer,
} from '../../../test_support/reply_server';
import { DirectoryCubit, UNEXPECTED_ERROR } from '../presentation/management/directory_cubit';
import {
  DirectoryCategorySuccessState,
  DirectoryServicesDetailErrorState,
  DirectoryServicesDetailSuccessState,
  DirectoryServicesSuccessState,
} from '../presentation/management/directory_state';
import { realSockets } from '../../../test_support/real_transport';

const detail = {
  name: 'شبكات ري بالتنقيط',
  image: 'http://backend/irrigation.svg',
  category_id: 4,
  phone_number: '+967700000101',
  store_name: 'قطرة',
  description: 'تصميم وتركيب شبكات التنقيط.',
  address: 'صنعاء - همدان',
  whatsapp_number: '+967700000101',
};
const service = (id: number) => ({ id, name: `خدمة ${id}`, image: 'x.svg', store_name: 'محل' });

let server: ReplyServer;
let detailReply: Record<string, unknown>;

beforeAll(async () => {
  server = await startReplyServer((url) => {
    if (url.pathname.endsWith('/categories')) {
      return { json: { status: 'success', message: 'تم', data: [] } };
    }
    if (/\/services\/\d+$/.test(url.pathname)) {
      return { json: { status: 'success', message: 'تم', data: detailReply } };
    }
    const category = Number(url.searchParams.get('category_id'));
    const services = Array.from({ length: category === 1 ? 12 : 3 }, (_, i) =>
      service(category * 100 + i),
    );
    return { json: pageOfItems(services, Number(url.searchParams.get('current_page')), 10) };
  });
  DioHelper.init({ baseURL: server.baseURL, transport: realSockets });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => server.close());
// Each case starts on a device that has kept no answer from the one before.
beforeEach(() => AsyncStorage.clear());

/** Waits (a few seconds at most) until the holder's state passes `done`. */
async function until(cubit: DirectoryCubit, done: (state: unknown) => boolean): Promise<void> {
  for (let waited = 0; !done(cubit.state) && waited < 5000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test.each([
  ['complete', detail, DirectoryServicesDetailSuccessState],
  [
    'without whatsapp_number',
    { ...detail, whatsapp_number: undefined },
    DirectoryServicesDetailErrorState,
  ],
  ['with a text category_id', { ...detail, category_id: '4' }, DirectoryServicesDetailErrorState],
  [
    'with a null phone_number',
    { ...detail, phone_number: null },
    DirectoryServicesDetailErrorState,
  ],
])('a service detail %s', async (_, reply, expected) => {
  detailReply = reply;
  const cubit = new DirectoryCubit();
  // The categories load at creation; their answer must not land after the detail's.
  await until(cubit, (state) => state instanceof DirectoryCategorySuccessState);
  cubit.openService(7);
  await until(
    cubit,
    (state) =>
      state instanceof DirectoryServicesDetailSuccessState ||
      state instanceof DirectoryServicesDetailErrorState,
  );
  expect(cubit.state).toBeInstanceOf(expected);
  if (cubit.state instanceof DirectoryServicesDetailErrorState) {
    expect(cubit.state.message).toBe(UNEXPECTED_ERROR);
    expect(cubit.serviceDetailModel).toBeUndefined();
  } else {
    expect(cubit.serviceDetailModel?.data.storeName).toBe('قطرة');
  }
});

test('opening another category starts its services from page 1 with an empty list', async () => {
  const cubit = new DirectoryCubit();
  await until(cubit, (state) => state instanceof DirectoryCategorySuccessState);
  cubit.openCategory(1);
  await until(cubit, (state) => state instanceof DirectoryServicesSuccessState);
  await cubit.getDirectoryServices(1, { isPagination: true });
  expect(cubit.servicesModel?.data.data).toHaveLength(12);
  expect(cubit.currentPage).toBe(3);

  server.requests.length = 0;
  cubit.openCategory(2);
  expect(cubit.servicesModel).toBeUndefined();
  await until(cubit, () => cubit.servicesModel !== undefined);
  expect(cubit.state).toBeInstanceOf(DirectoryServicesSuccessState);
  expect(cubit.servicesModel?.data.data.map((s) => s.id)).toEqual([200, 201, 202]);
  expect(cubit.servicesModel?.data.lastPage).toBe(1);
  expect(server.requests.map((url) => url.search)).toEqual([
    '?current_page=1&per_page=10&category_id=2',
  ]);
});
