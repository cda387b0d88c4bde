// Attachments of tickets and return cases. A file is accepted only when its bytes really are a JPEG,
// PNG, WebP or PDF (a name can be anything), and it is only ever handed back to the buyer it
// belongs to, behind the bearer token.
import crypto from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SUPPORT_ATTACHMENT_MAX_BYTES } from '../core';
import { requireBuyer } from '../core/auth';
import type { Db } from '../db';
import { ApiFailure, bodyOf, failure, invalid, notFound } from '../http';
import { cleanBuyerText } from '../shared/buyer_text';
import { filesOf, ownFile } from './queries';

/** The size limit of one attachment: the one announced to the app in "config". */
export const ATTACHMENT_MAX_BYTES = SUPPORT_ATTACHMENT_MAX_BYTES;
export const MAX_ATTACHMENTS = 3;
/** Files are served under the API prefix, so the API's own hooks and error replies cover them. */
export const FILE_ROUTE = '/api/buyer/v1/files/';

export interface Upload {
  name: string;
  mime: string;
  data: Buffer;
}

export interface FormBody {
  fields: Record<string, unknown>;
  files: Upload[];
}

const KINDS: readonly { mime: string; extensions: readonly string[]; test: (data: Buffer) => boolean }[] = [
  {
    mime: 'image/jpeg',
    extensions: ['jpg', 'jpeg'],
    test: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  },
  {
    mime: 'image/png',
    extensions: ['png'],
    test: (d) => d.length > 8 && d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/webp',
    extensions: ['webp'],
    test: (d) => d.length > 12 && d.toString('latin1', 0, 4) === 'RIFF' && d.toString('latin1', 8, 12) === 'WEBP',
  },
  { mime: 'application/pdf', extensions: ['pdf'], test: (d) => d.length > 5 && d.toString('latin1', 0, 5) === '%PDF-' },
];

const TYPE_MESSAGE = 'فقط تصویر JPEG، PNG یا WebP و فایل PDF پذیرفته می‌شود.';
const SIZE_MESSAGE = 'حجم هر پیوست حداکثر ۵ مگابایت است.';
export const MALFORMED_FORM_MESSAGE = 'فرم ارسال‌شده ناقص یا نامعتبر است؛ دوباره بفرست.';

/** The type the content proves, or undefined; an extension that names another type is refused too. */
export function sniff(name: string, data: Buffer): string | undefined {
  const kind = KINDS.find((candidate) => candidate.test(data));
  if (!kind) return undefined;
  const dot = name.lastIndexOf('.');
  if (dot >= 0) {
    const extension = name.slice(dot + 1).toLowerCase();
    if (!kind.extensions.includes(extension)) return undefined;
  }
  return kind.mime;
}

/** A file name safe to store and show: no folders, no control or direction characters, bounded length. */
export function cleanName(raw: string): string {
  const base = cleanBuyerText(raw).split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\n\t"<>]/g, '').trim();
  return (cleaned || 'پیوست').slice(-120);
}

/** Turns "items[12]" = "1" into { items: { "12": "1" } }; repeated plain names become lists. */
export function unflatten(pairs: [string, string][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of pairs) {
    const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
    if (!match) continue;
    const path = [match[1]!, ...[...match[2]!.matchAll(/\[([^[\]]*)\]/g)].map((part) => part[1]!)];
    let node: Record<string, unknown> = out;
    path.forEach((segment, index) => {
      const last = index === path.length - 1;
      if (segment === '' || segment === '__proto__' || segment === 'constructor' || segment === 'prototype') return;
      if (last) {
        const existing = node[segment];
        if (existing === undefined) node[segment] = value;
        else if (Array.isArray(existing)) existing.push(value);
        else if (typeof existing === 'string') node[segment] = [existing, value];
      } else {
        const next = node[segment];
        if (next === undefined || typeof next !== 'object' || Array.isArray(next)) node[segment] = {};
        node = node[segment] as Record<string, unknown>;
      }
    });
  }
  return out;
}

/**
 * The body of a request that may carry files: JSON as it came, or a multipart form whose files are
 * named "attachments[]". Every file is read, checked and kept in memory (they are small).
 */
export async function readForm(request: FastifyRequest): Promise<FormBody> {
  if (!request.isMultipart()) return { fields: bodyOf(request), files: [] };
  const pairs: [string, string][] = [];
  const files: Upload[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'attachments[]' && part.fieldname !== 'attachments') {
          await part.toBuffer();
          throw invalid({ attachments: 'پیوست باید با نام attachments[] فرستاده شود.' });
        }
        const data = await part.toBuffer();
        const name = cleanName(part.filename ?? '');
        const mime = sniff(name, data);
        if (data.length === 0 || !mime) throw invalid({ attachments: TYPE_MESSAGE });
        if (data.length > ATTACHMENT_MAX_BYTES) throw invalid({ attachments: SIZE_MESSAGE });
        files.push({ name, mime, data });
      } else {
        pairs.push([
          part.fieldname,
          cleanBuyerText(typeof part.value === 'string' ? part.value : String(part.value ?? '')),
        ]);
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw invalid({ attachments: SIZE_MESSAGE });
    if (code === 'FST_FILES_LIMIT') throw invalid({ attachments: `حداکثر ${'۳'} پیوست در هر درخواست پذیرفته می‌شود.` });
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw invalid({ attachments: 'فرم ارسال‌شده بیش از حد بزرگ است.' });
    if (error instanceof ApiFailure) throw error;
    // Everything else here is the form itself: no boundary, a part cut off, no closing line.
    throw failure(400, MALFORMED_FORM_MESSAGE);
  }
  return { fields: unflatten(pairs), files };
}

/** A stable description of the uploaded files, for telling a repeated request from another. */
export function filesDigest(files: Upload[]): string[] {
  return files.map((file) => `${file.name}:${crypto.createHash('sha256').update(file.data).digest('hex')}`);
}

/** Attachment objects of one owner, as the app maps them: "name", "mime", "size", "url". */
export function attachmentsOf(db: Db, ownerKind: string, ownerId: number): Record<string, unknown>[] {
  return filesOf(db, ownerKind, ownerId).map((row) => ({
    id: row.id,
    name: row.name,
    mime: row.mime,
    size: row.size,
    url: `${FILE_ROUTE}${row.id}`,
  }));
}

/** GET /files/{id}: the bytes, only for the token of the buyer who owns the file. */
export function serveFile(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const buyerId = requireBuyer(request);
  const raw = (request.params as Record<string, unknown>).id;
  if (typeof raw !== 'string' || !/^[1-9]\d{0,15}$/.test(raw)) throw notFound('فایل پیدا نشد.');
  const row = ownFile(request.server.ctx.db, buyerId, Number(raw));
  if (!row) throw notFound('فایل پیدا نشد.');
  const disposition = row.mime.startsWith('image/') ? 'inline' : 'attachment';
  return reply
    .header('Content-Type', row.mime)
    .header('Content-Disposition', `${disposition}; filename="file"; filename*=UTF-8''${encodeURIComponent(row.name)}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'private, no-store')
    .send(row.data);
}

/** Lets the routes of `scope` read multipart forms with attachments, within the limits above. */
export async function acceptForms(scope: FastifyInstance): Promise<void> {
  if (scope.hasRequestDecorator('isMultipart')) return;
  await scope.register(multipart, {
    limits: { fileSize: ATTACHMENT_MAX_BYTES, files: MAX_ATTACHMENTS, fields: 60, fieldSize: 16 * 1024, parts: 70 },
  });
}
