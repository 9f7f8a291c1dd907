import * as Speech from 'expo-speech';

import { isArabic, type SpeechEngine } from './speech_engine.types';

/** Pieces of at most `max` characters, cut at a space where there is one. */
export function speechChunks(text: string, max: number): string[] {
  const chunks: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const space = rest.lastIndexOf(' ', max);
    const cut = space > max / 2 ? space : max;
    chunks.push(rest.slice(0, cut));
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') chunks.push(rest);
  return chunks;
}

/** The phone's text-to-speech through expo-speech. */
export const speechEngine: SpeechEngine = {
  async findArabicVoice() {
    const voices = await Speech.getAvailableVoicesAsync().catch(() => []);
    const voice = voices.find((candidate) => isArabic(candidate.language));
    return voice && { id: voice.identifier, language: voice.language };
  },
  speak(text, voice, onEnd) {
    // The platform refuses texts past its own limit (4000 characters on Android): a long answer
    // is read as several utterances, queued one after the other.
    const chunks = speechChunks(text, Math.min(Speech.maxSpeechInputLength, 4000));
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    chunks.forEach((chunk, index) => {
      const last = index === chunks.length - 1;
      Speech.speak(chunk, {
        language: voice.language,
        voice: voice.id,
        onDone: last ? end : undefined,
        onStopped: end,
        onError: end,
      });
    });
  },
  stop() {
    void Speech.stop();
  },
};
