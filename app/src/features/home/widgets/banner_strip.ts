/** The strip's timing and shape, the same on every platform. */
export const AUTO_PLAY_MS = 3000;
export const AUTO_PLAY_ANIMATION_MS = 800;
export const SNAP_MS = 300;
export const VIEWPORT_FRACTION = 0.8;
export const ASPECT_RATIO = 16 / 9;
// The side pages are shrunk by this much, the centred one shown whole.
export const ENLARGE_FACTOR = 0.3;

/** The banner shown at a page of the endless strip. */
export const bannerAt = (page: number, count: number): number => ((page % count) + count) % count;

/**
 * The page a released drag settles on: from the page it started at, one on when it was dragged
 * (or flung) a quarter of a page or more, else back.
 */
export function releasedOn(start: number, dragged: number, velocity: number): number {
  const page = Math.round(start);
  const moved = start + dragged - page + velocity * 0.3;
  return page + (moved > 0.25 ? 1 : moved < -0.25 ? -1 : 0);
}
