import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './pickedFile';

export type ImageSource = 'library' | 'camera';

export type PickImageOptions = {
  /** Crop frame offered after the pick, e.g. [4, 3]; no cropping without it or `crop`. */
  aspect?: [number, number];
  /** Offers cropping with a free frame when no `aspect` is given. */
  crop?: boolean;
  /** Compression, from 0 to 1. */
  quality?: number;
  /** The file name to use when the platform gives none. */
  fallbackName: string;
  /** The MIME type to use when the platform gives none. */
  fallbackType?: string;
};

/** Asks for the photo-library or camera permission; true when granted. */
export async function requestImagePermission(source: ImageSource): Promise<boolean> {
  const response =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return response.granted === true;
}

/**
 * Opens the gallery or the camera for one image. Gives the first image as a file to upload, or null when
 * the owner cancels or nothing comes back. The browser offers a file chooser for both sources.
 */
export async function pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedFile | null> {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: options.aspect !== undefined || options.crop === true,
    aspect: options.aspect,
    quality: options.quality,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.fileName || options.fallbackName,
    type: asset.mimeType || options.fallbackType || 'image/jpeg',
  };
}
