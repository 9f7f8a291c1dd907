import * as ImagePicker from 'expo-image-picker';

import { baseName, type ImageSource, type PickedImage } from './picked_image';
import { shrinkPhoto } from './shrink_photo.web';
import { jpegName } from './shrink_size';

/**
 * The browser's file chooser (on a phone it offers the rear camera for "camera"); the chosen
 * file is kept, since the browser gives no path to read it from later.
 */
export async function pickImageFrom(source: ImageSource): Promise<PickedImage | undefined> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const name = baseName(asset.fileName, asset.uri);
  if (!asset.file) return { uri: asset.uri, name };
  const small = await shrinkPhoto(asset.file);
  if (small === asset.file) return { uri: asset.uri, name, file: asset.file };
  return { uri: URL.createObjectURL(small), name: jpegName(name), file: small };
}
