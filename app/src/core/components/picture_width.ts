/**
 * The widths (in pixels) the backend also serves its home pictures at (the same list as the
 * server's media route); a cell asks for the narrowest that still fills it.
 */
export const PICTURE_WIDTHS = [160, 240, 320, 480, 640] as const;

// Only the home pictures take a width; other addresses (uploads, other servers) stay as given.
const RESIZABLE = /\/api\/media\/home\/[^/?#]+$/;

/**
 * The address of the picture at `url` no narrower than `pixels`: the next listed width up, or
 * the picture itself when it is drawn wider than the list or is not one the server resizes.
 */
export function sizedImageUrl(url: string, pixels: number): string {
  if (!(pixels > 0) || !RESIZABLE.test(url)) return url;
  const width = PICTURE_WIDTHS.find((listed) => listed >= Math.ceil(pixels));
  return width === undefined ? url : `${url}?w=${width}`;
}
