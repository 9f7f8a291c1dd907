import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { PixelSize, Shot } from './capture_view.types';

/**
 * A PNG of what `view` shows, base64: `pixels` device pixels per point of the view, or the
 * picture's exact size.
 */
export async function captureView(view: View, pixels: number | PixelSize): Promise<Shot> {
  let size: PixelSize;
  if (typeof pixels === 'number') {
    const points = await new Promise<PixelSize>((resolve) =>
      view.measure((_x, _y, width, height) => resolve({ width, height })),
    );
    size = { width: Math.round(points.width * pixels), height: Math.round(points.height * pixels) };
  } else {
    size = pixels;
  }
  const base64 = await captureRef(view, { format: 'png', result: 'base64', ...size });
  return { base64, ...size };
}
