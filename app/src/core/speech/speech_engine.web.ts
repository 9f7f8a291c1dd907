/*
 * Reads text aloud through the browser's Web Speech API, behind the interface the read-aloud
 * button uses. The voice search keeps the browser's own voice object in module state, and a later
 * `speak` attaches it when the ids match, so the search has to come first.
 */
import { isArabic, type ArabicVoice, type SpeechEngine } from './speech_engine.types';

// The browser lists its voices a moment after the page loads; until then the list is empty.
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | undefined {
  return typeof window === 'undefined' ? undefined : window.speechSynthesis;
}

function voices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    // Runs on the event or the timer, whichever is first, and undoes the other. The list may still
    // be empty after the timer, which then counts as no Arabic voice instead of an endless wait.
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

let chosen: SpeechSynthesisVoice | undefined;

/** The browser's own speech synthesis. */
export const speechEngine: SpeechEngine = {
  async findArabicVoice(): Promise<ArabicVoice | undefined> {
    const synth = synthesis();
    if (!synth) return undefined;
    chosen = (await voices(synth)).find((voice) => isArabic(voice.lang));
    return chosen && { id: chosen.voiceURI, language: chosen.lang };
  },
  speak(text, voice, onEnd) {
    const synth = synthesis();
    if (!synth) return onEnd();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = voice.language;
    // Without a match the utterance still carries its language, and the browser picks the voice.
    if (chosen?.voiceURI === voice.id) utterance.voice = chosen;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    utterance.onend = end;
    utterance.onerror = end;
    synth.speak(utterance);
  },
  stop() {
    synthesis()?.cancel();
  },
};
