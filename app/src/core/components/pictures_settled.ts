/**
 * The pictures being fetched right now, so that work that can wait (the web's text fonts, which
 * draw in a fallback until they come) starts once the first screen's pictures are in, instead of
 * sharing a slow link with them.
 */
let loading = 0;
let started = false;
const waiting = new Set<() => void>();
let quiet: ReturnType<typeof setTimeout> | undefined;

// A list's pictures often start a moment after the first ones are in (its data came later):
// the pictures count as settled only once none has started for this long.
const QUIET_MS = 200;
// A picture the browser is not fetching (far off screen in a strip) never comes in: once no
// picture has started or come in for this long, the rest are taken as such.
const STILL_MS = 1000;

function settleLater(): void {
  clearTimeout(quiet);
  if (!started) return;
  quiet = setTimeout(
    () => {
      for (const resolve of [...waiting]) resolve();
    },
    loading === 0 ? QUIET_MS : STILL_MS,
  );
}

/** Counts one picture as loading; the function returned counts it in (shown, failed or gone). */
export function pictureLoading(): () => void {
  loading++;
  started = true;
  settleLater();
  let counted = false;
  return () => {
    if (counted) return;
    counted = true;
    loading--;
    settleLater();
  };
}

/**
 * Resolves once the pictures that started are in (or no longer moving); when none started within
 * `noneWithinMs` (a screen without pictures), then; and after `atMostMs` at the latest.
 */
export function picturesSettled({
  noneWithinMs,
  atMostMs,
}: {
  noneWithinMs: number;
  atMostMs: number;
}): Promise<void> {
  return new Promise((resolve) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const done = () => {
      waiting.delete(done);
      for (const timer of timers) clearTimeout(timer);
      resolve();
    };
    waiting.add(done);
    timers.push(
      setTimeout(() => {
        if (!started) done();
      }, noneWithinMs),
      setTimeout(done, atMostMs),
    );
    settleLater();
  });
}
