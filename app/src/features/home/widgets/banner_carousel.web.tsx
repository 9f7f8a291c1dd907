import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import {
  ENLARGE_FACTOR,
  FAST_OUT_SLOW_IN,
  stripStyles as styles,
  useBannerStrip,
  type BannerCarouselProps,
} from './banner_strip';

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

const fastOutSlowIn = cubicBezier(...FAST_OUT_SLOW_IN);

/** Where a page is drawn `offset` pages from the strip's position. */
const pageTransform = (offset: number, pageWidth: number): string =>
  `translateX(${offset * pageWidth}px) scale(${1 - ENLARGE_FACTOR * Math.min(1, Math.abs(offset))})`;

/**
 * An endless, auto-playing strip of banner pictures: each page takes 80% of the width, the
 * centred one enlarged; the next page comes in from the left, as a right-to-left reader expects.
 * A touch holds the automatic advance until the finger lifts.
 *
 * In the browser the strip's position is a plain number moved frame by frame, written straight
 * to the pages' transforms: nothing of the animation library is downloaded for it.
 */
export function BannerCarousel({ imageUrls, onPageChanged }: BannerCarouselProps) {
  const position = useRef(0);
  const frame = useRef<number | null>(null);
  const pages = useRef(new Map<number, HTMLElement>());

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
  useEffect(() => stop, []);

  const { pageWidth, visible, latest, stripProps, pageStyle, pictureAt } = useBannerStrip(
    imageUrls,
    onPageChanged,
    {
      grab: (took) => {
        stop();
        took(position.current);
      },
      moveTo: (at) => {
        position.current = at;
        paint();
      },
      settle: (target, duration, arrived) => {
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
          arrived();
        };
        frame.current = requestAnimationFrame(step);
      },
    },
  );

  return (
    <View {...stripProps}>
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
          style={pageStyle}
        >
          <CachedImageWidget {...pictureAt(virtual)} />
          <View style={styles.veil} pointerEvents="none" />
        </View>
      ))}
    </View>
  );
}
