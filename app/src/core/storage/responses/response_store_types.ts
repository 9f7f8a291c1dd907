/** What is known of one stored answer without reading its body. */
export type ResponseIndexEntry = {
  key: string;
  /** The account tag of the user's own reads; null for what any reader may be shown. */
  account: string | null;
  /** When the answer arrived, in milliseconds since the epoch. */
  fetchedAt: number;
  /** The length of its stored body, the measure of the size bound. */
  size: number;
};

/** One change to the stored answers: bodies written, bodies dropped, and the index after it. */
export type ResponseStoreChange = {
  put?: { key: string; body: string };
  removed: string[];
  index: ResponseIndexEntry[];
};

/** The device storage behind the response cache. */
export interface ResponseStore {
  readIndex(): Promise<ResponseIndexEntry[]>;
  readBody(key: string): Promise<string | undefined>;
  /** Applies the whole change, or as much of it as the device allows; the index is written last. */
  write(change: ResponseStoreChange): Promise<void>;
}
