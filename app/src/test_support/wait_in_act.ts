import { act } from '@testing-library/react-native';

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits inside act() until `done` holds (checked every 20 ms), then `thenMs` more for what the
 * screen does after it; fails once `timeoutMs` have passed without it.
 */
export async function waitInAct(
  done: () => boolean,
  { timeoutMs, thenMs = 0 }: { timeoutMs: number; thenMs?: number },
): Promise<void> {
  await act(async () => {
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`not reached within ${timeoutMs} ms`);
      await pause(20);
    }
    if (thenMs > 0) await pause(thenMs);
  });
}
