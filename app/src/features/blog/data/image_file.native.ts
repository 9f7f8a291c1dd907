import { File } from 'expo-file-system';

import { mimeTypeOf } from './mime_type';
import type { PickedImage } from './picked_image';

/** The whole picked file in memory. */
export async function readImageBytes(image: PickedImage): Promise<Uint8Array> {
  return new Uint8Array(await new File(image.uri).arrayBuffer());
}

/** Adds the picked file to a multipart form as a file part named `fileName`. */
export function appendImage(form: FormData, image: PickedImage, fileName: string): void {
  // React Native's form reads the file from its address while it sends.
  form.append('image', {
    uri: image.uri,
    name: fileName,
    type: mimeTypeOf(image.name),
  } as unknown as Blob);
}
