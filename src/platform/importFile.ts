import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A file picked for an import: its name and its bytes, read whole (a spreadsheet export is small). */
export type PickedImportFile = { name: string; bytes: Uint8Array };

/** Lets the owner choose one file; null when cancelled. Any type: phones label CSV files inconsistently. */
export async function pickImportFile(): Promise<PickedImportFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset?.uri) return null;
  const bytes = await new File(asset.uri).bytes();
  return { name: asset.name || 'import.csv', bytes };
}
