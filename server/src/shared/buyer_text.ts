// Texts buyers send are stored, then shown to galleries, to support and back to the buyer on every
// platform. Control characters and direction overrides are taken out on arrival, once for every
// request: an override makes a file named "photo\u202Eexe.png" read as "photognp.exe" and can
// reorder a message's words, and a stray control character breaks layouts, logs and SQLite matching.
import type { FastifyRequest } from 'fastify';

/**
 * C0 controls but tab and line feed, DEL and the C1 controls, the bidirectional embeddings and
 * overrides (U+202A-U+202E) and isolates (U+2066-U+2069). Direction marks (U+200E, U+200F) and the
 * half-space (U+200C) stay: Persian writing needs them.
 */
const UNSAFE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A text as it is stored: line breaks as "\n", without the characters above. */
export function cleanBuyerText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(UNSAFE, '');
}

/** Whether a text shows something to read: a letter or a digit, not only spaces, marks or dots. */
export function hasVisibleLetter(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

/** Every text inside a parsed body, cleaned; objects and lists keep their shape. */
export function cleanBody(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanBuyerText(value);
  // Bodies the app sends are at most a few levels deep; anything deeper is left to its reader.
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => cleanBody(item, depth + 1));
  // fromEntries defines own properties, so a "__proto__" key stays a plain key.
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, cleanBody(item, depth + 1)]));
}

/** The hook that cleans a JSON body before any handler reads it (multipart forms clean their own parts). */
export async function cleanRequestBody(request: FastifyRequest): Promise<void> {
  if (request.body !== undefined && request.body !== null) request.body = cleanBody(request.body);
}
