import type { PickedFile } from './pickedFile';

/** Browsers need the bytes: the picked address (a blob: or data: URL) is read into a Blob. */
export async function appendFilePart(form: FormData, field: string, file: PickedFile): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, typed, file.name);
}
