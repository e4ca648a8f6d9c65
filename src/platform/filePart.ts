import type { PickedFile } from './pickedFile';

/** On the phone the multipart encoder reads the file itself from its local address. */
export async function appendFilePart(form: FormData, field: string, file: PickedFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
