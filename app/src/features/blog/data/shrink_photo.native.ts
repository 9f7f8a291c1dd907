import { JPEG_QUALITY, MAX_SIDE, shrunkSize } from './shrink_size';

/**
 * A picked photo as it is sent: at most `MAX_SIDE` pixels on its long side, re-encoded as JPEG,
 * which leaves the camera's metadata (GPS position included) behind. The check and the upload
 * both read this copy, so a phone's full-size photo costs its data once, small. A photo the
 * system cannot re-encode is sent as it is, and the backend judges it.
 */
export async function shrinkPhoto(uri: string, width: number, height: number): Promise<string> {
  try {
    // Loaded with the first photo: most sessions never pick one.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(uri);
    try {
      if (width > 0 && height > 0 && Math.max(width, height) > MAX_SIDE) {
        context.resize(shrunkSize(width, height, MAX_SIDE));
      }
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
        return saved.uri;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } catch {
    return uri;
  }
}
