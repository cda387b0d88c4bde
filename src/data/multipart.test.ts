/** @jest-environment ./src/platform/testing/node_network_environment.js */
// The encoded form is read back with the standard multipart parser, as a server would read it.

import { LocalAttachment } from '../domain/models';
import { multipartBody } from './multipart';

interface ParsedForm {
  forEach(callback: (value: unknown, name: string) => void): void;
  getAll(name: string): unknown[];
}

interface ParsedFile {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Encodes the form, then decodes it through Response. The returned content type has to go along as
 * the header, because the parser finds the boundary there.
 */
async function parse(data: Record<string, unknown>, files: LocalAttachment[]) {
  const { body, contentType } = await multipartBody(data, files, 'TestBoundary0123456789');
  const form = (await new Response(body as Uint8Array<ArrayBuffer>, {
    headers: { 'content-type': contentType },
  }).formData()) as unknown as ParsedForm;
  const fields: [string, unknown][] = [];
  form.forEach((value, name) => {
    // File parts arrive as objects, not strings, and are collected separately below.
    if (typeof value === 'string') fields.push([name, value]);
  });
  const parts = form.getAll('attachments[]') as ParsedFile[];
  // Promise.all keeps the order of the parts, so the test can also check the order of the files.
  const uploads = await Promise.all(
    parts.map(async (part) => [part.name, part.type, Array.from(new Uint8Array(await part.arrayBuffer()))]),
  );
  return { fields, uploads };
}

describe('multipartBody', () => {
  it('uploads files on disk and in memory, in order, with their names', async () => {
    const onDisk = LocalAttachment.fromUri('عکس.jpg', 'image/jpeg', 'file:///cache/a.jpg', 3, async () =>
      Uint8Array.from([0xff, 0xd8, 0xff]),
    );
    // Bytes 13, 10 and 45 are carriage return, line feed and hyphen, the characters around a
    // boundary, so they must pass through unchanged. The quotes in the name travel as %22.
    const inMemory = LocalAttachment.fromBytes('b "x".pdf', 'application/pdf', Uint8Array.from([0, 13, 10, 45]));
    // The line break inside a value must survive. The nested draft flattens step by step to
    // draft[items][0][id], with the number 1 sent as the text "1".
    const { fields, uploads } = await parse({ body: 'سطر ۱\r\nسطر ۲', draft: { items: [{ id: 1 }] } }, [
      onDisk,
      inMemory,
    ]);
    expect(fields).toEqual([
      ['body', 'سطر ۱\r\nسطر ۲'],
      ['draft[items][0][id]', '1'],
    ]);
    expect(uploads).toEqual([
      ['عکس.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
      ['b "x".pdf', 'application/pdf', [0, 13, 10, 45]],
    ]);
  });

  it('encodes a body without fields', async () => {
    const { fields, uploads } = await parse({}, [
      LocalAttachment.fromBytes('a.png', 'image/png', Uint8Array.from([1])),
    ]);
    expect(fields).toEqual([]);
    expect(uploads).toHaveLength(1);
  });
});
