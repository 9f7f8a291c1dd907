import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// One notch of a mouse wheel (about 100 px of scroll) zooms by a factor of about 1.4.
const WHEEL_SENSITIVITY = 300;

/**
 * Zooms with the mouse wheel and with a touchpad pinch (which browsers report as a wheel with the
 * control key held) over `target`, instead of scrolling the page behind it.
 */
export function useWheelZoom(target: RefObject<View | null>, zoomBy: (factor: number) => void) {
  const latest = useRef(zoomBy);
  useLayoutEffect(() => {
    latest.current = zoomBy;
  });

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      latest.current(Math.exp(-event.deltaY / WHEEL_SENSITIVITY));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [target]);
}
