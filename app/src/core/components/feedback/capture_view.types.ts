export type PixelSize = { width: number; height: number };

/** A captured picture: base64 PNG and its size in pixels. */
export type Shot = PixelSize & { base64: string };
