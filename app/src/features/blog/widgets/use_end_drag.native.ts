import { useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The position of a scroll event and the furthest a list can scroll. */
export const scrollExtent = (event: ScrollEvent) => {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    offset: contentOffset.y,
    maxExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
  };
};

/**
 * A list's next page comes with a drag that starts while the list stands at its end; reaching
 * the end with a fling loads nothing until the next drag.
 */
export function useEndDrag(onDragAtEnd: () => void, onScrolled?: (event: ScrollEvent) => void) {
  const position = useRef({ offset: 0, maxExtent: Number.POSITIVE_INFINITY });
  const latest = useRef(onDragAtEnd);
  useLayoutEffect(() => {
    latest.current = onDragAtEnd;
  });
  return {
    onScroll: (event: ScrollEvent) => {
      position.current = scrollExtent(event);
      onScrolled?.(event);
    },
    onScrollBeginDrag: (event: ScrollEvent) => {
      position.current = scrollExtent(event);
      const { offset, maxExtent } = position.current;
      if (offset >= maxExtent - 1) latest.current();
    },
    scrollEventThrottle: 16,
  };
}
