import type { ShareOutcome, SharedFile } from './sharedFile';

export type { ShareOutcome, SharedFile } from './sharedFile';

// The address stays valid long enough for the browser to read the file, then it is released.
const RELEASE_AFTER_MS = 60_000;

/** Saves the file through the browser's download (the page keeps its place). */
export async function shareFile(file: SharedFile, _dialogTitle: string): Promise<ShareOutcome> {
  const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
  return 'saved';
}
