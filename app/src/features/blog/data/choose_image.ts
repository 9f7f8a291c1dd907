import * as ImagePicker from 'expo-image-picker';

import { baseName, type ImageSource } from './picked_image';

/**
 * Opens the camera (rear lens) or the gallery for one picture: the picker's asset and its file
 * name, or undefined when the user cancels.
 */
export async function chooseImage(source: ImageSource) {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset && { asset, name: baseName(asset.fileName, asset.uri) };
}
