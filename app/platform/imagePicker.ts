import * as ImagePicker from 'expo-image-picker';

import { showActionSheet } from './actionSheet';

export interface PickedImage {
  /** The picture's local address as the picker gives it (a blob: address in the browser). */
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.75,
  allowsEditing: true,
};

/**
 * Asks "请选择" between the camera and the library, then opens that picker. Resolves with nothing when the
 * member cancels or no picture comes back.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const choice = await showActionSheet({
    title: '请选择',
    options: ['拍照', '选择相册', '取消'],
    cancelButtonIndex: 2,
  });
  if (choice === 2) return null;
  const useCamera = choice === 0;
  const permission = useCamera
    ? await ImagePicker.requestCameraPermissionsAsync()
    : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (permission && permission.granted === false) return null;
  const result = useCamera
    ? await ImagePicker.launchCameraAsync(OPTIONS)
    : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  return asset?.uri ? { uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType } : null;
}
