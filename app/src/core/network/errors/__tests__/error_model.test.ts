import { ErrorModel } from '../error_model';
import { ServerException } from '../exceptions';
import { ReplyParseError } from '../../remote/parse';

describe('ErrorModel.fromJson', () => {
  it.each([
    ['a boolean status', { status: false, message: 'رقم الهاتف مستخدم' }, false],
    ['a text status', { status: 'false', message: 'رقم الهاتف مستخدم' }, 'false'],
    ['an object status', { status: { code: 7 }, message: 'رقم الهاتف مستخدم' }, { code: 7 }],
    ['no status', { message: 'رقم الهاتف مستخدم' }, null],
  ])('keeps %s as sent', (_case, json, status) => {
    const model = ErrorModel.fromJson({ ...json, errors: { phone: ['x'] } });
    expect(model.toJson()).toEqual({ status, message: 'رقم الهاتف مستخدم' });
  });

  it.each([
    ['no message', { status: false }],
    ['a null message', { status: false, message: null }],
    ['a number as message', { status: false, message: 422 }],
    ['a list of messages', { status: false, message: ['a'] }],
    ['a body of text', '<html>Server Error</html>'],
    ['an empty body', ''],
    ['null', null],
  ])('fails on %s', (_case, json) => {
    expect(() => ErrorModel.fromJson(json)).toThrow(ReplyParseError);
  });

  it('reads back what it writes', () => {
    const model = new ErrorModel('false', 'لا يوجد بيانات');
    expect(ErrorModel.fromJson(model.toJson())).toEqual(model);
  });
});

it('ServerException carries the record and its message', () => {
  const exception = new ServerException(new ErrorModel(false, 'غير مصرح'));
  expect(exception).toBeInstanceOf(Error);
  expect(exception.errorModel.message).toBe('غير مصرح');
  expect(exception.message).toBe('غير مصرح');
});
