import type { ReactNode } from 'react';

// How a list's items enter, the same on the phone's animation and the browser's CSS.

export const ENTRANCE_MS = 800;

/** How long an item waits before it enters: one sixth of the entrance per place in the list. */
export const entranceDelay = (position: number): number => position * Math.floor(ENTRANCE_MS / 6);

/** The entrance's curve, CSS's "ease", as the control points of its cubic Bézier. */
export const ENTRANCE_EASE = [0.25, 0.1, 0.25, 1] as const;

export type EntranceProps = {
  /** The item's place in its list: later places wait longer. */
  position: number;
  /** How far below (and aside) its place the item starts, in points. */
  verticalOffset?: number;
  horizontalOffset?: number;
  children: ReactNode;
};
