import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones zoom with two fingers only; there is no wheel to listen to. */
export function useWheelZoom(_target: RefObject<View | null>, _zoomBy: (factor: number) => void) {}
