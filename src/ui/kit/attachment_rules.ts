// Which picked files the app accepts and how their sizes read. Kept apart from the picker and the
// tile so the limits can be tested without a device: the server checks the same things again.
import { fa } from '../../domain/persian_amount';
import { kitTexts } from './texts';

/** The limit when no controller (and so no server configuration) is around. */
export const DEFAULT_ATTACHMENT_MAX_BYTES = 5242880;

export const ATTACHMENT_TYPE_LABEL = kitTexts.ATTACHMENT_TYPE_LABEL;
export const ATTACHMENT_MIME_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/pdf'] as const;
export const ATTACHMENT_TYPE_IDENTIFIERS = [
  'public.jpeg',
  'public.png',
  'org.webmproject.webp',
  'com.adobe.pdf',
] as const;
export const ATTACHMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

export const ATTACHMENT_TYPE_MESSAGE = kitTexts.ATTACHMENT_TYPE_MESSAGE;
export const ATTACHMENT_OPEN_FAILED = kitTexts.ATTACHMENT_OPEN_FAILED;
export const ATTACHMENT_DOWNLOAD_FAILED = kitTexts.ATTACHMENT_DOWNLOAD_FAILED;
export const ATTACHMENT_SAVE_FAILED = kitTexts.ATTACHMENT_SAVE_FAILED;

const MIME_OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** "حجم فایل باید کمتر از ۵ مگابایت باشد." for a limit of 5 MiB; whole mebibytes, rounded down. */
export function attachmentSizeMessage(maxBytes: number): string {
  return kitTexts.tooLarge(fa(Math.floor(maxBytes / 1048576)));
}

/** The part of the name after its last "."; empty when the name has none. */
export function attachmentExtension(name: string): string {
  const base = name.split('/').pop() ?? name;
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

export type AttachmentVerdict =
  | { readonly ok: true; readonly mimeType: string; readonly isImage: boolean }
  | { readonly ok: false; readonly message: string };

/**
 * Whether a file of this name and size may be attached. The size is checked first, so an oversized
 * file of a wrong type speaks of its size. The type is taken from the extension alone, as the server
 * checks the content against it.
 */
export function judgeAttachment(name: string, size: number, maxBytes: number): AttachmentVerdict {
  if (size > maxBytes) return { ok: false, message: attachmentSizeMessage(maxBytes) };
  const mimeType = MIME_OF_EXTENSION[attachmentExtension(name)];
  if (mimeType === undefined) return { ok: false, message: ATTACHMENT_TYPE_MESSAGE };
  return { ok: true, mimeType, isImage: mimeType !== 'application/pdf' };
}

/** The size shown on a tile: kilobytes rounded up, in Persian digits. */
export function attachmentSizeText(bytes: number): string {
  return kitTexts.kilobytes(fa(Math.ceil(bytes / 1024)));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as base64, for drawing a file's content as an image without writing it anywhere. */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]! + BASE64[(n >> 6) & 63]! + BASE64[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += `${BASE64[(n >> 18) & 63]!}${BASE64[(n >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += `${BASE64[(n >> 18) & 63]!}${BASE64[(n >> 12) & 63]!}${BASE64[(n >> 6) & 63]!}=`;
  }
  return out;
}
