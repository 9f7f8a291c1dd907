export const ENTRANCE_MS = 800;

/** How long an item waits before it enters: one sixth of the entrance per place in the list. */
export const entranceDelay = (position: number): number => position * Math.floor(ENTRANCE_MS / 6);
