import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

/** One recognition result: the best transcript and, when the recogniser rates it, its confidence. */
export type SpeechResult = { words: string; confidence: number | null; isFinal: boolean };

/** What one dictation reports to the row that started it. */
export type SpeechSession = {
  onResult: (result: SpeechResult) => void;
  /** The recogniser stopped by itself: silence, a time-out, an error or a refusal. */
  onEnd: () => void;
};

/**
 * "ar_SA" style locale ids as the rest of the app writes them; the recognisers (Android, iOS and
 * the browser's speech service) take BCP-47 tags, "ar-SA".
 */
export const toLanguageTag = (localeId: string): string => localeId.replace(/_/g, '-');

// The recogniser reports -1 where it has no confidence figure for a transcript.
const rated = (confidence: number | undefined): number | null =>
  confidence === undefined || confidence < 0 ? null : confidence;

/**
 * The process-wide speech recogniser shared by every input row: it probes for a recognition
 * service and the microphone permission, and runs one dictation at a time, which belongs to the
 * row that started it.
 */
class SpeechRecognizer {
  private availability: Promise<boolean> | null = null;
  private session: SpeechSession | null = null;
  private subscribed = false;

  /**
   * Whether dictation can run. A success is remembered for the rest of the run; a refusal is not,
   * so a user who allows the microphone later (in the system settings) is asked again.
   */
  initialize(): Promise<boolean> {
    this.availability ??= this.probe().then((available) => {
      if (!available) this.availability = null;
      return available;
    });
    return this.availability;
  }

  /** Starts dictation in `localeId`, reporting partial results as they come. */
  listen(localeId: string, session: SpeechSession): void {
    this.subscribe();
    this.end();
    this.session = session;
    try {
      ExpoSpeechRecognitionModule.start({ lang: toLanguageTag(localeId), interimResults: true });
    } catch {
      this.end();
    }
  }

  /** Stops dictation; nothing more reaches the session that started it. */
  stop(session: SpeechSession): void {
    if (this.session !== session) return;
    this.session = null;
    try {
      ExpoSpeechRecognitionModule.stop();
    } catch {
      // A recogniser that already stopped has nothing to stop.
    }
  }

  private async probe(): Promise<boolean> {
    try {
      if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      return permission.granted;
    } catch {
      return false;
    }
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    ExpoSpeechRecognitionModule.addListener('result', (event: ExpoSpeechRecognitionResultEvent) => {
      const best = event.results[0];
      if (!best) return;
      this.session?.onResult({
        words: best.transcript,
        confidence: rated(best.confidence),
        isFinal: event.isFinal,
      });
    });
    ExpoSpeechRecognitionModule.addListener('error', () => this.end());
    ExpoSpeechRecognitionModule.addListener('end', () => this.end());
  }

  private end(): void {
    const session = this.session;
    this.session = null;
    session?.onEnd();
  }
}

export const speechRecognizer = new SpeechRecognizer();
