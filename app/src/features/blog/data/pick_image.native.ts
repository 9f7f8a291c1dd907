import * as ImagePicker from 'expo-image-picker';

import { chooseImage } from './choose_image';
import { type ImageSource, type PickedImage } from './picked_image';
import { shrinkPhoto } from './shrink_photo.native';
import { jpegName } from './shrink_size';

/**
 * Asks the system camera (rear lens) or gallery for one picture and hands over its small JPEG
 * copy (see `shrinkPhoto`); undefined when the user cancels or refuses the permission.
 */
export async function pickImageFrom(source: ImageSource): Promise<PickedImage | undefined> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return undefined;
  const chosen = await chooseImage(source);
  if (!chosen) return undefined;
  const { asset, name } = chosen;
  const small = await shrinkPhoto(asset.uri, asset.width, asset.height);
  return small === asset.uri ? { uri: asset.uri, name } : { uri: small, name: jpegName(name) };
}
