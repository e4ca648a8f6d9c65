/** A file picked for an import: its name and its bytes, read whole (a spreadsheet export is small). */
export type PickedImportFile = { name: string; bytes: Uint8Array };

/** The browser's file input; null when the owner closes the chooser without a file. */
export function pickImportFile(): Promise<PickedImportFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('INPUT') as HTMLInputElement;
    input.type = 'file';
    input.accept = '.csv,.tsv,.txt,text/csv,text/plain,text/tab-separated-values';
    input.style.display = 'none';
    const settle = (file: File | null) => {
      input.remove();
      if (!file) return resolve(null);
      file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
