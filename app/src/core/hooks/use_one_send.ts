import { useCallback, useRef, useState } from 'react';

/**
 * A send that goes once: while one is on its way, further taps (a double click lands twice
 * before the screen redraws) do nothing. `busy` is for showing the progress.
 */
export function useOneSend<A extends unknown[]>(
  send: (...args: A) => Promise<unknown>,
): { run: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void send(...args).finally(() => {
        running.current = false;
        setBusy(false);
      });
    },
    [send],
  );
  return { run, busy };
}
