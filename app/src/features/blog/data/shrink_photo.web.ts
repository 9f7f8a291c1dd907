import { MAX_SIDE, JPEG_QUALITY, shrunkSize } from './shrink_size';

/**
 * A picked photo as it is sent: drawn on a canvas at most `MAX_SIDE` pixels on its long side
 * and encoded as JPEG, which leaves the camera's metadata (GPS position included) behind. The
 * check and the upload both get this copy, so a phone's full-size photo costs its data once,
 * small. A file the browser cannot decode is sent as it is, and the backend judges it.
 */
export async function shrinkPhoto(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const { width, height } = shrunkSize(bitmap.width, bitmap.height, MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    return jpeg ?? file;
  } finally {
    bitmap.close();
  }
}
