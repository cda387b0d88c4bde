// How one picked file becomes a part of a multipart form on phones. React Native's FormData cannot
// take bytes, only a { uri, name, type } description that the native networking layer reads itself;
// a file known only by its bytes is handed over as a data: URI, which both iOS and Android read.

import type { UploadFile } from './upload_file_types';

export type { UploadFile } from './upload_file_types';

interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export function appendUpload(form: FormData, field: string, file: UploadFile): void {
  const type = file.mimeType || 'application/octet-stream';
  const uri = file.uri || `data:${type};base64,${base64(file.bytes)}`;
  const part: NativeFilePart = { uri, name: file.name, type };
  // React Native's FormData accepts this description in place of a Blob.
  form.append(field, part as unknown as Blob, file.name);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63]! : '=';
  }
  return out;
}
