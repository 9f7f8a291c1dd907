/** A voice of the device that reads Arabic. */
export type ArabicVoice = { id: string; language: string };

/** The platform's text-to-speech, as the read-aloud button uses it. */
export interface SpeechEngine {
  /** An Arabic voice of the device, or nothing when it has none. */
  findArabicVoice(): Promise<ArabicVoice | undefined>;
  /** Reads `text` with `voice`; `onEnd` runs once when it has finished, failed or been stopped. */
  speak(text: string, voice: ArabicVoice, onEnd: () => void): void;
  stop(): void;
}

export const isArabic = (language: string) => /^ar(?:[-_]|$)/i.test(language);
