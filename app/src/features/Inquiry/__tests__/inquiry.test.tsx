/**
 * @jest-environment node
 */
// Against the real backend, over real sockets.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DioHelper } from '../../../core/network/remote/dio_helper';
import { MultiBlocProvider } from '../../../core/state/bloc_provider';
import { InquiryCubit, JUST_NOW } from '../presentation/management/inquiry_cubit';
import {
  InquirySuccessState,
  SendInquiryErrorState,
  type InquiryState,
} from '../presentation/management/inquiry_state';
import { InquiryPage } from '../presentation/page/inquiry_page';
import { signInNewFarmer } from '../../../test_support/signed_in_farmer';
import { realSockets } from '../../../test_support/real_transport';

// A device without a speech service: the microphone of the question field does nothing.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => false,
    addListener: () => ({ remove: () => undefined }),
  },
}));

beforeAll(() => {
  DioHelper.init({ transport: realSockets });
  // The REST client's development log would bury the test report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
beforeEach(async () => {
  await signInNewFarmer();
});

const names = (cubit: InquiryCubit) => {
  const seen: string[] = [];
  cubit.subscribe((state: InquiryState) => seen.push(state.constructor.name));
  return seen;
};
const loaded = async (cubit: InquiryCubit) => {
  cubit.reset();
  await waitFor(() => expect(cubit.state).toBeInstanceOf(InquirySuccessState));
};

test('a refused inquiry keeps its text in the field and adds nothing', async () => {
  const cubit = new InquiryCubit();
  await loaded(cubit);
  const tooLong = 'س'.repeat(2001);
  cubit.inquiryController.text = tooLong;
  const seen = names(cubit);

  await cubit.sendInquiry(tooLong);

  expect(seen).toEqual(['SendInquiryLoadingState', 'SendInquiryErrorState']);
  expect(cubit.state).toBeInstanceOf(SendInquiryErrorState);
  expect(cubit.inquiryController.text).toBe(tooLong);
  expect(cubit.inquiryModel?.data.data).toEqual([]);
});

test('a sent inquiry shows at once as just sent, and the backend keeps it as sent', async () => {
  const cubit = new InquiryCubit();
  await loaded(cubit);
  cubit.inquiryController.text = 'كم مرة أسقي الطماطم في الصيف؟';

  await cubit.sendInquiry(cubit.inquiryController.text);

  expect(cubit.inquiryController.text).toBe('');
  expect(cubit.inquiryModel?.data.data.map((m) => [m.description, m.timeAgo, m.isSent])).toEqual([
    ['كم مرة أسقي الطماطم في الصيف؟', JUST_NOW, true],
  ]);
  await loaded(cubit);
  expect(cubit.inquiryModel?.data.data.map((m) => [m.description, m.type])).toEqual([
    ['كم مرة أسقي الطماطم في الصيف؟', 'sent'],
  ]);
});

test('with no conversation loaded, a send empties the field and adds no model', async () => {
  const cubit = new InquiryCubit();
  cubit.inquiryController.text = 'سؤال';
  await cubit.sendInquiry('سؤال');
  expect(cubit.inquiryController.text).toBe('');
  expect(cubit.inquiryModel).toBeUndefined();
});

test('the page: an empty conversation, a sent bubble, and unsent text kept after leaving', async () => {
  const cubit = new InquiryCubit();
  const page = () => (
    <MultiBlocProvider providers={[[InquiryCubit, () => cubit]]}>
      <InquiryPage />
    </MultiBlocProvider>
  );
  const shown = await render(page());
  await screen.findByText('القائمة فارغة');

  await fireEvent.changeText(screen.getByPlaceholderText('الرسالة...'), 'متى أقلم العنب؟');
  await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
  await screen.findByText('متى أقلم العنب؟');
  expect(screen.getByText(JUST_NOW)).toBeTruthy();
  expect(screen.queryByText('القائمة فارغة')).toBeNull();

  await fireEvent.changeText(screen.getByPlaceholderText('الرسالة...'), 'وما السماد المناسب؟');
  await shown.unmount();
  await render(page());
  expect(screen.getByPlaceholderText('الرسالة...').props.value).toBe('وما السماد المناسب؟');
});
