import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { mediaRequestHeaders } from '@/core/api/media';

export type AttachmentFileRequest = {
  /** The file's address on the backend host. */
  url: string;
  accessToken: string | null | undefined;
  /** The file name shown to the user, used for the copy in the cache. */
  name: string;
  mimeType: string;
};

const safeName = (name: string) => name.replace(/[^\p{L}\p{N}._ -]+/gu, '_').slice(0, 120) || 'document';

/**
 * Opens a stored file in the phone's own viewers: it is copied into the app's cache (with the bearer only
 * for the backend's origin) and handed to the system sheet, which lists the apps that can show it.
 */
export async function openAttachmentFile({ url, accessToken, name, mimeType }: AttachmentFileRequest): Promise<void> {
  const folder = new Directory(Paths.cache, 'attachments');
  if (!folder.exists) folder.create({ intermediates: true });
  const target = new File(folder, safeName(name));
  const file = await File.downloadFileAsync(url, target, { headers: mediaRequestHeaders(url, accessToken), idempotent: true });
  await Sharing.shareAsync(file.uri, { mimeType: mimeType || undefined, dialogTitle: name });
}
