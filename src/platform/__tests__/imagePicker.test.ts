/*
 * Checks how the image picker layer turns Expo's answers into a yes or no for permissions and into
 * a file or null for picks. Every Expo function is a bare mock, so each test sets the answer it
 * needs before calling the layer.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { pickImage, requestImagePermission } from '../imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);

describe('image picker layer', () => {
  it('asks the permission of the source it opens', async () => {
    // The two sources get opposite answers, so asking for the wrong permission would turn the
    // result around.
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    expect(await requestImagePermission('camera')).toBe(false);
    expect(await requestImagePermission('library')).toBe(true);
  });

  // Each row holds a label, Expo's answer and the expected file. The third row has two images to
  // show that only the first is used; with no name or type it gets `fallback.jpg` from the options
  // and the built-in `image/jpeg`, as no `fallbackType` is passed.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['an empty answer', { canceled: false, assets: [] }, null],
    [
      'an image without name or type',
      { canceled: false, assets: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] },
      { uri: 'file:///a.jpg', name: 'fallback.jpg', type: 'image/jpeg' },
    ],
    [
      'a named image',
      { canceled: false, assets: [{ uri: 'blob:x', fileName: 'car.png', mimeType: 'image/png' }] },
      { uri: 'blob:x', name: 'car.png', type: 'image/png' },
    ],
  ])('gives %s as the file to upload', async (_case, result, file) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    expect(await pickImage('library', { aspect: [4, 3], quality: 0.85, fallbackName: 'fallback.jpg' })).toEqual(file);
    // Editing is on because an `aspect` was given. Looking at the last call keeps calls from
    // earlier rows out of the check.
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.85,
    });
  });
});
