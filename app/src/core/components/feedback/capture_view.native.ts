import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** A PNG of what `view` shows, base64, at `pixelRatio` device pixels per point. */
export async function captureView(view: View, pixelRatio: number): Promise<string> {
  const size = await new Promise<{ width: number; height: number }>((resolve) =>
    view.measure((_x, _y, width, height) => resolve({ width, height })),
  );
  return captureRef(view, {
    format: 'png',
    result: 'base64',
    width: Math.round(size.width * pixelRatio),
    height: Math.round(size.height * pixelRatio),
  });
}
