/** The long side of a photo as it is checked and uploaded. */
export const MAX_SIDE = 1600;
/** JPEG quality of the sent copy: a phone photo's detail stays, its size drops tenfold. */
export const JPEG_QUALITY = 0.8;

/** The size a photo is drawn at: its own when small enough, else scaled to `maxSide`. */
export function shrunkSize(width: number, height: number, maxSide: number) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picked file's name for its JPEG copy. */
export const jpegName = (name: string): string => `${name.replace(/\.[^./\\]*$/, '')}.jpg`;
