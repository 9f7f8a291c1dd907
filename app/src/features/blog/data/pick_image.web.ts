import * as ImagePicker from 'expo-image-picker';

import { baseName, type ImageSource, type PickedImage } from './picked_image';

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
  return { uri: asset.uri, name: baseName(asset.fileName, asset.uri), file: asset.file };
}
