import { DioHelper } from '../core/network/remote/dio_helper';
import { setSessionToken } from '../core/network/session_token';

let serial = 0;

/** A new account on the real backend (DioHelper must point at it); its session becomes the session token. */
export async function signInNewFarmer(): Promise<string> {
  const worker = (process.env.JEST_WORKER_ID ?? '1').slice(-1);
  const phone = `71${worker}${String(Date.now() % 1e6).padStart(6, '0')}${serial++ % 10}`;
  const { data } = await DioHelper.post('v1/usermanagement/auth/register', {
    data: {
      application_id: 1,
      first_name: 'نبيل',
      last_name: 'الشرعبي',
      email: '',
      phone,
      password: 'Fields-2026',
      password_confirmation: 'Fields-2026',
      governorate_id: 4,
      directorate_id: 413,
      firebase_token: '',
    },
  });
  setSessionToken((data as { data: { access_token: string } }).data.access_token);
  return phone;
}
