import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareOutcome, SharedFile } from './sharedFile';

export type { ShareOutcome, SharedFile } from './sharedFile';

/** Writes the file into the app's cache and opens the system share sheet on it (mail, drive, messaging…). */
export async function shareFile(file: SharedFile, dialogTitle: string): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.content);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle });
  return 'shared';
}
