/** A local file to upload: its platform address, file name with extension, and MIME type. */
export type PickedFile = { uri: string; name: string; type: string };
