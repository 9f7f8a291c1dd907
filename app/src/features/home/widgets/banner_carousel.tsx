import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import { useNativeDriver } from '../../../core/utils/animation';
import {
  ASPECT_RATIO,
  AUTO_PLAY_ANIMATION_MS,
  AUTO_PLAY_MS,
  bannerAt,
  ENLARGE_FACTOR,
  releasedOn,
  SNAP_MS,
  VIEWPORT_FRACTION,
} from './banner_strip';

export { AUTO_PLAY_MS, bannerAt };

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

type DragControls = {
  held: { current: boolean };
  position: Animated.Value;
  pageWidth: () => number;
  settle: (target: number, duration: number) => void;
};

/** A drag moves the strip with the finger and, on release, snaps to the nearest page. */
function dragResponder(controls: { current: DragControls }) {
  let start = 0;
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      controls.current.held.current = true;
      controls.current.position.stopAnimation((value) => {
        start = value;
      });
    },
    onPanResponderMove: (_event, g) => {
      // Dragging to the right brings in the page on the left: the next one.
      controls.current.position.setValue(start + g.dx / (controls.current.pageWidth() || 1));
    },
    onPanResponderRelease: (_event, g) => {
      const { held, pageWidth, settle } = controls.current;
      held.current = false;
      settle(releasedOn(start, g.dx / (pageWidth() || 1), g.vx), SNAP_MS);
    },
    onPanResponderTerminate: () => {
      controls.current.held.current = false;
      controls.current.settle(Math.round(start), SNAP_MS);
    },
  });
}

/**
 * An endless, auto-playing strip of banner pictures: each page takes 80% of the width, the
 * centred one enlarged; the next page comes in from the left, as a right-to-left reader expects.
 * A touch holds the automatic advance until the finger lifts. Built on the platform's own
 * animation and touch handling, so it costs the home tab almost nothing to download.
 */
export function BannerCarousel({
  imageUrls,
  onPageChanged,
}: {
  imageUrls: readonly string[];
  onPageChanged: (index: number) => void;
}) {
  const count = imageUrls.length;
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const position = useState(() => new Animated.Value(0))[0];
  const pageWidth = width * VIEWPORT_FRACTION;
  const held = useRef(false);
  const latest = useRef({ page, pageWidth, onPageChanged });
  useEffect(() => {
    latest.current = { page, pageWidth, onPageChanged };
  });

  const settle = (target: number, duration: number, easing = fastOutSlowIn) => {
    Animated.timing(position, { toValue: target, duration, easing, useNativeDriver }).start(
      ({ finished }) => {
        if (!finished) return;
        setPage(target);
        if (target !== latest.current.page) latest.current.onPageChanged(bannerAt(target, count));
      },
    );
  };

  useEffect(() => {
    if (count < 2 || width === 0) return;
    const timer = setInterval(() => {
      if (!held.current) settle(latest.current.page + 1, AUTO_PLAY_ANIMATION_MS);
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
    // settle reads everything it needs through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, width, position]);

  const controls = useRef<DragControls>({
    held,
    position,
    pageWidth: () => latest.current.pageWidth,
    settle,
  });
  useEffect(() => {
    controls.current.settle = settle;
  });
  const [responder, setResponder] = useState<ReturnType<typeof dragResponder> | null>(null);
  useEffect(() => setResponder(dragResponder(controls)), []);

  const height = pageWidth / ASPECT_RATIO;
  const visible = count === 0 || width === 0 ? [] : [page - 2, page - 1, page, page + 1, page + 2];

  return (
    <View
      style={[styles.strip, { height: height || undefined }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onTouchStart={() => (held.current = true)}
      onTouchEnd={() => (held.current = false)}
      {...responder?.panHandlers}
    >
      {visible.map((virtual) => {
        const translateX = position.interpolate({
          inputRange: [virtual - 1, virtual, virtual + 1],
          outputRange: [-pageWidth, 0, pageWidth],
          extrapolate: 'extend',
        });
        const scale = position.interpolate({
          inputRange: [virtual - 1, virtual, virtual + 1],
          outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={virtual}
            style={[
              styles.page,
              {
                width: pageWidth,
                height,
                left: (width - pageWidth) / 2,
                transform: [{ translateX }, { scale }],
              },
            ]}
          >
            <CachedImageWidget
              imageUrl={imageUrls[bannerAt(virtual, count)] ?? ''}
              style={styles.image}
              drawnWidth={pageWidth}
            />
            <View style={styles.veil} pointerEvents="none" />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Offsets and transforms are physical here: the next page always lies to the left.
  strip: { direction: 'ltr', overflow: 'hidden', width: '100%' },
  page: { position: 'absolute', top: 0, borderRadius: 15, overflow: 'hidden' },
  image: { flex: 1, borderRadius: 15 },
  veil: { ...StyleSheet.absoluteFill, borderRadius: 15, backgroundColor: 'rgba(0,0,0,0.5)' },
});
