/*
 * Tests the read-aloud button down to the calls that reach `expo-speech`, which is replaced by a
 * recording fake. A press looks up the voices, then hands the text to `speak`; the fake keeps the
 * callbacks of that utterance, and firing them is what ends a reading and turns the button back.
 * Two buttons on one screen show that a reading belongs to one of them at a time. The last tests
 * cover how long texts are cut into pieces.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import * as Speech from 'expo-speech';

import { CustomToast } from '../custom_toast';
import { READ_ALOUD_LABEL, SpeakButton, STOP_READING_LABEL } from '../speak_button';
import { NO_ARABIC_VOICE } from '../../speech/read_aloud';
import { speechChunks } from '../../speech/speech_engine.native';

// The phone's text-to-speech, recording what it is asked; an utterance lasts until it is
// stopped or `finish` is called.
jest.mock('expo-speech', () => {
  const state = {
    voices: [] as { identifier: string; language: string }[],
    spoken: [] as { text: string; language?: string; voice?: string }[],
    pending: [] as { onDone?: () => void; onStopped?: () => void }[],
  };
  return {
    __state: state,
    maxSpeechInputLength: 4000,
    getAvailableVoicesAsync: jest.fn(async () => state.voices),
    speak: jest.fn((text: string, options: Record<string, any>) => {
      state.spoken.push({ text, language: options.language, voice: options.voice });
      // Kept so that `stop` or a test can fire the callbacks later; an utterance does not end by
      // itself here.
      state.pending.push(options);
    }),
    stop: jest.fn(async () => {
      // `splice(0)` empties the list before the callbacks run, so an utterance started by one of
      // them is not stopped in the same pass.
      const stopped = state.pending.splice(0);
      stopped.forEach((options) => options.onStopped?.());
    }),
  };
});

const speech = (Speech as unknown as { __state: any }).__state as {
  voices: { identifier: string; language: string }[];
  spoken: { text: string; language?: string; voice?: string }[];
  pending: { onDone?: () => void }[];
};
const ARABIC = { identifier: 'ar-xa-x-ard-local', language: 'ar-XA' };

let toast: jest.SpyInstance;
beforeEach(() => {
  // The English voice comes first, so taking simply the first voice would fail the tests.
  speech.voices = [{ identifier: 'en-us-x-sfg', language: 'en-US' }, ARABIC];
  speech.spoken.length = 0;
  speech.pending.length = 0;
  // Clears the count of calls but keeps the implementation, which must still fire `onStopped`.
  jest.mocked(Speech.stop).mockClear();
  toast = jest.spyOn(CustomToast, 'showErrorToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

const two = () =>
  render(
    <>
      <SpeakButton text="النص الأول" />
      <SpeakButton text="النص الثاني" />
    </>,
  );
const listen = () => screen.getAllByRole('button', { name: READ_ALOUD_LABEL });

describe('SpeakButton', () => {
  it('reads its text with the Arabic voice; a second tap stops it', async () => {
    await two();
    await fireEvent.press(listen()[0]!);
    // The voices arrive asynchronously, so nothing has been spoken yet when the press returns.
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    expect(speech.spoken[0]).toEqual({
      text: 'النص الأول',
      language: 'ar-XA',
      voice: ARABIC.identifier,
    });
    expect(screen.getByRole('button', { name: STOP_READING_LABEL })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: STOP_READING_LABEL }));
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    expect(listen()).toHaveLength(2);
  });

  it('reads one text at a time: another button stops the first reading', async () => {
    await two();
    await fireEvent.press(listen()[0]!);
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    await fireEvent.press(listen()[0]!); // now the second button: the first shows "stop"
    await waitFor(() => expect(speech.spoken).toHaveLength(2));
    // One stop for the switch: the first reading ends before the second text is spoken.
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    expect(speech.spoken[1]!.text).toBe('النص الثاني');
    // Still one button stops, and it is the second one.
    expect(screen.getAllByRole('button', { name: STOP_READING_LABEL })).toHaveLength(1);
    // Buttons are found in the order they are rendered, so index 1 is the one with the second
    // text.
    expect(screen.getAllByRole('button')[1]).toHaveAccessibleName(STOP_READING_LABEL);
  });

  it('turns back into a listen button when the reading ends by itself', async () => {
    await two();
    await fireEvent.press(listen()[0]!);
    await waitFor(() => expect(speech.pending).toHaveLength(1));
    // The whole callback is retried until both buttons offer to listen, so `onDone` may fire more
    // than once for one utterance.
    await waitFor(() => {
      speech.pending[0]!.onDone?.();
      expect(listen()).toHaveLength(2);
    });
  });

  it('without an Arabic voice says so in a toast and reads nothing in another language', async () => {
    speech.voices = [{ identifier: 'en-us-x-sfg', language: 'en-US' }];
    await two();
    await fireEvent.press(listen()[0]!);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(NO_ARABIC_VOICE));
    expect(toast).toHaveBeenCalledTimes(1);
    // The English voice is available, yet it must not be used for Arabic text.
    expect(speech.spoken).toEqual([]);
    expect(listen()).toHaveLength(2);
  });

  it('stops its reading when it leaves the screen', async () => {
    const { unmount } = await render(<SpeakButton text="نص" />);
    await fireEvent.press(listen()[0]!);
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    // Without this stop the voice would go on with no button left to silence it.
    await unmount();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
  });

  it('is a 48 dp target and shows nothing for an empty text', async () => {
    // Three spaces count as empty too.
    await render(<SpeakButton text="   " />);
    expect(screen.queryByRole('button')).toBeNull();
    // `screen` now refers to this newer render, so index 0 is its button.
    await render(<SpeakButton text="نص" />);
    expect(listen()[0]).toHaveStyle({ width: 48, height: 48 });
  });
});

describe('speechChunks', () => {
  // With a limit of 5, three letters and the two spaces between them fill a piece, and the space
  // at the cut is dropped. With a limit of 3, seven letters without a space become 3, 3 and 1.
  it.each([
    ['a short text stays whole', 'ازرع القمح', 20, ['ازرع القمح']],
    ['a long one is cut at spaces', 'أ ب ج د ه و', 5, ['أ ب ج', 'د ه و']],
    ['a word longer than the limit is cut inside it', 'أبجدهوز', 3, ['أبج', 'دهو', 'ز']],
  ])('%s', (_, text, max, chunks) => {
    expect(speechChunks(text, max)).toEqual(chunks);
  });
});
