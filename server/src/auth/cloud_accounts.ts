import { readFileSync } from 'node:fs';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { ApiError } from '../errors.js';
import { messages } from '../messages.js';

/**
 * How the backend reaches the cloud authentication service it keeps the accounts' other half
 * in. In development and tests the Auth emulator needs no credential; in production a service
 * account does.
 */
export interface CloudAuthSettings {
  projectId: string;
  /** a service account's JSON key file; absent with the emulator */
  serviceAccountFile?: string;
  /** host:port of the Auth emulator */
  emulatorHost?: string;
  /** the domain of the account e-mail the app signs in with; the app's setting must agree */
  emailDomain: string;
  /** how long one call may take before the step is given up */
  timeoutMs?: number;
  /**
   * The project's web API key (public: the app holds it too). With it a login checks that the
   * cloud account takes the very password the backend just accepted; without it only that the
   * account exists under the phone's e-mail.
   */
  webApiKey?: string;
}

/**
 * The custom claim the backend puts on every cloud account it makes or keeps in step. Anyone can
 * make an account of the project through the cloud service's public sign-up; only accounts
 * carrying this mark are farmers of this backend, and the security rules and the push relay let
 * no other account in.
 */
export const MEMBER_CLAIM = 'member';

/** The cloud account e-mail of a phone, already in its canonical form. */
export const accountEmail = (phone: string, domain: string) => `${phone}@${domain}`;

const codeOf = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;

export class CloudAccounts {
  private constructor(
    private readonly app: App,
    private readonly auth: Auth,
    private readonly settings: CloudAuthSettings,
  ) {}

  static open(settings: CloudAuthSettings): CloudAccounts {
    // The admin SDK reads the emulator address from the environment only.
    if (settings.emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.emulatorHost;
    const credential = settings.serviceAccountFile
      ? cert(JSON.parse(readFileSync(settings.serviceAccountFile, 'utf8')))
      : undefined;
    const app = initializeApp(
      { projectId: settings.projectId, ...(credential && { credential }) },
      `talvora-accounts-${Math.random().toString(36).slice(2)}`,
    );
    return new CloudAccounts(app, getAuth(app), settings);
  }

  email(phone: string): string {
    return accountEmail(phone, this.settings.emailDomain);
  }

  /**
   * Brings the cloud account of a user to this phone and password, making it when there is
   * none, and answers its id. `isLinked` tells whether an id already belongs to another backend
   * account: only an account nobody owns (left by an attempt cut short) is taken over.
   */
  async ensure(
    account: { uid: string | null; phone: string; password: string },
    isLinked: (uid: string) => Promise<boolean>,
  ): Promise<{ uid: string; created: boolean }> {
    const email = this.email(account.phone);
    return this.call(async () => {
      if (account.uid !== null) {
        const current = await this.auth.getUser(account.uid).catch((error: unknown) => {
          if (codeOf(error) === 'auth/user-not-found') return undefined;
          throw error;
        });
        if (current !== undefined) {
          if (current.email !== email) await this.freeEmail(email, account.uid, isLinked);
          await this.auth.updateUser(account.uid, { email, password: account.password });
          await this.markMember(current);
          return { uid: account.uid, created: false };
        }
      }
      const holder = await this.auth.getUserByEmail(email).catch((error: unknown) => {
        if (codeOf(error) === 'auth/user-not-found') return undefined;
        throw error;
      });
      if (holder !== undefined) {
        if (await isLinked(holder.uid)) throw new ApiError(422, messages.phoneTaken);
        await this.auth.updateUser(holder.uid, { password: account.password });
        await this.markMember(holder);
        return { uid: holder.uid, created: false };
      }
      const made = await this.auth.createUser({ email, password: account.password });
      await this.markMember(made);
      return { uid: made.uid, created: true };
    });
  }

  /**
   * True when the cloud account is this user's, under the phone's e-mail, and (when the web API
   * key is set) takes this password, exactly as the app's sign-in will try it.
   */
  async matches(uid: string, phone: string, password: string): Promise<boolean> {
    return this.call(async () => {
      const { webApiKey, emulatorHost } = this.settings;
      if (webApiKey) {
        const base = emulatorHost
          ? `http://${emulatorHost}/identitytoolkit.googleapis.com`
          : 'https://identitytoolkit.googleapis.com';
        const reply = await fetch(
          `${base}/v1/accounts:signInWithPassword?key=${encodeURIComponent(webApiKey)}`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: this.email(phone), password, returnSecureToken: false }),
          },
        );
        if (reply.status >= 500) throw new Error(`cloud sign-in check answered ${reply.status}`);
        if (!reply.ok) return false;
        return ((await reply.json()) as { localId?: string }).localId === uid;
      }
      const user = await this.auth.getUser(uid).catch((error: unknown) => {
        if (codeOf(error) === 'auth/user-not-found') return undefined;
        throw error;
      });
      return user?.email === this.email(phone);
    });
  }

  /**
   * Marks an account already in step as this backend's (one made before the mark existed). The
   * mark reaches the app with the ID token of its next sign-in, which a login makes.
   */
  async ensureMember(uid: string): Promise<void> {
    await this.call(async () => {
      const user = await this.auth.getUser(uid);
      await this.markMember(user);
    });
  }

  async remove(uid: string): Promise<void> {
    await this.call(() => this.auth.deleteUser(uid));
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }

  /** Sets the mark, keeping any other claim the account has. */
  private async markMember(user: { uid: string; customClaims?: Record<string, unknown> }) {
    if (user.customClaims?.[MEMBER_CLAIM] === true) return;
    await this.auth.setCustomUserClaims(user.uid, { ...user.customClaims, [MEMBER_CLAIM]: true });
  }

  /** An account whose e-mail nobody owns any more is in the way of a phone change. */
  private async freeEmail(email: string, uid: string, isLinked: (uid: string) => Promise<boolean>) {
    const holder = await this.auth.getUserByEmail(email).catch(() => undefined);
    if (holder === undefined || holder.uid === uid) return;
    if (await isLinked(holder.uid)) throw new ApiError(422, messages.phoneTaken);
    await this.auth.deleteUser(holder.uid);
  }

  /** Every failure but a refusal meant for the user becomes one "try again later" reply. */
  private async call<T>(work: () => Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('cloud authentication call timed out')),
        this.settings.timeoutMs ?? 15_000,
      );
    });
    try {
      return await Promise.race([work(), timeout]);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(503, messages.cloudUnavailable, { 'retry-after': '5' }, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
