/** @jest-environment node */
// Input a careful shop server refuses or cleans: broken forms, bodies it cannot read, texts with
// nothing to read, and control or direction characters inside stored texts and file names.
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './app';
import { type Call, call, testApp } from './core/test_app';
import { cleanBuyerText } from './shared/buyer_text';
import { deliveredOrder, newBuyer, PNG, postForm, type TestBuyer, twoGalleryProducts } from './test_kit';

/**
 * The values below are filled once in beforeAll and never refreshed, so every test relies on the
 * refused requests leaving the ticket, the order section and the conversation exactly as they were
 * opened.
 */
let app: FastifyInstance;
let buyer: TestBuyer;
let ticket: { id: number; revision: number };
let section: { id: number; revision: number; itemId: number };
let conversationId: number;

/**
 * The query must return a column named n; the parameters are bound to its question marks in order.
 */
const count = (sql: string, ...params: unknown[]): number =>
  (app.ctx.db.prepare(sql).get(...params) as { n: number }).n;

/** What a refused request must leave as it was. */
function stored(): Record<string, number> {
  // Each number is limited to this buyer or this conversation, so rows of anyone else cannot
  // disturb a comparison. The unread count covers read-all: if a refused body were still acted on,
  // read_at would be filled and the number would fall, although no row was added or removed.
  return {
    tickets: count('SELECT COUNT(*) AS n FROM tickets WHERE buyer_id = ?', buyer.id),
    ticketMessages: count(
      'SELECT COUNT(*) AS n FROM ticket_messages m JOIN tickets t ON t.id = m.ticket_id WHERE t.buyer_id = ?',
      buyer.id,
    ),
    cases: count('SELECT COUNT(*) AS n FROM order_cases WHERE buyer_id = ?', buyer.id),
    chat: count('SELECT COUNT(*) AS n FROM conversation_messages WHERE conversation_id = ?', conversationId),
    unread: count('SELECT COUNT(*) AS n FROM notices WHERE buyer_id = ? AND read_at IS NULL', buyer.id),
    addresses: count('SELECT COUNT(*) AS n FROM addresses WHERE buyer_id = ?', buyer.id),
  };
}

/** A request with a raw body and content type, as a broken or foreign client would send it. */
async function raw(path: string, contentType: string, payload: string): Promise<Call> {
  // The payload goes in as a ready string with the content type given, so a damaged body reaches
  // the server's own parser exactly as written. The token is valid, which keeps the body as the
  // only thing wrong with the request.
  const reply = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/${path}`,
    headers: { 'content-type': contentType, authorization: `Bearer ${buyer.token}`, accept: 'application/json' },
    payload,
  });
  // An empty reply becomes an empty object, because JSON.parse would throw on an empty string and
  // hide the status the test wants to compare.
  return { status: reply.statusCode, body: reply.body ? (JSON.parse(reply.body) as Call['body']) : {} };
}

/**
 * One part of a multipart form: delimiter line, header, blank line, value, each ended by CR LF as
 * the format demands. The closing delimiter with its two trailing dashes is left out on purpose of
 * the helper; a case that needs a finished form appends it.
 */
const FIELD = (name: string, value: string) =>
  `--b0undary\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Four whole parts but no closing delimiter. The cases send it as it is, cut it at 120 characters,
 * or send it under a content type that names no boundary.
 */
const TICKET_FORM =
  FIELD('department_id', '1') +
  FIELD('subject', 'سفارش نرسیده') +
  FIELD('body', 'بستهٔ من هنوز نرسیده است، لطفاً بررسی کنید.') +
  FIELD('request_key', 'broken-form-0001');
/**
 * The key is built from the changed fields: a changed subject gives 'bad-input-subject-1'. The
 * spread comes last, so a value in extra replaces the default, and a test that expects success
 * passes its own request_key that way.
 */
const ticketForm = (extra: Record<string, string>) => ({
  department_id: '1',
  subject: 'سفارش نرسیده',
  body: 'بستهٔ من هنوز نرسیده است، لطفاً بررسی کنید.',
  request_key: `bad-input-${Object.keys(extra).join('-')}-${Object.values(extra).length}`,
  ...extra,
});
const post = (path: string, body: unknown) => call(app, 'POST', path, { token: buyer.token, body });

// The buyer comes first because the ticket, the order and the conversation are all opened with
// that buyer's token.
beforeAll(async () => {
  app = await testApp({ devControls: true });
  buyer = await newBuyer(app);
  const opened = await call(app, 'POST', 'tickets', {
    token: buyer.token,
    body: {
      department_id: 1,
      subject: 'پرسش دربارهٔ ارسال',
      body: 'ارسال به شهرستان چند روز است؟',
      request_key: 'bad-input-t1',
    },
  });
  // The reply case sends this revision back, so its text is the only odd part of that request.
  ticket = { id: opened.body.ticket.id, revision: opened.body.ticket.revision };
  // The return cases need a real section and item of an order that has arrived; the first of each
  // is enough.
  const order = await deliveredOrder(app, buyer, twoGalleryProducts(app)[0]!.id, 'bad-input-order-1');
  section = { id: order.sections[0].id, revision: order.sections[0].revision, itemId: order.items[0].id };
  conversationId = (await call(app, 'POST', 'shops/2/conversation', { token: buyer.token })).body.id;
});
afterAll(() => app.close());

describe('bad input', () => {
  // [what, the request, status, the field its message belongs to (422) or undefined]
  const cases: [string, () => Promise<Call>, number, string | undefined][] = [
    ['ticket form without a boundary', () => raw('tickets', 'multipart/form-data', TICKET_FORM), 400, undefined],
    [
      'ticket form without its closing line',
      () => raw('tickets', 'multipart/form-data; boundary=b0undary', TICKET_FORM),
      400,
      undefined,
    ],
    [
      'ticket form cut inside a part',
      () => raw('tickets', 'multipart/form-data; boundary=b0undary', TICKET_FORM.slice(0, 120)),
      400,
      undefined,
    ],
    [
      'reply form without a boundary',
      () => raw(`tickets/${ticket.id}/reply`, 'multipart/form-data', FIELD('body', 'سلام') + '--b0undary--\r\n'),
      400,
      undefined,
    ],
    [
      'reply form without its closing line',
      () => raw(`tickets/${ticket.id}/reply`, 'multipart/form-data; boundary=b0undary', FIELD('body', 'سلام')),
      400,
      undefined,
    ],
    [
      'return form without a boundary',
      () => raw(`sections/${section.id}/cases`, 'multipart/form-data', FIELD('reason', 'آسیب‌دیدگی کالا')),
      400,
      undefined,
    ],
    [
      'return form without its closing line',
      () => raw(`sections/${section.id}/cases`, 'multipart/form-data; boundary=b0undary', FIELD('type', 'return')),
      400,
      undefined,
    ],
    [
      'read-all with broken JSON',
      () => raw('notifications/read-all', 'application/json', '{"through": 9'),
      400,
      undefined,
    ],
    ['read-all with a JSON list', () => raw('notifications/read-all', 'application/json', '[9]'), 400, undefined],
    ['read-all with JSON null', () => raw('notifications/read-all', 'application/json', 'null'), 400, undefined],
    ['read-all with plain text', () => raw('notifications/read-all', 'text/plain', 'through=9'), 415, undefined],
    [
      'read-all with a form',
      () =>
        raw(
          'notifications/read-all',
          'multipart/form-data; boundary=b0undary',
          `${FIELD('through', '9')}--b0undary--\r\n`,
        ),
      415,
      undefined,
    ],
    [
      'read-all with an unknown type',
      () => raw('notifications/read-all', 'application/xml', '<through/>'),
      415,
      undefined,
    ],
    [
      'ticket subject of spaces and half-spaces',
      () => postForm(app, 'tickets', buyer.token, ticketForm({ subject: ' \u200c \u200c \u200c \u200c ' }), []),
      422,
      'subject',
    ],
    [
      'ticket subject of direction characters only',
      () =>
        postForm(
          app,
          'tickets',
          buyer.token,
          ticketForm({ subject: '\u202e\u202e\u2066\u2067\u2068\u2069\u202a' }),
          [],
        ),
      422,
      'subject',
    ],
    [
      'ticket message of dots',
      () =>
        post('tickets', {
          department_id: 1,
          subject: 'موضوع درست',
          body: '..........  ....',
          request_key: 'bad-input-dots',
        }),
      422,
      'body',
    ],
    [
      'ticket reply of controls and marks',
      () =>
        post(`tickets/${ticket.id}/reply`, {
          body: '\u0001\u0007\u200f\u200e \u200c',
          revision: ticket.revision,
          request_key: 'bad-input-r1',
        }),
      422,
      'body',
    ],
    [
      'chat message of spaces and a zero-width joiner',
      () => post(`conversations/${conversationId}`, { body: '   \u200d   ', request_key: 'bad-input-c1' }),
      422,
      'body',
    ],
    [
      'return reason whose explanation has no letter',
      () =>
        postForm(
          app,
          `sections/${section.id}/cases`,
          buyer.token,
          {
            revision: String(section.revision),
            type: 'return',
            reason: 'آسیب‌دیدگی کالا\n—————— ——————',
            [`items[${section.itemId}]`]: '1',
          },
          [],
        ),
      422,
      'reason',
    ],
    [
      'address line of punctuation',
      () =>
        post('addresses', {
          label: 'خانه',
          recipient: 'مریم احمدی',
          phone: '09120000001',
          province: 'تهران',
          city: 'تهران',
          postal_code: '1234567890',
          address: '.... ،،،، ----',
        }),
      422,
      'address',
    ],
  ];

  // Each request in the table is a function because the table is built while the tests are being
  // collected, before beforeAll has run. The ticket, section and conversation ids are therefore
  // read only when send is called here.
  it.each(cases)('%s is refused in Persian and changes nothing', async (_what, send, status, field) => {
    // The snapshot is taken anew for each case, so rows left by the setup or by another test do
    // not matter, only the difference this one request makes.
    const before = stored();
    const reply = await send();
    expect(reply.status).toBe(status);
    // One character of the Arabic block, in which Persian is written, is enough; a framework's
    // default English message would fail.
    expect(reply.body.message).toMatch(/[\u0600-\u06FF]/);
    // For a 422 exactly one field may be named, so an extra complaint about a valid field fails as
    // well. For 400 and 415 the errors must be missing or empty.
    expect(Object.keys(reply.body.errors ?? {})).toEqual(field === undefined ? [] : [field]);
    expect(stored()).toEqual(before);
  });

  // The counterpart of the refusals: strict reading must not reject a read-all without a body or a
  // complete form with a file.
  it('still reads the bodies the app sends', async () => {
    expect((await call(app, 'POST', 'notifications/read-all', { token: buyer.token })).status).toBe(200);
    // Empty text under a JSON content type has to count as no body, although a plain JSON.parse
    // would throw on it; the table shows that half-written JSON gets 400 instead.
    expect((await raw('notifications/read-all', 'application/json', '')).status).toBe(200);
    const sent = await postForm(app, 'tickets', buyer.token, ticketForm({ request_key: 'bad-input-good-01' }), [
      { name: 'photo.png', data: PNG },
    ]);
    expect(sent.status).toBe(201);
  });
});

describe('stored texts', () => {
  // Each row holds a title, the text sent and the text kept. In the second row six control
  // characters vanish while the ordinary space after them stays. The third row keeps its final
  // space, so this function removes characters but does not trim.
  it.each([
    ['tab and line feed stay, CR LF becomes a line feed', 'ستون\tیک\r\nخط دو', 'ستون\tیک\nخط دو'],
    ['C0 controls, DEL and C1 controls go', 'سلام\u0000\u0008\u000b\u001b\u007f\u0085 دنیا', 'سلام دنیا'],
    ['overrides and isolates go', '\u202eسلام\u202c \u2066abc\u2069 \u202a\u202b\u202d\u2067\u2068', 'سلام abc '],
    ['direction marks and half-spaces stay', 'می\u200cخواهم \u200fNV-12\u200e', 'می\u200cخواهم \u200fNV-12\u200e'],
  ])('%s', (_what, sent, kept) => {
    expect(cleanBuyerText(sent)).toBe(kept);
  });

  // The rows above test the function alone; this test shows that the ticket, chat and address
  // routes and the upload's file name really pass through such cleaning.
  it('cleans every stored text and file name on the way in', async () => {
    const sent = await postForm(
      app,
      'tickets',
      buyer.token,
      ticketForm({
        subject: 'رسید\u202e پرداخت',
        body: 'پرداخت\u0007 کردم\r\nولی\u2066 ثبت نشد.',
        request_key: 'bad-input-clean-1',
      }),
      [{ name: 'photo\u202eexe.png', data: PNG }],
    );
    expect(sent.status).toBe(201);
    const message = sent.body.ticket.messages[0];
    // The right-to-left override in the file name would make the rest display backwards, so that
    // photo, U+202E, exe.png looks like photognp.exe. Without that character the name reads in its
    // true order. In the message the bell and the isolate go, and CR LF becomes a single line
    // feed.
    expect([sent.body.ticket.subject, message.body, message.attachments[0].name]).toEqual([
      'رسید پرداخت',
      'پرداخت کردم\nولی ثبت نشد.',
      'photoexe.png',
    ]);
    const chat = await call(app, 'POST', `conversations/${conversationId}`, {
      token: buyer.token,
      body: { body: 'سلام\u202d، موجود\u0000 است؟', request_key: 'bad-input-clean-2' },
    });
    expect(chat.body.messages.data[0].body).toBe('سلام، موجود است؟');
    const address = await call(app, 'POST', 'addresses', {
      token: buyer.token,
      body: {
        label: '\u2067محل کار\u2069',
        recipient: 'مریم احمدی',
        phone: '09120000001',
        province: 'تهران',
        city: 'تهران',
        postal_code: '1234567890',
        address: 'خیابان\u202e آزادی، پلاک ۱۲\u001f',
      },
    });
    expect(address.status).toBe(200);
    // Both ends and the middle are covered: the label is wrapped in isolates, the address has an
    // override inside and a control character at its end.
    expect([address.body.address.label, address.body.address.address]).toEqual(['محل کار', 'خیابان آزادی، پلاک ۱۲']);
  });
});
