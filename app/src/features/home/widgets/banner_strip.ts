import { useEffect, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

/** The strip's timing and shape, the same on every platform. */
const AUTO_PLAY_MS = 3000;
const AUTO_PLAY_ANIMATION_MS = 800;
const SNAP_MS = 300;
const VIEWPORT_FRACTION = 0.8;
const ASPECT_RATIO = 16 / 9;
// The side pages are shrunk by this much, the centred one shown whole.
export const ENLARGE_FACTOR = 0.3;
/** The strip's moves ease out as Material's "fast out, slow in" does. */
export const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

export type BannerCarouselProps = {
  imageUrls: readonly string[];
  /** Told the banner's index each time the strip comes to rest on another page. */
  onPageChanged: (index: number) => void;
};

/** The banner shown at a page of the endless strip. */
function bannerAt(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * The page a released drag settles on: from the page it started at, one on when it was dragged
 * (or flung) a quarter of a page or more, else back.
 */
function releasedOn(start: number, dragged: number, velocity: number): number {
  const page = Math.round(start);
  const moved = start + dragged - page + velocity * 0.3;
  return page + (moved > 0.25 ? 1 : moved < -0.25 ? -1 : 0);
}

/**
 * How a platform moves the strip. Its position is in pages: page n is centred at n, and the
 * fraction between two pages is how far the strip has slid from one to the next.
 */
export type StripMotion = {
  /** Stops the strip where it is and hands that position over (perhaps a little later). */
  grab: (took: (position: number) => void) => void;
  /** Draws the strip at `position` at once, under a moving finger. */
  moveTo: (position: number) => void;
  /** Slides the strip to the page `target`; once there (not when stopped), calls `arrived`. */
  settle: (target: number, duration: number, arrived: () => void) => void;
};

type Latest = {
  page: number;
  pageWidth: number;
  count: number;
  onPageChanged: (index: number) => void;
  motion: StripMotion;
};

/**
 * Moves the strip to `target` with the platform's motion; at rest there, it is the page shown,
 * and the listener hears of it when it is another page than before.
 */
function settle(latest: { current: Latest }, setPage: (page: number) => void) {
  return (target: number, duration: number) =>
    latest.current.motion.settle(target, duration, () => {
      setPage(target);
      const { page, count, onPageChanged } = latest.current;
      if (target !== page) onPageChanged(bannerAt(target, count));
    });
}

/** A drag moves the strip with the finger and, on release, snaps to the nearest page. */
function dragResponder(
  held: { current: boolean },
  latest: { current: Latest },
  settleOn: (target: number, duration: number) => void,
): PanResponderInstance {
  let start = 0;
  const dragged = (dx: number) => dx / (latest.current.pageWidth || 1);
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      held.current = true;
      latest.current.motion.grab((position) => {
        start = position;
      });
    },
    // Dragging to the right brings in the page on the left: the next one.
    onPanResponderMove: (_event, g) => latest.current.motion.moveTo(start + dragged(g.dx)),
    onPanResponderRelease: (_event, g) => {
      held.current = false;
      settleOn(releasedOn(start, dragged(g.dx), g.vx), SNAP_MS);
    },
    onPanResponderTerminate: () => {
      held.current = false;
      settleOn(Math.round(start), SNAP_MS);
    },
  });
}

/**
 * The strip on every platform, moved by the platform's `motion` (a fresh one each render is
 * fine): its width, the page it rests on, the pages built (two each side of the shown one, by
 * their place in the endless strip), the automatic advance every few seconds unless a finger is
 * down, and the drag. `stripProps` go on the strip's view, `pageStyle` on each page's.
 */
export function useBannerStrip(
  imageUrls: readonly string[],
  onPageChanged: (index: number) => void,
  motion: StripMotion,
) {
  const count = imageUrls.length;
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const pageWidth = width * VIEWPORT_FRACTION;
  const height = pageWidth / ASPECT_RATIO;
  const held = useRef(false);
  const latest = useRef<Latest>({ page, pageWidth, count, onPageChanged, motion });
  useEffect(() => {
    latest.current = { page, pageWidth, count, onPageChanged, motion };
  });

  useEffect(() => {
    if (count < 2 || width === 0) return;
    const advance = settle(latest, setPage);
    const timer = setInterval(() => {
      if (!held.current) advance(latest.current.page + 1, AUTO_PLAY_ANIMATION_MS);
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  const [responder, setResponder] = useState<PanResponderInstance | null>(null);
  useEffect(() => setResponder(dragResponder(held, latest, settle(latest, setPage))), []);

  return {
    pageWidth,
    latest,
    visible: count === 0 || width === 0 ? [] : [page - 2, page - 1, page, page + 1, page + 2],
    stripProps: {
      style: [stripStyles.strip, { height: height || undefined }],
      onLayout: (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
      onTouchStart: () => (held.current = true),
      onTouchEnd: () => (held.current = false),
      ...responder?.panHandlers,
    },
    pageStyle: [stripStyles.page, { width: pageWidth, height, left: (width - pageWidth) / 2 }],
    /** The picture on the page at `virtual`, drawn as wide as the page. */
    pictureAt: (virtual: number) => ({
      imageUrl: imageUrls[bannerAt(virtual, count)] ?? '',
      style: stripStyles.image,
      drawnWidth: pageWidth,
    }),
  };
}

export const stripStyles = StyleSheet.create({
  // Offsets and transforms are physical here: the next page always lies to the left.
  strip: { direction: 'ltr', overflow: 'hidden', width: '100%' },
  page: { position: 'absolute', top: 0, borderRadius: 15, overflow: 'hidden' },
  image: { flex: 1, borderRadius: 15 },
  veil: { ...StyleSheet.absoluteFill, borderRadius: 15, backgroundColor: 'rgba(0,0,0,0.5)' },
});
