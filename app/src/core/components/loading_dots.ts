import { StyleSheet } from 'react-native';

import { brandGreen } from '../theme/app_colors';

// The shapes of the two loading indicators, drawn by the phone's animation and the browser's CSS alike.

const SIZE = 80;
const DOT = SIZE / 5;
export const TURN_MS = 1200;
// Three dots a third of a turn apart on the circle inside the indicator's box.
const ORBIT = (SIZE - DOT) / 2;
export const TURNING_DOTS = [0, 1, 2].map((i) => {
  const angle = (i * 2 * Math.PI) / 3 - Math.PI / 2;
  return { left: ORBIT + ORBIT * Math.cos(angle), top: ORBIT + ORBIT * Math.sin(angle) };
});

export const turningStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: SIZE, height: SIZE },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: brandGreen,
  },
});

const WAVE_SIZE = 50;
const WAVE_DOT = WAVE_SIZE / 7;
export const WAVE_COUNT = 5;
export const WAVE_MS = 1000;
// Each dot rises a little after the one before it, so a wave runs along the row.
const WAVE_STAGGER = 0.12;
const WAVE_RISE = 0.4;

/** When, as shares of a cycle, the dot at `i` leaves the row, stands highest and is back. */
export function waveOf(i: number) {
  const start = i * WAVE_STAGGER;
  return { start, peak: start + WAVE_RISE / 2, end: start + WAVE_RISE };
}
/** At its highest a dot stands a quarter of the row's height up, swollen by this much. */
export const WAVE_PEAK = { lift: -WAVE_SIZE / 4, scale: 1.4 };

export const waveStyles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  row: {
    width: WAVE_SIZE,
    height: WAVE_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dot: {
    width: WAVE_DOT,
    height: WAVE_DOT,
    borderRadius: WAVE_DOT / 2,
    backgroundColor: brandGreen,
  },
});
