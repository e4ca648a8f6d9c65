import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './pickedFile';

export type PickDocumentOptions = {
  /** The file name to use when the platform gives none. */
  fallbackName: string;
  /** The MIME type to use when the platform gives none. */
  fallbackType: string;
};

/** Lets the owner choose one file of any type, copied into the app's cache; null when cancelled. */
export async function pickDocument(options: PickDocumentOptions): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name || options.fallbackName,
    type: asset.mimeType || options.fallbackType,
  };
}
