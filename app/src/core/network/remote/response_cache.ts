import { responseStore as deviceStore } from '../../storage/responses/response_store';
import type {
  ResponseIndexEntry,
  ResponseStore,
} from '../../storage/responses/response_store_types';

/**
 * Whose an answer is: `shared` for what any reader of this device may be shown (banners, crop
 * sheets, prices), `own` for the signed-in user's own reads (notifications, liked posts), which
 * are only shown to the session that fetched them and are gone at logout.
 */
export type CacheScope = 'shared' | 'own';

/** A stored answer as it arrived, with the time it arrived. */
export type CachedAnswer = { statusCode: number; data: unknown; fetchedAt: number };

/** The bound of all stored bodies together (counted as the UTF-16 text they are kept as). */
export const RESPONSE_CACHE_LIMIT_BYTES = 5 * 1024 * 1024;
// One answer larger than this would push out everything else; it is simply not kept.
const ENTRY_LIMIT_BYTES = 512 * 1024;

function encodeValue(value: unknown): string {
  return Array.isArray(value)
    ? value.map((item) => encodeURIComponent(String(item))).join(',')
    : encodeURIComponent(String(value));
}

/** The key of a read: its path and its query parameters in name order. */
export function responseKey(path: string, queryParameters?: Record<string, unknown>): string {
  const names = Object.keys(queryParameters ?? {})
    .filter((name) => queryParameters?.[name] !== undefined)
    .sort();
  if (names.length === 0) return path;
  return `${path}?${names.map((name) => `${name}=${encodeValue(queryParameters?.[name])}`).join('&')}`;
}

/**
 * A tag that tells one session's own answers from another's without keeping the session token
 * itself on the device (FNV-1a of the authorization value).
 */
export function accountTag(authorization: string | undefined): string {
  let hash = 0x811c9dc5;
  for (const char of authorization ?? '') {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const sizeOf = (body: string): number => body.length * 2;

/**
 * The last good answer of each cached read, on the device, bounded in size (the oldest goes
 * first). It also knows which reads are being shown from it rather than live, for the screens'
 * "last updated" line.
 */
export class ResponseCacheStore {
  private index: Promise<Map<string, ResponseIndexEntry>> | undefined;
  // Changes are applied one after another, so that no write works from an outdated index.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stale = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: ResponseStore,
    private readonly limitBytes = RESPONSE_CACHE_LIMIT_BYTES,
  ) {}

  private entries(): Promise<Map<string, ResponseIndexEntry>> {
    this.index ??= this.store.readIndex().then(
      (entries) => new Map(entries.map((entry) => [entry.key, entry])),
      () => new Map(),
    );
    return this.index;
  }

  private change(work: (entries: Map<string, ResponseIndexEntry>) => Promise<void>) {
    const next = this.queue.then(async () => work(await this.entries()));
    // A device store that refuses a write (full, private window) costs the cache, never the read.
    this.queue = next.catch(() => undefined);
    return this.queue as Promise<void>;
  }

  /** Completes once every change asked for so far is on the device. */
  written(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** The stored answer of `key`, when there is one this session may be shown. */
  async read(key: string, account: string | null): Promise<CachedAnswer | undefined> {
    try {
      await this.queue;
      const entry = (await this.entries()).get(key);
      if (!entry || entry.account !== account) return undefined;
      const body = await this.store.readBody(key);
      if (body === undefined) return undefined;
      const stored = JSON.parse(body) as { statusCode: number; data: unknown };
      return { statusCode: stored.statusCode, data: stored.data, fetchedAt: entry.fetchedAt };
    } catch {
      return undefined;
    }
  }

  /** Keeps a live answer in place of the one before, dropping the oldest past the bound. */
  save(
    key: string,
    account: string | null,
    answer: { statusCode: number; data: unknown },
    fetchedAt = Date.now(),
  ): Promise<void> {
    return this.change(async (entries) => {
      const body = JSON.stringify({ statusCode: answer.statusCode, data: answer.data });
      const size = sizeOf(body);
      if (size > ENTRY_LIMIT_BYTES) return;
      entries.delete(key);
      let total = size;
      for (const entry of entries.values()) total += entry.size;
      const removed: string[] = [];
      const byAge = [...entries.values()].sort((a, b) => a.fetchedAt - b.fetchedAt);
      for (const oldest of byAge) {
        if (total <= this.limitBytes) break;
        entries.delete(oldest.key);
        removed.push(oldest.key);
        total -= oldest.size;
      }
      entries.set(key, { key, account, fetchedAt, size });
      await this.store.write({ put: { key, body }, removed, index: [...entries.values()] });
    });
  }

  /** Forgets every user's own answers (logout, an ended session). */
  clearOwn(): Promise<void> {
    return this.change(async (entries) => {
      const removed = [...entries.values()]
        .filter((entry) => entry.account !== null)
        .map((entry) => entry.key);
      if (removed.length === 0) return;
      for (const key of removed) {
        entries.delete(key);
        this.stale.delete(key);
      }
      await this.store.write({ removed, index: [...entries.values()] });
      this.notify();
    });
  }

  /** `key` is being shown from the device, as fetched at `fetchedAt`. */
  markStale(key: string, fetchedAt: number): void {
    if (this.stale.get(key) === fetchedAt) return;
    this.stale.set(key, fetchedAt);
    this.notify();
  }

  /** `key` is no longer shown from the device (a live answer came, or an error replaced it). */
  markLive(key: string): void {
    if (this.stale.delete(key)) this.notify();
  }

  /** The oldest fetch time among `keys` that are being shown from the device. */
  staleSince(keys: readonly string[]): number | undefined {
    let oldest: number | undefined;
    for (const key of keys) {
      const at = this.stale.get(key);
      if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
    }
    return oldest;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's one response cache, on this device's storage. */
export const ResponseCache = new ResponseCacheStore(deviceStore);
