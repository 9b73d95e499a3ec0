import * as ImagePicker from 'expo-image-picker';

import type { PermissionState, PickedImage, PictureSource } from './imagePickingTypes';

export type { PermissionState, PickedImage, PictureSource } from './imagePickingTypes';

// A browser asks nothing before its file picker opens.
export async function pictureAccess(_source: PictureSource): Promise<PermissionState> {
  return 'granted';
}

export async function askPictureAccess(_source: PictureSource): Promise<boolean> {
  return true;
}

/** The browser's file picker (the camera where the device offers one). */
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
  // A web page cannot open the browser's settings.
}

/** A browser sends only real files in a form: the picked address (a data: or blob: URL) is read into one. */
export async function picturePart(path: string, name: string): Promise<Blob> {
  const blob = await (await fetch(path)).blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}
