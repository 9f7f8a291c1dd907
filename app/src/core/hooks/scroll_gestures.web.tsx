import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import type { ScrollGestures } from './scroll_gestures';

export type { ScrollGestures } from './scroll_gestures';

// A wheel event after this pause starts a new gesture.
const WHEEL_GESTURE_GAP_MS = 200;
// How far a drag must travel to count as a scroll gesture, and to refresh when pulled down.
const DRAG_SLOP = 8;
const PULL_TO_REFRESH = 64;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * The browser has no drag-start or pull-to-refresh events of its own for a scrolling element,
 * so both gestures are read here from wheel and pointer events: a wheel turn or a drag that
 * starts at the end asks for more, a drag down from the top past 64 px refreshes.
 */
export function useScrollGestures(gestures: ScrollGestures): {
  scrollProps: ScrollViewProps;
  overlay: React.ReactNode;
} {
  const latest = useRef(gestures);
  useLayoutEffect(() => {
    latest.current = gestures;
  });
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const ref = useCallback((instance: Scrollable | null) => {
    setNode(instance?.getScrollableNode?.() ?? null);
  }, []);

  useEffect(() => {
    if (!node) return;
    const atEnd = () => Math.abs(node.scrollTop - (node.scrollHeight - node.clientHeight)) < 1;
    let lastWheel = 0;
    const onWheel = (event: WheelEvent) => {
      const startsGesture = event.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS;
      lastWheel = event.timeStamp;
      if (startsGesture && atEnd()) latest.current.onEndDrag();
    };
    let drag: { y: number; atEnd: boolean; atTop: boolean; moved: boolean } | null = null;
    const onDown = (event: PointerEvent) => {
      drag = { y: event.clientY, atEnd: atEnd(), atTop: node.scrollTop <= 0, moved: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dy = event.clientY - drag.y;
      if (!drag.moved && Math.abs(dy) > DRAG_SLOP) {
        drag.moved = true;
        if (drag.atEnd) latest.current.onEndDrag();
      }
      if (drag.atTop && dy > 0) setPull(Math.min(dy, PULL_TO_REFRESH * 1.5));
    };
    const onUp = (event: PointerEvent) => {
      if (drag?.atTop && event.clientY - drag.y >= PULL_TO_REFRESH) latest.current.onRefresh();
      drag = null;
      setPull(0);
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [node]);

  return {
    scrollProps: { ref } as ScrollViewProps,
    overlay:
      pull > 0 ? (
        <View pointerEvents="none" style={[styles.indicator, { top: Math.min(pull, 40) }]}>
          <ActivityIndicator color={brandGreen} accessibilityLabel="تحديث" />
        </View>
      ) : null,
  };
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
