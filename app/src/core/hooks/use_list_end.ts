import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Offsets are fractional on some screens; within a pixel of the end counts as the end.
const SLACK = 1;

/** Whether a scroll position stands at its list's end (the maximum offset). */
export const isAtEnd = (offset: number, contentHeight: number, viewportHeight: number) =>
  offset >= contentHeight - viewportHeight - SLACK;

/**
 * Scroll handlers that call `onEnd` when the user reaches the end of a list, once for each
 * arrival, and (unless `gestures` is false) again when a new drag or wheel turn starts while the
 * list already stands there, the only way on for a list too short to move. The caller decides
 * whether a page is due.
 */
export function useListEnd(onEnd: () => void, { gestures = true }: { gestures?: boolean } = {}) {
  const latest = useRef(onEnd);
  useLayoutEffect(() => {
    latest.current = onEnd;
  });
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const atEnd = () => {
    const { offset, content, viewport } = metrics.current;
    return viewport > 0 && isAtEnd(offset, content, viewport);
  };

  return {
    scrollEventThrottle: 16,
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.viewport = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current.content = height;
    },
    onScroll: ({ nativeEvent }: ScrollEvent) => {
      const before = atEnd();
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        content: nativeEvent.contentSize.height,
        viewport: nativeEvent.layoutMeasurement.height,
      };
      if (!before && atEnd()) latest.current();
    },
    onScrollBeginDrag: () => {
      if (gestures && atEnd()) latest.current();
    },
    onWheel: () => {
      if (gestures && atEnd()) latest.current();
    },
  };
}
