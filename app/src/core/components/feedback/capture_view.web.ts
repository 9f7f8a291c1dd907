import type { View } from 'react-native';

import type { PixelSize, Shot } from './capture_view.types';

/**
 * A PNG of what `view` (a DOM element on the web) shows, base64: `pixels` device pixels per point
 * of the view, or the picture's exact size.
 */
export async function captureView(view: View, pixels: number | PixelSize): Promise<Shot> {
  const node = view as unknown as HTMLElement;
  const size =
    typeof pixels === 'number'
      ? {
          width: Math.round(node.clientWidth * pixels),
          height: Math.round(node.clientHeight * pixels),
        }
      : pixels;
  // Loaded with the first capture: nobody else needs it.
  const { toPng } = await import('html-to-image');
  // The element is drawn stretched to the whole canvas: its size in pixels is the picture's.
  const url = await toPng(node, {
    pixelRatio: 1,
    canvasWidth: size.width,
    canvasHeight: size.height,
    cacheBust: false,
  });
  return { base64: url.slice(url.indexOf(',') + 1), ...size };
}
