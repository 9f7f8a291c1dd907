import { appSettings } from '../../config/app_settings';
import { sessionBearer } from '../session_token';
import {
  RelayClient,
  relayClient,
  RelayUnreachableError,
  type RelayClientOptions,
} from './relay_client';

/** One turn of a generateContent request: a role and its text parts. */
export type Content = { role: 'user' | 'model'; parts: { text: string }[] };

export type ModelFailure = 'blocked' | 'unreachable' | 'refused';

const texts: Record<ModelFailure, string> = {
  blocked: 'لم يتمكن المساعد من الإجابة عن هذا السؤال، جرّب صياغة أخرى.',
  unreachable: 'تعذر الوصول إلى المساعد الذكي، تأكد من الاتصال بالانترنت وحاول مرة أخرى.',
  refused: 'تعذر الحصول على إجابة من المساعد الذكي، حاول مرة أخرى لاحقاً.',
};

/** A generateContent call that gave no answer; `message` is what the user is told. */
export class ModelException extends Error {
  constructor(
    readonly failure: ModelFailure,
    message: string = texts[failure],
    /** The relay's status, when it answered with a refusal. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ModelException';
  }
}

const MODEL_TIMEOUT_MS = 60_000;

type Reply = {
  candidates?: { content?: { parts?: { text?: unknown }[] }; finishReason?: string }[];
  promptFeedback?: { blockReason?: string };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The text of the first candidate (its text parts joined), or the empty string when the reply
 * has no candidate. A prompt the model refused to answer is a failure, not an empty answer.
 */
export function answerText(reply: unknown): string {
  if (!isRecord(reply)) throw new ModelException('refused');
  const { candidates, promptFeedback } = reply as Reply;
  const first = Array.isArray(candidates) ? candidates[0] : undefined;
  if (!first) {
    if (promptFeedback?.blockReason) throw new ModelException('blocked');
    return '';
  }
  const parts = Array.isArray(first.content?.parts) ? first.content.parts : [];
  if (parts.length === 0 && first.finishReason && first.finishReason !== 'STOP') {
    throw new ModelException('blocked');
  }
  return parts.map((part) => (typeof part?.text === 'string' ? part.text : '')).join('');
}

/**
 * The hosted generative model, reached through the backend's relay (which holds the API key):
 * the generateContent body goes out as built here, under the caller's session token.
 */
export class GenerativeModel {
  private readonly relay: RelayClient;

  constructor(
    readonly model: string = appSettings.modelName,
    options?: RelayClientOptions,
  ) {
    this.relay = options ? new RelayClient(options) : relayClient;
  }

  async generateContent(contents: Content[]): Promise<string> {
    return answerText(await this.generate({ contents }));
  }

  /** The model's reply to a generateContent body, undecoded; a refusal or no answer throws. */
  async generate(body: object): Promise<unknown> {
    let reply;
    try {
      reply = await this.relay.post(
        `model/${encodeURIComponent(this.model)}/generateContent`,
        body,
        { authorization: sessionBearer(), timeoutMs: MODEL_TIMEOUT_MS },
      );
    } catch (error) {
      if (error instanceof RelayUnreachableError) throw new ModelException('unreachable');
      throw error;
    }
    if (reply.status < 200 || reply.status >= 300) {
      // The relay explains its refusals in the user's language.
      const message =
        isRecord(reply.data) && typeof reply.data.message === 'string' ? reply.data.message : '';
      throw new ModelException('refused', message || texts.refused, reply.status);
    }
    return reply.data;
  }
}
