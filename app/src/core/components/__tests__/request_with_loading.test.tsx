/*
 * Pins down what callers of `requestWithLoading` can rely on: the promise resolves to true when
 * the request fulfils and to false when it rejects, so a refusal does not surface as an exception.
 * The dialog and the toast are spies, and the outcome is read from how often the dialog was opened
 * and closed and which text reached the toast.
 */
import { ServerException } from '../../network/errors/exceptions';
import { ErrorModel } from '../../network/errors/error_model';
import { NavigatorHelper } from '../../navigation/navigator_helper';
import { CustomToast } from '../custom_toast';
import { requestWithLoading } from '../request_with_loading';

let dialogs: jest.SpyInstance;
let pops: jest.Mock;
let toasts: jest.SpyInstance;
beforeEach(() => {
  pops = jest.fn();
  dialogs = jest
    .spyOn(NavigatorHelper, 'openDialog')
    .mockReturnValue({ close: pops, closed: Promise.resolve(undefined) });
  toasts = jest.spyOn(CustomToast, 'showErrorToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('requestWithLoading', () => {
  it.each([
    ['stored', () => Promise.resolve(), true, undefined],
    [
      'refused with the backend’s message',
      () => Promise.reject(new ServerException(new ErrorModel('false', 'يرجى إدخال رقم الهاتف'))),
      false,
      'يرجى إدخال رقم الهاتف',
    ],
    ['failed otherwise', () => Promise.reject(new Error('boom')), false, 'حدث خطأ غير متوقع'],
  ])('%s: closes its loading dialog and says so', async (_, send, stored, toast) => {
    await expect(requestWithLoading(send, 'حدث خطأ غير متوقع')).resolves.toBe(stored);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(pops).toHaveBeenCalledTimes(1);
    // Success stays silent. A `ServerException` shows the message of its model, while a plain
    // error shows the fallback text, not its own "boom".
    if (toast === undefined) expect(toasts).not.toHaveBeenCalled();
    else expect(toasts).toHaveBeenCalledWith(toast);
  });

  it('ignores a second request while one is on its way, and takes the next one after', async () => {
    let finish = () => undefined as void;
    // Stays unresolved until `finish` is called, which keeps the first request under way during
    // the second call.
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = requestWithLoading(send, 'x');
    await expect(requestWithLoading(send, 'x')).resolves.toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    finish();
    await expect(first).resolves.toBe(true);
    await expect(requestWithLoading(() => Promise.resolve(), 'x')).resolves.toBe(true);
    // Two, not three: the ignored call opened no dialog.
    expect(dialogs).toHaveBeenCalledTimes(2);
  });
});
