import { CustomToast } from '../components/custom_toast';
import { speechEngine as platformEngine } from './speech_engine';
import type { SpeechEngine } from './speech_engine.types';

export const NO_ARABIC_VOICE =
  'لا يوجد على هذا الجهاز صوت يقرأ العربية، فلا يمكن قراءة النص بصوت مسموع';

const engine: SpeechEngine = platformEngine;
/** The button reading now (or looking for its voice), if any. */
let reading: string | undefined;
// Each start or stop opens a new turn: the end of an earlier reading, or a voice found for it,
// arriving late must not touch the one that replaced it.
let turn = 0;
const listeners = new Set<() => void>();

function setReading(key: string | undefined): void {
  if (reading === key) return;
  reading = key;
  for (const listener of [...listeners]) listener();
}

export const ReadAloud = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  current(): string | undefined {
    return reading;
  },

  /**
   * Reads `text` aloud in Arabic for the button `key`, stopping any other reading first; the same
   * button again stops it. Where the device has no Arabic voice it says so instead of reading the
   * text in a voice of another language.
   */
  async toggle(key: string, text: string): Promise<void> {
    if (reading === key) {
      ReadAloud.stop();
      return;
    }
    ReadAloud.stop();
    const mine = ++turn;
    setReading(key);
    const voice = await engine.findArabicVoice().catch(() => undefined);
    if (mine !== turn) return;
    if (voice === undefined) {
      setReading(undefined);
      CustomToast.showErrorToast(NO_ARABIC_VOICE);
      return;
    }
    engine.speak(text, voice, () => {
      if (mine === turn) setReading(undefined);
    });
  },

  stop(): void {
    turn += 1;
    if (reading === undefined) return;
    setReading(undefined);
    engine.stop();
  },

  /** Stops the reading only if it is this button's (a button leaving the screen). */
  stopIfReading(key: string): void {
    if (reading === key) ReadAloud.stop();
  },
};
