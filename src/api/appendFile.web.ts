import type { UploadFile } from './appendFile';

export type { UploadFile } from './appendFile';

/**
 * Adds `file` to `form` as the part "file". In the browser the picked file lives behind an object
 * URL, so its bytes are read back as a Blob and sent under the picked name and type.
 */
export async function appendFile(form: FormData, file: UploadFile): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error('The picked file could not be read');
  const blob = await response.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append('file', typed, file.name);
}
