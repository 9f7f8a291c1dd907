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
