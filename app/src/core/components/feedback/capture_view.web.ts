import type { View } from 'react-native';

/** A PNG of what `view` (a DOM element on the web) shows, base64, at `pixelRatio`. */
export async function captureView(view: View, pixelRatio: number): Promise<string> {
  // Loaded with the first capture: nobody else needs it.
  const { toPng } = await import('html-to-image');
  const url = await toPng(view as unknown as HTMLElement, { pixelRatio, cacheBust: false });
  return url.slice(url.indexOf(',') + 1);
}
