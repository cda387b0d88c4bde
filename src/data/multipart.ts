// Builds multipart form bodies as plain bytes. The phones' fetch (Expo's) cannot upload
// React Native's { uri } file parts and React Native cannot make a Blob from bytes, so the form is
// encoded here, the same way on phones, in browsers and under test, and sent as a byte body.

import type { LocalAttachment } from '../domain/models';

export type FormValue = unknown;

/**
 * The text fields of a form for a body, in bracket notation: a nested map's entries are
 * `key[sub]`, a list's plain items repeat the list's own name, a list's map or list items are
 * `key[i]…`, and an absent value is the empty text.
 */
export function formFields(data: Record<string, FormValue>): [string, string][] {
  const out: [string, string][] = [];
  const add = (name: string, value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach((item: unknown, index) => {
        if (isMap(item) || Array.isArray(item)) add(`${name}[${index}]`, item);
        else out.push([name, scalar(item)]);
      });
    } else if (isMap(value)) {
      for (const [key, item] of Object.entries(value)) add(`${name}[${key}]`, item);
    } else {
      out.push([name, scalar(value)]);
    }
  };
  for (const [key, value] of Object.entries(data)) add(key, value);
  return out;
}

export interface MultipartBody {
  body: Uint8Array;
  contentType: string;
}

/** The body's fields first, then one "attachments[]" part per file, in order. */
export async function multipartBody(
  data: Record<string, FormValue> | undefined,
  attachments: readonly LocalAttachment[],
  boundary: string,
): Promise<MultipartBody> {
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(utf8(value));
  for (const [name, value] of formFields(data ?? {})) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n`);
    text(value);
    text('\r\n');
  }
  for (const file of attachments) {
    const bytes = await file.readBytes();
    const type = file.mimeType || 'application/octet-stream';
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="${escapeName(file.name)}"\r\n` +
        `Content-Type: ${type.replace(/[\r\n]/g, '')}\r\n\r\n`,
    );
    chunks.push(bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  return { body: concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Quotes and line breaks in names would break the part header; browsers escape them the same way. */
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function utf8(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalar(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return String(value);
}
