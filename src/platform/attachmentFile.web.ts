import { mediaRequestHeaders } from '@/core/api/media';

export type AttachmentFileRequest = {
  /** The file's address on the backend host. */
  url: string;
  accessToken: string | null | undefined;
  /** The file name, used when the browser saves the file instead of showing it. */
  name: string;
  mimeType: string;
};

// Types a browser tab shows by itself without running anything of ours; everything else is saved as a file.
const SHOWN_TYPES = /^(application\/pdf|image\/(png|jpeg|gif|webp))$/;
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * The file is fetched with the bearer header (only on the backend's origin) and shown from a short-lived
 * object URL. The tab is opened at once, inside the click, so pop-up blockers let it through; it is cut off
 * from the app's window before the file goes in.
 */
export async function openAttachmentFile({ url, accessToken, name, mimeType }: AttachmentFileRequest): Promise<void> {
  const type = (mimeType ?? '').trim().toLowerCase();
  const shown = SHOWN_TYPES.test(type);
  const tab = shown ? window.open('about:blank', '_blank') : null;
  if (tab) tab.opener = null;
  try {
    const response = await fetch(url, { headers: mediaRequestHeaders(url, accessToken) });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = await response.blob();
    const blob = new Blob([bytes], { type: shown ? type : 'application/octet-stream' });
    const objectUrl = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
    if (tab) {
      tab.location.replace(objectUrl);
      return;
    }
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = name || 'document';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch (error) {
    tab?.close();
    throw error;
  }
}
