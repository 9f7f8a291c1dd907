/*
 * Exercises the message row by typing and by dictation, with a fake in place of the speech module.
 * A tap on the microphone passes through the availability and permission questions to `start`;
 * from there the tests raise `result` and `error` events through `device.emit` and look at the
 * field, the sent texts and the number of stops. One fake device serves all the tests, so its
 * records are cleared before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SendMessageInputField } from '../send_message_input_field';
import { TextEditingController } from '../../state/text_editing_controller';

type Listener = (event: unknown) => void;

// The device's speech service: it answers the module's calls and raises its events on demand.
jest.mock('expo-speech-recognition', () => {
  // Keyed by event name, so an event reaches just the listeners added for that name, and none at
  // all when nobody subscribed.
  const listeners = new Map<string, Set<Listener>>();
  const device = {
    available: true,
    granted: true,
    starts: [] as unknown[],
    stops: 0,
    emit(name: string, event: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
  };
  // Jest hoists this factory above the file's own constants, so the device is created inside it
  // and handed out through `__device`.
  return {
    __device: device,
    ExpoSpeechRecognitionModule: {
      isRecognitionAvailable: () => device.available,
      requestPermissionsAsync: async () => ({
        granted: device.granted,
        status: device.granted ? 'granted' : 'denied',
        canAskAgain: true,
        expires: 'never',
      }),
      start: (options: unknown) => void device.starts.push(options),
      stop: () => void (device.stops += 1),
      addListener: (name: string, listener: Listener) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: () => listeners.get(name)!.delete(listener) };
      },
    },
  };
});

const device: {
  available: boolean;
  granted: boolean;
  starts: unknown[];
  stops: number;
  emit: (name: string, event: unknown) => void;
} = jest.requireMock('expo-speech-recognition').__device;

/**
 * Final unless told otherwise. `act` applies the state changes of the listeners before the test
 * reads the field.
 */
const hear = (transcript: string, confidence: number, isFinal = true) =>
  act(() =>
    device.emit('result', { isFinal, results: [{ transcript, confidence, segments: [] }] }),
  );

async function renderRow() {
  const controller = new TextEditingController();
  const sent: string[] = [];
  await render(
    <SendMessageInputField
      controller={controller}
      onSend={() => sent.push(controller.text)}
      hintText="اكتب تعليقك"
    />,
  );
  return { controller, sent };
}

/**
 * Finding this label means the row is idle; `getByRole` throws when it is absent, so the call
 * itself is a check. `stopDictation` gives null instead, which lets a test assert that nothing is
 * listening.
 */
const microphone = () => screen.getByRole('button', { name: 'إملاء صوتي' });
const stopDictation = () => screen.queryByRole('button', { name: 'إيقاف الإملاء' });
// The microphone first asks the device (asynchronously) whether speech can be used.
const tapMicrophone = async () => {
  await fireEvent.press(microphone());
  // The zero timeout lets the promises started by the press settle first; without it the
  // expectations could run before `start` was called.
  await act(() => new Promise((settled) => setTimeout(settled, 0)));
};

beforeEach(() => {
  device.starts = [];
  device.stops = 0;
});

describe('SendMessageInputField, typing', () => {
  it('shows its own hint and never sends blank text', async () => {
    const { sent } = await renderRow();
    const field = screen.getByLabelText('الرسالة...');

    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    // Spaces alone count as blank, just like the empty field pressed before.
    await fireEvent.changeText(field, '    ');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    expect(sent).toEqual([]);

    await fireEvent.changeText(field, ' متى أزرع القمح؟ ');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    // The text goes out untrimmed: the outer spaces matter only in deciding whether it is blank.
    expect(sent).toEqual([' متى أزرع القمح؟ ']);
  });
});

// The recogniser remembers a successful start for the whole run, so the refusals come first.
describe('SendMessageInputField, dictation', () => {
  it.each([
    ['unavailable', { available: false, granted: true }],
    ['denied', { available: true, granted: false }],
  ])('changes nothing when speech is %s', async (_case, answer) => {
    Object.assign(device, answer);
    await renderRow();
    await tapMicrophone();
    expect(device.starts).toEqual([]);
    expect(stopDictation()).toBeNull();
    expect(screen.getByLabelText('الرسالة...').props.value).toBe('');
    // The device outlives the test, so its answers are put back for the dictation tests that
    // follow.
    Object.assign(device, { available: true, granted: true });
  });

  it('fills the field as it hears and sends a confident sentence without a tap', async () => {
    const { sent } = await renderRow();
    await tapMicrophone();
    expect(device.starts).toEqual([{ lang: 'ar-SA', interimResults: true }]);
    expect(stopDictation()).toBeTruthy();

    // An interim result fills the field but is not sent.
    await hear('متى', 0, false);
    expect(screen.getByDisplayValue('متى')).toBeTruthy();
    expect(sent).toEqual([]);

    await hear('متى أزرع القمح', 0.92);
    expect(sent).toEqual(['متى أزرع القمح']);
    // Nobody tapped stop, so this one call came from the row itself after sending.
    expect(device.stops).toBe(1);
    expect(microphone()).toBeTruthy();
  });

  it.each([
    ['of low confidence', 0.4],
    ['without a confidence rating', -1],
  ])('only fills the field with a final result %s', async (_case, confidence) => {
    const { sent } = await renderRow();
    await tapMicrophone();
    // Neither 0.4 nor -1 is enough to send, while 0.92 above was. The row also goes on listening,
    // so the text waits for the user.
    await hear('متى أزرع القمح', confidence);
    expect(screen.getByDisplayValue('متى أزرع القمح')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(stopDictation()).toBeTruthy();
  });

  it('stops on a second tap and keeps what it heard', async () => {
    const { sent } = await renderRow();
    await tapMicrophone();
    await hear('متى أزرع', 0, false);
    await fireEvent.press(stopDictation()!);

    expect(device.stops).toBe(1);
    expect(microphone()).toBeTruthy();
    // A late result that would be sent at 0.95 while listening must change nothing after the stop:
    // the field keeps the shorter interim text.
    await hear('متى أزرع القمح', 0.95);
    expect(screen.getByDisplayValue('متى أزرع')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('shows the microphone idle again when the recogniser gives up by itself', async () => {
    await renderRow();
    await tapMicrophone();
    await act(() => device.emit('error', { error: 'no-speech', message: 'No speech' }));
    expect(microphone()).toBeTruthy();
  });
});
