import { mimeTypeOf } from './mime_type';
import type { PickedImage } from './picked_image';

async function blobOf(image: PickedImage): Promise<Blob> {
  return image.file ?? (await (await fetch(image.uri)).blob());
}

/** The whole picked file in memory. */
export async function readImageBytes(image: PickedImage): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(image)).arrayBuffer());
}

/** Adds the picked file to a multipart form as a file part named `fileName`. */
export function appendImage(form: FormData, image: PickedImage, fileName: string): void {
  if (!image.file) throw new Error('the picked image has no file to send');
  const typed =
    image.file.type === '' ? new Blob([image.file], { type: mimeTypeOf(image.name) }) : image.file;
  form.append('image', typed, fileName);
}
