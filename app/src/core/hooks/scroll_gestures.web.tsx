import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { brandGreen } from '../theme/app_colors';
import type { ScrollGestures } from './scroll_gestures';
import { useListEnd } from './use_list_end';

export type { ScrollGestures } from './scroll_gestures';

// How far a drag down from the top must travel to refresh.
const PULL_TO_REFRESH = 64;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * The browser has no pull-to-refresh of its own for a scrolling element: a drag down from the
 * top past 64 px refreshes, read from pointer events. A gesture at the end is the list-end hook's.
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
  const endProps = useListEnd(() => latest.current.onEndDrag());
  const ref = useCallback((instance: Scrollable | null) => {
    setNode(instance?.getScrollableNode?.() ?? null);
  }, []);

  useEffect(() => {
    if (!node) return;
    let drag: { y: number; atTop: boolean } | null = null;
    const onDown = (event: PointerEvent) => {
      drag = { y: event.clientY, atTop: node.scrollTop <= 0 };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dy = event.clientY - drag.y;
      if (drag.atTop && dy > 0) setPull(Math.min(dy, PULL_TO_REFRESH * 1.5));
    };
    const onUp = (event: PointerEvent) => {
      if (drag?.atTop && event.clientY - drag.y >= PULL_TO_REFRESH) latest.current.onRefresh();
      drag = null;
      setPull(0);
    };
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [node]);

  return {
    scrollProps: { ...endProps, ref } as ScrollViewProps,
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
