import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Unsubscribe } from '../../data/chat_firestore';

/**
 * The latest value of a live query, `undefined` until its first snapshot. The query is opened
 * when the caller mounts or `key` changes, and closed when it unmounts or changes again.
 */
export function useLive<T>(
  key: string | null,
  subscribe: (onNext: (value: T) => void) => Unsubscribe,
): T | undefined {
  const [value, setValue] = useState<{ key: string; value: T } | undefined>(undefined);
  const latest = useRef(subscribe);
  useLayoutEffect(() => {
    latest.current = subscribe;
  });
  useEffect(() => {
    if (key === null) return undefined;
    return latest.current((next) => setValue({ key, value: next }));
  }, [key]);
  // A value of an earlier key never shows under the new one.
  return value !== undefined && value.key === key ? value.value : undefined;
}

/**
 * `useLive` for a list that can fail to load (the database out of reach, a refusal): `failed`
 * says so until the next answer, and `retry` opens the query again.
 */
export function useLiveOrFailure<T>(
  key: string | null,
  subscribe: (onNext: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe,
): { value: T | undefined; failed: boolean; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const keyed = key === null ? null : `${key}#${attempt}`;
  const value = useLive<T>(keyed, (next) =>
    subscribe(
      (found) => {
        setFailure(undefined);
        next(found);
      },
      (error) => {
        console.warn('chat list failed:', error);
        setFailure(keyed ?? undefined);
      },
    ),
  );
  const failed = keyed !== null && failure === keyed;
  return { value: failed ? undefined : value, failed, retry: () => setAttempt((n) => n + 1) };
}
