// How one picked file becomes a part of a multipart form in a browser: its bytes as a Blob.

import type { UploadFile } from './upload_file_types';

export type { UploadFile } from './upload_file_types';

export function appendUpload(form: FormData, field: string, file: UploadFile): void {
  const blob = new Blob([Uint8Array.from(file.bytes)], file.mimeType ? { type: file.mimeType } : {});
  form.append(field, blob, file.name);
}
