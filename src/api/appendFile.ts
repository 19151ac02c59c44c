/** A picked file to upload: its local location, file name and MIME type. */
export type UploadFile = {
  uri: string;
  name: string;
  type: string;
  /** The picker may add it; it is never sent. */
  size?: number;
};

/**
 * Adds `file` to `form` as the part "file". React Native's FormData reads a `{ uri, name, type }`
 * object as a file part and streams the file from `uri` itself.
 */
export async function appendFile(form: FormData, file: UploadFile): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append('file', part as unknown as Blob);
}
