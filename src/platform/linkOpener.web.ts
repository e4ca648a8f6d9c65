/**
 * Opens a web page in a new tab. `noopener` keeps the page from reaching back into the app's window;
 * it also makes `window.open` return null, so a blocked pop-up cannot be told apart and is not reported.
 */
export async function openExternalUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
