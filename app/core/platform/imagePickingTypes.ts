// Shared by imagePicking.ts and imagePicking.web.ts, so each platform's file states the same types.
export type PictureSource = 'Camera' | 'Gallery';
export type PermissionState = 'granted' | 'blocked' | 'ask';

export interface PickedImage {
  /** A local file address. */
  path: string;
}
