import { chooseImage } from './choose_image';
import { type ImageSource, type PickedImage } from './picked_image';
import { shrinkPhoto } from './shrink_photo.web';
import { jpegName } from './shrink_size';

/**
 * The browser's file chooser (on a phone it offers the rear camera for "camera"); the chosen
 * file is kept, since the browser gives no path to read it from later.
 */
export async function pickImageFrom(source: ImageSource): Promise<PickedImage | undefined> {
  const chosen = await chooseImage(source);
  if (!chosen) return undefined;
  const { asset, name } = chosen;
  if (!asset.file) return { uri: asset.uri, name };
  const small = await shrinkPhoto(asset.file);
  if (small === asset.file) return { uri: asset.uri, name, file: asset.file };
  return { uri: URL.createObjectURL(small), name: jpegName(name), file: small };
}
