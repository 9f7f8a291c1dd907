import React, { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CachedImageWidget } from '../../../core/components/cached_image_widget';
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

/** The cubic Bézier easing through (x1, y1) and (x2, y2), as CSS draws `cubic-bezier()`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (t: number, p1: number, p2: number) =>
    3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t ** 2 * (1 - t) + t ** 3;
  return (x: number): number => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    // x grows with t on [0, 1]: halve the interval until it is finer than a pixel needs.
    let [low, high] = [0, 1];
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y1, y2);
  };
}

const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** Where a page is drawn `offset` pages from the strip's position. */
const pageTransform = (offset: number, pageWidth: number): string =>
  `translateX(${offset * pageWidth}px) scale(${1 - ENLARGE_FACTOR * Math.min(1, Math.abs(offset))})`;

type StripControls = {
  settle: (target: number, duration: number) => void;
  stop: () => void;
  paint: () => void;
};

/** A drag moves the strip with the finger and, on release, snaps to the nearest page. */
function dragResponder({
  held,
  position,
  pageWidth,
  strip,
}: {
  held: { current: boolean };
  position: { current: number };
  pageWidth: () => number;
  strip: { current: StripControls };
}) {
  let start = 0;
  const dragged = (dx: number) => dx / (pageWidth() || 1);
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      held.current = true;
      strip.current.stop();
      start = position.current;
    },
    onPanResponderMove: (_event, g) => {
      // Dragging to the right brings in the page on the left: the next one.
      position.current = start + dragged(g.dx);
      strip.current.paint();
    },
    onPanResponderRelease: (_event, g) => {
      held.current = false;
      strip.current.settle(releasedOn(start, dragged(g.dx), g.vx), SNAP_MS);
    },
    onPanResponderTerminate: () => {
      held.current = false;
      strip.current.settle(Math.round(start), SNAP_MS);
    },
  });
}

/**
 * An endless, auto-playing strip of banner pictures: each page takes 80% of the width, the
 * centred one enlarged; the next page comes in from the left, as a right-to-left reader expects.
 * A touch holds the automatic advance until the finger lifts.
 *
 * In the browser the strip's position is a plain number moved frame by frame, written straight
 * to the pages' transforms: nothing of the animation library is downloaded for it.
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
  const pageWidth = width * VIEWPORT_FRACTION;
  const held = useRef(false);
  const position = useRef(0);
  const frame = useRef<number | null>(null);
  const pages = useRef(new Map<number, HTMLElement>());
  const latest = useRef({ page, pageWidth, count, onPageChanged });
  useEffect(() => {
    latest.current = { page, pageWidth, count, onPageChanged };
  });

  const paint = () => {
    for (const [virtual, node] of pages.current) {
      node.style.transform = pageTransform(position.current - virtual, latest.current.pageWidth);
    }
  };

  /** Stops the strip where it is; the settle it interrupts does not count as a page change. */
  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const settle = (target: number, duration: number) => {
    stop();
    const from = position.current;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      position.current = from + (target - from) * fastOutSlowIn(t);
      paint();
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = null;
      setPage(target);
      const { page: shown, count: banners, onPageChanged: changed } = latest.current;
      if (target !== shown) changed(bannerAt(target, banners));
    };
    frame.current = requestAnimationFrame(step);
  };
  const controls = useRef<StripControls>({ settle, stop, paint });
  useEffect(() => {
    controls.current = { settle, stop, paint };
  });
  useEffect(() => () => controls.current.stop(), []);

  useEffect(() => {
    if (count < 2 || width === 0) return;
    const timer = setInterval(() => {
      if (!held.current) controls.current.settle(latest.current.page + 1, AUTO_PLAY_ANIMATION_MS);
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  const [responder, setResponder] = useState<ReturnType<typeof dragResponder> | null>(null);
  useEffect(
    () =>
      setResponder(
        dragResponder({
          held,
          position,
          pageWidth: () => latest.current.pageWidth,
          strip: controls,
        }),
      ),
    [],
  );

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
      {visible.map((virtual) => (
        <View
          key={virtual}
          // The browser's view is its element: the transform is written on it frame by frame.
          ref={(view) => {
            if (!view) return;
            const node = view as unknown as HTMLElement;
            pages.current.set(virtual, node);
            node.style.transform = pageTransform(position.current - virtual, pageWidth);
            return () => {
              if (pages.current.get(virtual) === node) pages.current.delete(virtual);
            };
          }}
          style={[styles.page, { width: pageWidth, height, left: (width - pageWidth) / 2 }]}
        >
          <CachedImageWidget
            imageUrl={imageUrls[bannerAt(virtual, count)] ?? ''}
            style={styles.image}
            drawnWidth={pageWidth}
          />
          <View style={styles.veil} pointerEvents="none" />
        </View>
      ))}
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
