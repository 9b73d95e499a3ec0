import { Linking } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

import type { PermissionState, PickedImage, PictureSource } from './imagePickingTypes';

export type { PermissionState, PickedImage, PictureSource } from './imagePickingTypes';

function stateOf(response: ImagePicker.PermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'ask' : 'blocked';
}

// The gallery is the system's photo picker, which hands over only the photo chosen and needs no access to
// the photo library: only the camera is asked for.

/** Camera access; the gallery needs none. */
export async function pictureAccess(source: PictureSource): Promise<PermissionState> {
  if (source !== 'Camera') return 'granted';
  return stateOf(await ImagePicker.getCameraPermissionsAsync());
}

export async function askPictureAccess(source: PictureSource): Promise<boolean> {
  if (source !== 'Camera') return true;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** Opens the camera or the library with cropping; `square` asks for a square crop. A cancelled pick gives nothing. */
export async function pickPicture(source: PictureSource, square: boolean): Promise<PickedImage | undefined> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 0.8,
    ...(square ? { aspect: [1, 1] as [number, number] } : {}),
  };
  const result =
    source === 'Camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  return uri ? { path: uri } : undefined;
}

export function openAppSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}

/** The picked file as a multipart part: the native HTTP stack reads the file from its address. */
export async function picturePart(path: string, name: string): Promise<Blob> {
  return { uri: path, name, type: 'image/jpeg' } as unknown as Blob;
}
