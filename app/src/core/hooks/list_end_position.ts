import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type ListEndOptions = {
  /**
   * `dragAtEnd` (the default): a drag that starts while the list stands at its end. `arrival`:
   * each time a scroll arrives at the end, and no gesture (a table that pages as it is read).
   */
  trigger?: 'dragAtEnd' | 'arrival';
  /** Every scroll event, for a screen that follows the scrolling itself. */
  onScroll?: (event: ScrollEvent) => void;
};

// Offsets are fractional on some screens; within a pixel of the end counts as the end.
const SLACK = 1;

/** Whether a scroll position stands at its list's end (the maximum offset, 0 for a short list). */
export const isAtEnd = (offset: number, contentHeight: number, viewportHeight: number) =>
  offset >= Math.max(0, contentHeight - viewportHeight) - SLACK;

/**
 * Where a list stands, from its scroll, layout and content size events (a list too short to
 * scroll reports no scroll at all), and the caller's latest `onEnd`.
 */
export function useListPosition(onEnd: () => void, options: ListEndOptions) {
  const latest = useRef({ onEnd, options });
  useLayoutEffect(() => {
    latest.current = { onEnd, options };
  });
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const atEnd = () => {
    const { offset, content, viewport } = metrics.current;
    return viewport > 0 && isAtEnd(offset, content, viewport);
  };
  const measure = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) => {
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
  };
  const positionProps = {
    scrollEventThrottle: 16,
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.viewport = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current.content = height;
    },
    onScroll: (event: ScrollEvent) => {
      const before = atEnd();
      measure(event.nativeEvent);
      if (latest.current.options.trigger === 'arrival' && !before && atEnd()) {
        latest.current.onEnd();
      }
      latest.current.options.onScroll?.(event);
    },
  };
  // A gesture at the end counts unless the list pages on arrival.
  const gestureAtEnd = () => latest.current.options.trigger !== 'arrival' && atEnd();
  return { gestureAtEnd, measure, fire: () => latest.current.onEnd(), positionProps };
}
