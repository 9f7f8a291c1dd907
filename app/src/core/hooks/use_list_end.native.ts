import { useListPosition, type ListEndOptions, type ScrollEvent } from './list_end_position';

export { isAtEnd, type ListEndOptions, type ScrollEvent } from './list_end_position';

/**
 * The one end-of-list trigger of the app: `onEnd` runs when the user starts a drag while the list
 * already stands at its end (so reaching the end with a fling loads nothing until the next drag),
 * or, with `trigger: 'arrival'`, each time a scroll arrives there instead. The caller decides whether a page
 * is due.
 */
export function useListEnd(onEnd: () => void, options: ListEndOptions = {}) {
  const { gestureAtEnd, measure, fire, positionProps } = useListPosition(onEnd, options);
  return {
    ...positionProps,
    onScrollBeginDrag: (event: ScrollEvent) => {
      // The drag's own event says where the list stands; a test's bare event does not.
      const native = event?.nativeEvent;
      if (native?.contentOffset && native.contentSize && native.layoutMeasurement) measure(native);
      if (gestureAtEnd()) fire();
    },
  };
}
