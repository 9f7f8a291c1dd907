import { act } from '@testing-library/react-native';

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits inside act() until `done` holds (checked every 20 ms), then `thenMs` more for what the
 * screen does after it; fails once `timeoutMs` have passed without it. `start` runs inside the
 * same act(): a press whose answer can land at once (a refusal from this machine) cannot then
 * arrive in the instant between the press's own act() and the wait's.
 */
export async function waitInAct(
  done: () => boolean,
  {
    timeoutMs,
    thenMs = 0,
    start,
  }: { timeoutMs: number; thenMs?: number; start?: () => Promise<unknown> },
): Promise<void> {
  await act(async () => {
    await start?.();
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`not reached within ${timeoutMs} ms`);
      await pause(20);
    }
    if (thenMs > 0) await pause(thenMs);
  });
}
