import { ReplyParseError } from '../../../../core/network/remote/parse';
import { appSettings } from '../../../../core/config/app_settings';
import { accountEmail, normalizePhone } from '../account_email';
import { AllDirectorateModel } from '../all_directorate_model';
import { AllGovernorateModel } from '../all_governorate_model';
import { AllIsolationModel } from '../all_isolation_model';
import { LoginModel } from '../login_model';
import { MyDataModel } from '../my_data_model';
import { SignUpModel } from '../sign_up_model';

// Replies exactly as the backend writes them.
const login = {
  status: 'success',
  message: 'تم تسجيل الدخول بنجاح',
  data: { access_token: 'tok-1', token_type: 'Bearer', name: 'سالم الحبيشي' },
};
const me = {
  status: 'success',
  message: 'تمت العملية بنجاح',
  data: {
    id: 3,
    name: 'سالم الحبيشي',
    first_name: 'سالم',
    last_name: 'الحبيشي',
    birth_date: '',
    avatar: '',
    email: '',
    phone: '771234567',
    governorate_id: 1,
    governorate_name: 'أمانة العاصمة',
    directorate_id: 101,
    directorate_name: 'صنعاء القديمة',
    gender: null,
    isVerified: false,
  },
};
const register = {
  status: 'success',
  message: 'تم إنشاء الحساب بنجاح',
  data: {
    access_token: 'tok-2',
    token_type: 'Bearer',
    user: {
      id: 4,
      first_name: 'علي',
      last_name: 'الصنعاني',
      name: 'علي الصنعاني',
      phone: '771234568',
      email: '',
      created_at: '2026-12-22T17:40:20.941Z',
      updated_at: '2026-12-22T17:40:20.941Z',
    },
  },
};
const places = {
  status: 'success',
  message: 'تمت العملية بنجاح',
  data: [
    { id: 1, name: 'أمانة العاصمة' },
    { id: 2, name: 'صنعاء' },
  ],
};

type Json = Record<string, any>;
const without = (json: Json, path: string[]): Json => {
  const copy = structuredClone(json);
  const parent = path.slice(0, -1).reduce((node, key) => node[key], copy);
  delete parent[path[path.length - 1]!];
  return copy;
};
const withValue = (json: Json, path: string[], value: unknown): Json => {
  const copy = structuredClone(json);
  const parent = path.slice(0, -1).reduce((node, key) => node[key], copy);
  parent[path[path.length - 1]!] = value;
  return copy;
};

describe('reply models keep what the app uses', () => {
  it('takes the session token from a login and a sign-up', () => {
    expect(LoginModel.fromJson(login).data.accessToken).toBe('tok-1');
    expect(SignUpModel.fromJson(register).data.accessToken).toBe('tok-2');
  });

  it('keeps the profile fields the profile form fills, place ids as sent', () => {
    expect(MyDataModel.fromJson(withValue(me, ['data', 'governorate_id'], '1')).data).toEqual({
      firstName: 'سالم',
      lastName: 'الحبيشي',
      email: '',
      phone: '771234567',
      governorateId: '1',
      directorateId: 101,
    });
  });

  it('reads each location list into ids and names, and writes isolations back the same', () => {
    expect(AllGovernorateModel.fromJson(places).data).toEqual(places.data);
    expect(AllDirectorateModel.fromJson({ ...places, data: [] }).data).toEqual([]);
    expect(AllIsolationModel.fromJson(places).toJson()).toEqual(places);
  });

  it('accepts extra keys a newer backend may add', () => {
    expect(LoginModel.fromJson({ ...login, extra: 1 }).data.accessToken).toBe('tok-1');
  });
});

describe('a reply missing a key, with a null or a value of another type fails whole', () => {
  const parse: Record<string, (json: unknown) => unknown> = {
    login: LoginModel.fromJson,
    me: MyDataModel.fromJson,
    register: SignUpModel.fromJson,
    governorates: AllGovernorateModel.fromJson,
    isolations: AllIsolationModel.fromJson,
  };
  const good: Record<string, Json> = {
    login,
    me,
    register,
    governorates: places,
    isolations: places,
  };

  it.each([
    ['login', 'missing', ['data', 'access_token']],
    ['login', 'missing', ['data', 'token_type']],
    ['login', 'null', ['data', 'name']],
    ['login', 'number', ['message']],
    ['me', 'missing', ['data', 'birth_date']],
    ['me', 'null', ['data', 'avatar']],
    ['me', 'missing', ['data', 'gender']],
    ['me', 'missing', ['data', 'directorate_id']],
    ['me', 'text', ['data', 'isVerified']],
    ['me', 'text', ['data', 'id']],
    ['register', 'missing', ['data', 'user']],
    ['register', 'null', ['data', 'user', 'email']],
    ['register', 'not a date', ['data', 'user', 'created_at']],
    ['register', 'fraction', ['data', 'user', 'id']],
    ['governorates', 'text', ['data', '0', 'id']],
    ['governorates', 'null', ['data', '1', 'name']],
    ['isolations', 'missing', ['status']],
  ])('%s with %s at %j', (model, fault, path) => {
    const json = good[model]!;
    const broken =
      fault === 'missing'
        ? without(json, path)
        : withValue(
            json,
            path,
            { null: null, number: 7, text: '1', 'not a date': 'yesterday', fraction: 4.5 }[fault],
          );
    expect(() => parse[model]!(broken)).toThrow(ReplyParseError);
  });

  it.each(['2026-12-22T17:40:20.941Z', '2024-05-01 10:00:00', '2024-05-01T10:00:00+03:00'])(
    'takes %j as a date-time',
    (value) => {
      expect(() =>
        SignUpModel.fromJson(withValue(register, ['data', 'user', 'updated_at'], value)),
      ).not.toThrow();
    },
  );
});

describe('account e-mail', () => {
  it.each([
    ['771234567', '771234567'],
    [' 771234567 ', '771234567'],
    ['٧٧١٢٣٤٥٦٧', '771234567'],
    ['۷۷۱۲۳۴۵۶۷', '771234567'],
    // One line, whichever way its number is written, as the backend keys it.
    ['+967771234567', '771234567'],
    ['00967771234567', '771234567'],
    ['967771234567', '771234567'],
    ['0771234567', '771234567'],
    ['+771234567', '771234567'],
    ['٠٠٩٦٧٧٧١٢٣٤٥٦٧', '771234567'],
    // Not a Yemeni mobile: kept as typed.
    ['+441234567890', '+441234567890'],
  ])('of %j is keyed by %j', (typed, phone) => {
    expect(normalizePhone(typed)).toBe(phone);
    expect(accountEmail(typed)).toBe(`${phone}@${appSettings.emailDomain}`);
  });
});
