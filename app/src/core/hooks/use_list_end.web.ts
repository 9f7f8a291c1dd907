import { useRef } from 'react';

import { useListPosition, type ListEndOptions } from './list_end_position';

export { isAtEnd, type ListEndOptions, type ScrollEvent } from './list_end_position';

// A wheel event after this pause starts a new gesture.
const WHEEL_GESTURE_GAP_MS = 200;
// How far a mouse must travel with its button down to count as a drag.
const DRAG_SLOP = 8;

type WheelLike = { nativeEvent: { deltaY?: number }; timeStamp?: number };
type PointerLike = { nativeEvent: { clientY?: number; pointerType?: string } };

/**
 * The browser's scroll view reports no drag start, so a gesture that begins at the end of the list
 * is read from what starts one: a touch (a phone), a turn of the wheel towards the end after a
 * pause (a computer), or a mouse drag. See the native file for the contract.
 */
export function useListEnd(onEnd: () => void, options: ListEndOptions = {}) {
  const { gestureAtEnd, fire, positionProps } = useListPosition(onEnd, options);
  const lastWheel = useRef(Number.NEGATIVE_INFINITY);
  const drag = useRef<{ y: number; atEnd: boolean } | undefined>(undefined);
  return {
    ...positionProps,
    onTouchStart: () => {
      if (gestureAtEnd()) fire();
    },
    onWheel: (event: WheelLike) => {
      const now = event.timeStamp ?? Date.now();
      const startsGesture = now - lastWheel.current > WHEEL_GESTURE_GAP_MS;
      lastWheel.current = now;
      if (startsGesture && (event.nativeEvent.deltaY ?? 0) > 0 && gestureAtEnd()) fire();
    },
    onPointerDown: (event: PointerLike) => {
      // Touches have their own start above.
      if (event.nativeEvent.pointerType === 'touch') return;
      drag.current = { y: event.nativeEvent.clientY ?? 0, atEnd: gestureAtEnd() };
    },
    onPointerMove: (event: PointerLike) => {
      const start = drag.current;
      if (!start || Math.abs((event.nativeEvent.clientY ?? 0) - start.y) <= DRAG_SLOP) return;
      drag.current = undefined;
      if (start.atEnd) fire();
    },
    onPointerUp: () => {
      drag.current = undefined;
    },
  };
}
