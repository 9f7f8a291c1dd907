import * as ImagePicker from 'expo-image-picker';

import { baseName, type ImageSource, type PickedImage } from './picked_image';

/**
 * Asks the system camera (rear lens) or gallery for one picture, with its full metadata;
 * undefined when the user cancels or refuses the permission.
 */
export async function pickImageFrom(source: ImageSource): Promise<PickedImage | undefined> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return undefined;
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    exif: true,
    quality: 1,
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: baseName(asset.fileName, asset.uri) };
}
