import { readFileSync } from 'node:fs';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import {
  getFirestore,
  Timestamp,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { importPKCS8, SignJWT } from 'jose';
import * as v from 'valibot';
import { ApiError } from '../errors.js';
import { MEMBER_CLAIM } from '../auth/cloud_accounts.js';
import { messages } from '../messages.js';
import { firstTime, forget, MINUTE_MS, spend } from './relay_counts.js';
import type { RelaySettings } from './settings.js';

const texts = {
  unavailable: 'خدمة الإشعارات غير مهيأة على الخادم',
  badMessage: 'بيانات الإشعار غير صالحة',
  notTheSender: 'لا يمكن إرسال إشعار محادثة باسم مستخدم آخر',
  unknownRecipient: 'رمز جهاز المستلم غير معروف',
  sendFailed: 'تعذر إرسال الإشعار، يرجى المحاولة لاحقاً',
  notMember: 'هذا الحساب غير مسجل لدى الخادم',
  notStored: 'لا توجد رسالة مرسلة حديثاً يطابقها هذا الإشعار',
  alreadySent: 'أُرسل إشعار هذه الرسالة من قبل',
  tooMany: 'تجاوزت عدد الإشعارات المسموح به في الدقيقة، يرجى المحاولة بعد قليل',
} as const;

// A push follows its message within moments; one for an older message is no echo of a send.
const ECHO_WINDOW_MS = 5 * MINUTE_MS;
// Device clocks lag or lead a little; the rules let a message be dated this far ahead.
const CLOCK_LEAD_MS = 5 * MINUTE_MS;
// A sender repeating one text: the pushes of his newest few copies are looked at.
const SAME_TEXT_LOOKED_AT = 20;
// The groups of one name a sender belongs to, looked at for a group push.
const GROUPS_LOOKED_AT = 20;
/** The sender name a group message carries when the account has no e-mail. */
const UNKNOWN_NAME = 'غير معروف';

/** The scopes of the access token, in the order Google's own clients ask for them. */
export const PUSH_SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
] as const;

// An ID token is a JWT: three base64url parts (the last one empty for the Auth emulator's).
const ID_TOKEN_BEARER = /^Bearer +([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)$/i;
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const ASSERTION_SECONDS = 3600;
// A cached access token is renewed this long before Google says it expires.
const RENEW_BEFORE_MS = 5 * 60_000;
const UPSTREAM_TIMEOUT_MS = 15_000;

interface ServiceAccount {
  project_id?: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  token_uri?: string;
}

const ServiceAccountSchema = v.object({
  type: v.literal('service_account'),
  project_id: v.optional(v.string()),
  private_key_id: v.pipe(v.string(), v.nonEmpty()),
  private_key: v.pipe(v.string(), v.includes('PRIVATE KEY')),
  client_email: v.pipe(v.string(), v.email()),
  token_uri: v.optional(v.pipe(v.string(), v.url())),
});

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const deviceToken = v.pipe(v.string(), v.nonEmpty(), v.maxLength(4096));

/**
 * Exactly the message the app builds, nothing more: the relay sends to one device of a known
 * user and never becomes a way to reach topics, conditions or other message options.
 */
const PushMessageSchema = v.strictObject({
  message: v.strictObject({
    token: deviceToken,
    notification: v.strictObject({ title: text(1000), body: text(4000) }),
    android: v.strictObject({
      notification: v.strictObject({
        notification_priority: v.literal('PRIORITY_MAX'),
        sound: v.literal('default'),
      }),
    }),
    apns: v.strictObject({
      payload: v.strictObject({ aps: v.strictObject({ content_available: v.literal(true) }) }),
    }),
    data: v.strictObject({
      type: v.picklist(['chat', 'group']),
      id: text(256),
      email: text(320),
      fcmToken: deviceToken,
      click_action: text(200),
    }),
  }),
});

type PushMessage = v.InferOutput<typeof PushMessageSchema>;

interface Caller {
  uid: string;
  /** the account e-mail of the verified ID token; empty when the account has none */
  email: string;
}

interface Recipient {
  uid: string;
  /** the e-mail stored in the recipient's user document */
  email: string;
}

/** The record that a message's push to one recipient has gone. */
interface Claim {
  key: string;
  at: number;
}

/** A stored message that a push may echo: its document path and its date. */
interface StoredMessage {
  path: string;
  at: number;
}

const storedMessage = (document: QueryDocumentSnapshot): StoredMessage => {
  const createdAt: unknown = document.get('createdAt');
  return {
    path: document.ref.path,
    // A message without a proper date echoes nothing.
    at: createdAt instanceof Timestamp ? createdAt.toMillis() : Number.NaN,
  };
};

/** Reads the service account's key file; undefined (with the reason logged) when unusable. */
function loadServiceAccount(
  file: string | undefined,
  log: FastifyBaseLogger,
): ServiceAccount | undefined {
  if (!file) return undefined;
  try {
    const parsed = v.safeParse(ServiceAccountSchema, JSON.parse(readFileSync(file, 'utf8')));
    if (parsed.success) return parsed.output;
    log.error({ file }, 'push relay: the service account file is not a service account key');
  } catch (error) {
    // The message of a JSON error may quote the file's text, the key included.
    log.error(
      { file, code: (error as NodeJS.ErrnoException).code },
      'push relay: unreadable service account file',
    );
  }
  return undefined;
}

/** Obtains and caches the OAuth 2.0 access token of the service account (JWT-bearer grant). */
class AccessTokens {
  private cached: { token: string; expiresAt: number } | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly tokenUrl: string,
    private readonly now: () => number,
  ) {}

  get(): Promise<string> {
    if (this.cached && this.cached.expiresAt - RENEW_BEFORE_MS > this.now()) {
      return Promise.resolve(this.cached.token);
    }
    // Pushes sent at the same moment share one exchange.
    this.pending ??= this.exchange().finally(() => (this.pending = undefined));
    return this.pending;
  }

  /** After FCM refused the token, the next push asks for a new one. */
  forget(): void {
    this.cached = undefined;
  }

  private async exchange(): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    const key = await importPKCS8(this.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: PUSH_SCOPES.join(' ') })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: this.account.private_key_id })
      .setIssuer(this.account.client_email)
      .setAudience(this.tokenUrl)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(key);
    const response = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString(),
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
    const reply = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
    };
    if (!response.ok || typeof reply.access_token !== 'string') {
      throw new Error(`token endpoint answered ${response.status} ${String(reply.error ?? '')}`);
    }
    const seconds = typeof reply.expires_in === 'number' ? reply.expires_in : 3600;
    this.cached = { token: reply.access_token, expiresAt: this.now() + seconds * 1000 };
    return reply.access_token;
  }
}

/** Keeps whatever a reply might echo of a token out of the log. */
const withoutSecrets = (text: string, secrets: string[]): string =>
  secrets.reduce((result, secret) => (secret ? result.split(secret).join('***') : result), text);

/**
 * The push relay, registered under /api/relay: POST push/send with the Firebase ID token of the
 * signed-in user as bearer and the FCM HTTP v1 message the app built as body. The service
 * account stays here; the relay sends only to a device token that belongs to a user.
 */
export const pushRelay: FastifyPluginAsync = async (app) => {
  const settings: RelaySettings = app.relaySettings;
  const account = loadServiceAccount(settings.fcmServiceAccountFile, app.log);
  const projectId = settings.fcmProjectId ?? account?.project_id;
  let admin: App | undefined;
  let tokens: AccessTokens | undefined;

  if (account && projectId) {
    try {
      // One admin app per server: tests run several servers in one process.
      admin = initializeApp(
        {
          projectId,
          credential: cert({
            projectId,
            clientEmail: account.client_email,
            privateKey: account.private_key,
          }),
        },
        `push-relay-${process.pid}-${Math.random().toString(36).slice(2)}`,
      );
      tokens = new AccessTokens(account, account.token_uri ?? settings.oauthTokenUrl, app.now);
    } catch (error) {
      // A key that does not parse leaves the relay unconfigured, not the server down.
      app.log.error(
        { code: (error as { code?: string }).code },
        'push relay: unusable private key',
      );
    }
    app.addHook('onClose', async () => {
      if (admin) await deleteApp(admin);
    });
  } else if (settings.fcmServiceAccountFile || settings.fcmProjectId) {
    app.log.warn('push relay: needs both a usable service account and a project id');
  }

  /** The verified caller: only an account the backend made (it carries the mark) may send. */
  async function caller(authorization: string | undefined, firebase: App): Promise<Caller> {
    const idToken = ID_TOKEN_BEARER.exec(authorization?.trim() ?? '')?.[1];
    if (idToken === undefined) throw new ApiError(401, messages.unauthenticated);
    let decoded;
    try {
      // checkRevoked: a disabled or signed-out account can no longer send.
      decoded = await getAuth(firebase).verifyIdToken(idToken, true);
    } catch {
      throw new ApiError(401, messages.unauthenticated);
    }
    if (decoded[MEMBER_CLAIM] !== true) throw new ApiError(403, texts.notMember);
    return { uid: decoded.uid, email: decoded.email ?? '' };
  }

  /**
   * The one user whose document holds the device token. Anyone may write any token into his own
   * document, so a token two documents hold names nobody for sure, and is refused.
   */
  async function recipientOf(db: Firestore, token: string): Promise<Recipient> {
    const found = await db.collection('users').where('fcmToken', '==', token).limit(2).get();
    const [only] = found.docs;
    if (found.size !== 1 || only === undefined) throw new ApiError(403, texts.unknownRecipient);
    const email: unknown = only.get('email');
    return { uid: only.id, email: typeof email === 'string' ? email : '' };
  }

  /**
   * Claims the push of the newest of `candidates` (stored messages, by path) whose push has not
   * been sent to `recipient` yet. Refuses when none was stored lately, or all were pushed.
   */
  async function claimEcho(candidates: StoredMessage[], recipient: string): Promise<Claim> {
    const now = app.now();
    const recent = candidates
      .filter((each) => each.at >= now - ECHO_WINDOW_MS && each.at <= now + CLOCK_LEAD_MS)
      .sort((a, b) => b.at - a.at);
    if (recent.length === 0) throw new ApiError(403, texts.notStored);
    for (const each of recent) {
      const claim = { key: `sent:${each.path}:${recipient}`, at: each.at };
      if (await firstTime(app.db, claim.key, claim.at)) return claim;
    }
    throw new ApiError(409, texts.alreadySent);
  }

  /** A chat push: the sender's own message to this recipient, titled with his e-mail. */
  async function chatEcho(
    db: Firestore,
    from: Caller,
    to: Recipient,
    message: PushMessage['message'],
  ): Promise<Claim> {
    const { data, notification } = message;
    if (data.id !== from.uid || to.uid === from.uid) throw new ApiError(403, texts.notTheSender);
    if (from.email === '' || notification.title !== from.email || data.email !== from.email) {
      throw new ApiError(403, texts.notStored);
    }
    const stored = await db
      .collection('messages')
      .where('senderId', '==', from.uid)
      .where('recipientId', '==', to.uid)
      .where('message', '==', notification.body)
      .limit(SAME_TEXT_LOOKED_AT)
      .get();
    return claimEcho(stored.docs.map(storedMessage), to.uid);
  }

  /**
   * A group push: the sender's message in a group of this name that both belong to, its text
   * after the sender name the message carries, sent to the recipient's stored e-mail.
   */
  async function groupEcho(
    db: Firestore,
    from: Caller,
    to: Recipient,
    message: PushMessage['message'],
  ): Promise<Claim> {
    const { data, notification } = message;
    if (data.id !== to.uid || data.email !== to.email || to.uid === from.uid) {
      throw new ApiError(403, texts.notStored);
    }
    const senderName = from.email || UNKNOWN_NAME;
    const prefix = `${senderName}: `;
    if (!notification.body.startsWith(prefix)) throw new ApiError(403, texts.notStored);
    const text = notification.body.slice(prefix.length);
    const groups = await db
      .collection('groups')
      .where('members', 'array-contains', from.uid)
      .where('name', '==', notification.title)
      .limit(GROUPS_LOOKED_AT)
      .get();
    const candidates: StoredMessage[] = [];
    for (const group of groups.docs) {
      const members: unknown = group.get('members');
      if (!Array.isArray(members) || !members.includes(to.uid)) continue;
      const stored = await group.ref
        .collection('messages')
        .where('senderId', '==', from.uid)
        .where('message', '==', text)
        .limit(SAME_TEXT_LOOKED_AT)
        .get();
      for (const each of stored.docs) {
        if (each.get('name') === senderName) candidates.push(storedMessage(each));
      }
    }
    return claimEcho(candidates, to.uid);
  }

  app.post('/push/send', async (request, reply) => {
    if (!admin || !tokens || !projectId) {
      request.log.warn('push relay: no service account configured');
      throw new ApiError(503, texts.unavailable);
    }
    const from = await caller(request.headers.authorization, admin);
    // Counted before anything is looked up, so a flood costs the database next to nothing.
    await spend(
      app.db,
      from.uid,
      [{ name: 'push', max: app.relaySettings.pushLimitPerMinute, windowMs: MINUTE_MS }],
      app.now(),
      texts.tooMany,
    );
    const parsed = v.safeParse(PushMessageSchema, request.body);
    if (!parsed.success || parsed.output.message.data.fcmToken !== parsed.output.message.token) {
      throw new ApiError(422, texts.badMessage);
    }
    const body: PushMessage = parsed.output;
    // A push only echoes a message its sender has just stored, to someone that message reached:
    // its title, text and data are the ones that message implies, and it goes out once.
    const firestore = getFirestore(admin);
    const to = await recipientOf(firestore, body.message.token);
    const claim =
      body.message.data.type === 'chat'
        ? await chatEcho(firestore, from, to, body.message)
        : await groupEcho(firestore, from, to, body.message);
    // Only where nothing can have reached the device may the message be pushed again.
    const notSent = () => forget(app.db, claim.key, claim.at);

    let accessToken: string;
    try {
      accessToken = await tokens.get();
    } catch (error) {
      request.log.warn({ error: String(error) }, 'push relay: no access token');
      await notSent();
      throw new ApiError(502, texts.sendFailed);
    }
    const url = new URL(
      `v1/projects/${encodeURIComponent(projectId)}/messages:send`,
      settings.fcmUpstreamUrl,
    );
    let upstream: Response;
    try {
      upstream = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
    } catch (error) {
      request.log.warn({ error: String(error) }, 'push relay: FCM unreachable');
      throw new ApiError(502, texts.sendFailed);
    }
    const answer = await upstream.text();
    request.log.info(
      {
        upstreamStatus: upstream.status,
        upstreamReply: withoutSecrets(answer, [accessToken, body.message.token]),
      },
      'push relay: FCM answered',
    );
    if (upstream.status === 401 || upstream.status === 403) tokens.forget();
    if (!upstream.ok) {
      await notSent();
      throw new ApiError(502, texts.sendFailed);
    }
    let sent: unknown;
    try {
      sent = JSON.parse(answer);
    } catch {
      throw new ApiError(502, texts.sendFailed);
    }
    return reply.code(200).send(sent);
  });
};
