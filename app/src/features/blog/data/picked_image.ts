/** An image the user picked for a post: where it is on the device and its file name. */
export type PickedImage = {
  uri: string;
  /** the file's own base name, as the edit form sends it */
  name: string;
  /** the file itself, where the platform hands one over (the browser) */
  file?: Blob;
};

export type ImageSource = 'camera' | 'gallery';

/** The base name of a picked file, from the picker's name or else from its address. */
export function baseName(fileName: string | null | undefined, uri: string): string {
  const fromUri = uri.split('?')[0]?.split(/[\\/]/).pop() ?? '';
  return fileName && fileName !== '' ? fileName : fromUri;
}
