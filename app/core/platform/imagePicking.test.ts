/*
 * Checks, against a mocked expo-image-picker, that choosing from the gallery touches no photo
 * library permission, while the camera goes through the system's own permission calls.
 */
import * as ImagePicker from 'expo-image-picker';

import { askPictureAccess, pickPicture, pictureAccess } from './imagePicking';

// Jest hoists this above the imports, so imagePicking gets the mock too. The camera starts as not
// granted but askable, which stateOf turns into 'ask'.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: true })),
  requestCameraPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, canAskAgain: true })),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(() =>
    Promise.resolve({ canceled: false, assets: [{ uri: 'file:///picked.jpg' }] }),
  ),
  launchCameraAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('pictures from the phone', () => {
  it('opens the system photo picker without asking for the photo library', async () => {
    expect(await pictureAccess('Gallery')).toBe('granted');
    expect(await askPictureAccess('Gallery')).toBe(true);
    expect(await pickPicture('Gallery', true)).toEqual({ path: 'file:///picked.jpg' });
    // A toBe('granted') alone would not show this: access could also be granted after asking, so
    // the calls themselves are counted.
    expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for the camera before taking a photo', async () => {
    expect(await pictureAccess('Camera')).toBe('ask');
    expect(await askPictureAccess('Camera')).toBe(true);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
