/**
 * @jest-environment node
 */
// Against the real backend, over real sockets.
import { fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';

import { CustomToast } from '../../../core/components/custom_toast';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { appSettings } from '../../../core/config/app_settings';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { signInNewFarmer } from '../../../test_support/signed_in_farmer';
import { waitInAct } from '../../../test_support/wait_in_act';
import { WorkWithUsPage } from '../presentation/page/work_with_us_page';
import { realSockets } from '../../../test_support/real_transport';

const FORM = {
  'الاسم الكامل': 'مؤسسة الحقول الخضراء',
  'رقم الهاتف': '771234567',
  'نوع المنتجات التي تريد توريدها': 'أسمدة عضوية',
};

/** An address nothing listens on: the phone is offline as far as the app can tell. */
async function deadAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

let pops: jest.SpyInstance;
let closes: jest.Mock;
let success: jest.SpyInstance;
let failure: jest.SpyInstance;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  closes = jest.fn();
  jest
    .spyOn(NavigatorHelper, 'openDialog')
    .mockReturnValue({ close: closes, closed: Promise.resolve(undefined) });
  pops = jest.spyOn(NavigatorHelper, 'pop').mockImplementation(() => undefined);
  success = jest.spyOn(CustomToast, 'showSuccessToast').mockImplementation(() => undefined);
  failure = jest.spyOn(CustomToast, 'showErrorToast').mockImplementation(() => undefined);
  DioHelper.init({ baseURL: appSettings.apiBaseUrl, transport: realSockets });
  await signInNewFarmer();
});
afterEach(() => jest.restoreAllMocks());

async function fillForm() {
  await render(<WorkWithUsPage />);
  for (const [label, text] of Object.entries(FORM)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const pressSend = () => fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));

describe('work with us', () => {
  it('closes the page and thanks the farmer once the backend has stored the application', async () => {
    await fillForm();
    // Inside act: the page redraws as the answer lands.
    await waitInAct(() => success.mock.calls.length > 0, { timeoutMs: 15_000, start: pressSend });
    expect(success).toHaveBeenCalledWith('تم الطلب بنجاح');
    // The loading dialog, then the page itself.
    expect(closes).toHaveBeenCalledTimes(1);
    expect(pops).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it('offline, says so and keeps the page open with everything typed', async () => {
    DioHelper.init({ baseURL: await deadAddress(), transport: realSockets });
    await fillForm();
    // The page settles its failed send after the message: the button takes taps again. Both
    // are waited for inside act, as the page redraws after the message.
    const button = () => screen.getByRole('button', { name: 'إرسال الطلب' });
    const takesTaps = () => {
      try {
        expect(button()).toBeEnabled();
        return true;
      } catch {
        return false;
      }
    };
    await waitInAct(() => failure.mock.calls.length > 0 && takesTaps(), {
      timeoutMs: 15_000,
      start: pressSend,
    });
    expect(failure).toHaveBeenCalledWith('تأكد من الاتصال بالانترنت');
    expect(closes).toHaveBeenCalledTimes(1);
    expect(pops).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    for (const [label, text] of Object.entries(FORM)) {
      expect(screen.getByLabelText(label).props.value).toBe(text);
    }
  });
});
