import { GenerativeModel } from '../../../core/network/remote/generative_model';
import { MODERATION_QUESTION } from './moderation_question';

/** The generateContent body of one moderation question about one picture. */
export function moderationRequest(mimeType: string, base64: string) {
  return {
    contents: [
      { role: 'user', parts: [{ text: MODERATION_QUESTION }] },
      { role: 'user', parts: [{ inlineData: { mimeType, data: base64 } }] },
    ],
  };
}

type GenerateContentReply = {
  candidates?: { content?: { parts?: { text?: unknown }[] } }[];
};

/** The text of the first candidate; none when the model gave none (a blocked answer). */
export function answerText(reply: unknown): string | undefined {
  const parts = (reply as GenerateContentReply | null)?.candidates?.[0]?.content?.parts;
  const texts = (parts ?? []).map((part) => part.text).filter((t) => typeof t === 'string');
  return texts.length > 0 ? texts.join('') : undefined;
}

/** The model's verdict passes a picture only when its answer starts with "لا" (no). */
export const isSafeAnswer = (text: string): boolean => text.toLowerCase().startsWith('لا');

/**
 * What the model said of a picture: only an answer that starts with "نعم" (yes) refuses it;
 * anything else that is not a "no" (a blocked or empty answer, a hedge) is not known either way.
 */
export function verdictOf(text: string | undefined): 'passed' | 'refused' | 'unsure' {
  const answer = (text ?? '').trim().toLowerCase();
  if (isSafeAnswer(answer)) return 'passed';
  return answer.startsWith('نعم') || answer.startsWith('yes') ? 'refused' : 'unsure';
}

/**
 * Asks the hosted model, through the server's relay (which holds the model key), and returns
 * its answer's text. A refusal or failure of the relay or the model throws.
 */
export async function askModel(body: object): Promise<string | undefined> {
  return answerText(await new GenerativeModel().generate(body));
}

/** Bytes as base64, in slices so that a large picture does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}
