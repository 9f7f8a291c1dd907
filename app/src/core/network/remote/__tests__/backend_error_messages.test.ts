/**
 * @jest-environment node
 */
// Against the test backend that the test command starts (its address comes from the app settings).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CustomToast } from '../../../components/custom_toast';
import { ServerException } from '../../errors/exceptions';
import { CacheHelper } from '../../local/cache_helper';
import { DioHelper } from '../dio_helper';
import { realSockets } from '../../../../test_support/real_transport';

const LOGIN_PATH = 'v1/usermanagement/auth/login';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(CustomToast, 'showErrorToast').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await CacheHelper.init();
  DioHelper.init({ transport: realSockets });
});

afterEach(() => jest.restoreAllMocks());

const attempt = (phone: string): Promise<unknown> =>
  DioHelper.post(LOGIN_PATH, {
    authorization: 'Bearer ',
    data: { phone, password: 'not-the-password', firebase_token: '' },
  }).then(
    () => new Error('a wrong password was accepted'),
    (error: unknown) => error,
  );

it("shows the login limiter's own message once the wrong guesses run out", async () => {
  // A number nobody has: every run starts with a fresh count.
  const phone = `77${String(Date.now()).slice(-7)}`;
  const messages: string[] = [];
  for (let i = 0; i < 8; i++) {
    const error = await attempt(phone);
    expect(error).toBeInstanceOf(ServerException);
    messages.push((error as ServerException).errorModel.message);
  }
  const limited = messages.filter((message) => message.startsWith('محاولات دخول كثيرة خاطئة'));
  // The first answers refuse the password; once the limit is reached every answer is the 429's.
  expect(limited.length).toBeGreaterThan(0);
  expect(messages.slice(messages.indexOf(limited[0]!))).toEqual(limited);
  expect(limited[0]).toMatch(/يرجى المحاولة بعد \d+ دقيقة$/);
});
