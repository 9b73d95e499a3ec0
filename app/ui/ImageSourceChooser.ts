import { Helper } from '../core/Helper';
import {
  askPictureAccess,
  openAppSettings,
  pickPicture,
  pictureAccess,
  type PickedImage,
  type PictureSource,
} from '../core/platform/imagePicking';

export type PickCallback = (image: PickedImage) => void;

// The same words for the gallery: the prompt was written for the camera and is kept as customers know it.
export const SETTINGS_PROMPT =
  'Access to the camera has been prohibited; please enable it in the Settings app to continue.';

/** Camera or gallery, with the permission checks and the way to the settings when access is blocked. */
export class ImageSourceChooser {
  static open(onPick: PickCallback, fixedSize = false): void {
    Helper.cameraAlert(
      'Select image from...',
      'Camera',
      'Gallery',
      'Cancel',
      (chosen) => {
        if (chosen) void ImageSourceChooser.askPermissionAndPick('Camera', onPick, fixedSize);
      },
      (chosen) => {
        if (chosen) void ImageSourceChooser.askPermissionAndPick('Gallery', onPick, fixedSize);
      },
    );
  }

  static async askPermissionAndPick(
    source: PictureSource,
    onPick: PickCallback,
    fixedSize: boolean,
  ): Promise<void> {
    const state = await pictureAccess(source);
    if (state === 'granted') return ImageSourceChooser.selecteImage(onPick, source, fixedSize);
    if (state === 'blocked') {
      Helper.permissionConfirm(SETTINGS_PROMPT, (settings) => {
        if (settings) openAppSettings();
      });
      return;
    }
    if (await askPictureAccess(source)) await ImageSourceChooser.selecteImage(onPick, source, fixedSize);
  }

  static async selecteImage(onPick: PickCallback, source: PictureSource, fixedSize: boolean): Promise<void> {
    const picked = await pickPicture(source, fixedSize);
    if (picked) onPick(picked);
  }
}
