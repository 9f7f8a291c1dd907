import { useLayoutEffect, useRef } from 'react';

import { scrollExtent, type ScrollEvent } from './use_end_drag.native';

export { scrollExtent, type ScrollEvent } from './use_end_drag.native';

/**
 * The browser's scroll view reports no drag start; a gesture that begins at the end of the list
 * is a touch that starts there (a phone) or a turn of the wheel towards the end (a computer).
 */
export function useEndDrag(onDragAtEnd: () => void, onScrolled?: (event: ScrollEvent) => void) {
  const position = useRef({ offset: 0, maxExtent: Number.POSITIVE_INFINITY });
  const latest = useRef(onDragAtEnd);
  useLayoutEffect(() => {
    latest.current = onDragAtEnd;
  });
  const startedAtEnd = () => {
    const { offset, maxExtent } = position.current;
    if (offset >= maxExtent - 1) latest.current();
  };
  return {
    onScroll: (event: ScrollEvent) => {
      position.current = scrollExtent(event);
      onScrolled?.(event);
    },
    onTouchStart: startedAtEnd,
    onWheel: (event: { nativeEvent: { deltaY?: number } }) => {
      if ((event.nativeEvent.deltaY ?? 0) > 0) startedAtEnd();
    },
    scrollEventThrottle: 16,
  };
}
