// The development bank gateway: a small HTTPS site, on its own port with a self-signed certificate
// made at start, where the buyer pays or cancels an order payment or a wallet top-up. The result is
// recorded on the server; the app learns it by asking the API after the buyer returns to it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { nowIso } from '../db';
import { ApiFailure } from '../http';
import { settleOrder } from '../orders/checkout';
import { orderById } from '../orders/queries';
import { faMoney, orderNumber } from '../shared/texts';
import { topupById } from '../wallet/queries';
import { settleTopup, topupStatus } from '../wallet/routes';
import { sessionById, sessionBySecret, type SessionRow } from './queries';
import type { GatewayHandle } from './sessions';

/** A throw-away key and certificate for 127.0.0.1, localhost and the Android emulator's host. */
export function makeCertificate(): { key: string; cert: string } {
  // A fresh directory with a random suffix keeps two servers starting together from overwriting
  // each other's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nolvar-gateway-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    // This blocks until openssl ends and throws when it is missing or fails, which stops the
    // gateway from starting. "-nodes" leaves the key without a passphrase, so the server can load
    // it unattended. Clients match the host against subjectAltName, so a further host name has to
    // be added there. The certificate lasts 30 days, and each start makes a new one.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '30',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-subj',
        '/CN=Nolvar development gateway',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost,IP:10.0.2.2',
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block deletes the directory.
    return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function escapeHtml(value: string): string {
  // One pass over the text means the ampersands it writes are not escaped again: a<b becomes
  // a&lt;b.
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Only the title is escaped here. The inner part goes in as markup, so callers must escape the
 * values they put into it.
 */
function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#FAF9F5;color:#25251F}
main{max-width:420px;margin:40px auto;padding:24px;background:#fff;border-radius:18px;box-shadow:0 2px 12px #0001}
h1{font-size:20px;margin:0 0 16px}.row{display:flex;justify-content:space-between;margin:8px 0}
.amount{font-weight:800;font-size:18px}form{display:flex;gap:12px;margin-top:24px}
button{flex:1;padding:14px;border-radius:12px;border:0;font:inherit;font-size:16px;cursor:pointer}
.pay{background:#FFD338;color:#25251F;font-weight:700}.cancel{background:#eee;color:#25251F}p{line-height:1.9}
</style></head><body><main>${inner}</main></body></html>`;
}

function sessionOf(db: Db, request: FastifyRequest): SessionRow | undefined {
  const secret = (request.params as Record<string, unknown>).secret;
  // randomToken(32) writes 32 bytes as 64 lowercase hex digits. Anything of another shape is
  // dropped before the database is asked, and ends in the same 404 as an unknown secret.
  if (typeof secret !== 'string' || !/^[0-9a-f]{64}$/.test(secret)) return undefined;
  return sessionBySecret(db, secret);
}

function describe(session: SessionRow): string {
  return session.kind === 'order' ? `پرداخت سفارش ${orderNumber(session.target_id)}` : 'شارژ کیف پول نولوار';
}

/** Whether the payment behind a session can still be made. */
function payable(db: Db, session: SessionRow): boolean {
  // Both the session and its target must still be waiting. An order can leave awaiting_payment
  // while the session row still says open, so the session alone does not decide.
  if (session.status !== 'open') return false;
  if (session.kind === 'order') {
    return orderById(db, session.target_id)?.status === 'awaiting_payment';
  }
  return topupStatus(topupById(db, session.target_id)) === 'pending';
}

const BACK = 'حالا به برنامهٔ نولوار برگرد تا نتیجه را ببینی.';

function resultPage(db: Db, session: SessionRow): string {
  // The caller's row was read before any settlement and may still say open, so the stored status
  // is read again.
  const fresh = sessionById(db, session.id);
  if (fresh.status === 'paid')
    return page(
      'پرداخت موفق',
      `<h1>پرداخت با موفقیت انجام شد</h1><p>${escapeHtml(describe(fresh))} ثبت شد. ${BACK}</p>`,
    );
  if (fresh.status === 'cancelled')
    return page('پرداخت انجام نشد', `<h1>پرداخت انجام نشد</h1><p>این پرداخت لغو شده یا دیگر معتبر نیست. ${BACK}</p>`);
  // Reached when the session is neither paid nor cancelled, for instance still open while its
  // order or top-up can no longer be paid.
  return page(
    'پرداخت انجام نشد',
    `<h1>پرداخت انجام نشد</h1><p>مهلت این پرداخت پایان یافته یا وضعیتش تغییر کرده است. ${BACK}</p>`,
  );
}

/** The gateway site itself, without a listener, so it can be exercised in tests. */
export function buildGatewayApp(db: Db, tls?: { key: string; cert: string }): FastifyInstance {
  const app = (tls
    ? Fastify({ logger: false, bodyLimit: 4096, https: tls })
    : Fastify({ logger: false, bodyLimit: 4096 })) as unknown as FastifyInstance;
  // Fastify has no parser for HTML forms by default and would answer 415. This one turns
  // "result=paid" into { result: 'paid' }.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // The hook covers error and not-found replies too. The secret is part of the address, so
  // no-referrer keeps it from being passed on; no-store keeps an old payment form out of caches.
  // The policy allows inline styles and forms posting back to this site, but no scripts.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Frame-Options', 'DENY')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      );
    return payload;
  });
  const notFoundPage = page(
    'صفحه پیدا نشد',
    '<h1>این صفحهٔ پرداخت پیدا نشد</h1><p>نشانی درگاه را دوباره از برنامه باز کن.</p>',
  );

  app.get('/pay/:secret', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const session = sessionOf(db, request);
    if (!session) return reply.code(404).send(notFoundPage);
    // Opening the page changes nothing: a settled or expired payment shows its result in place of
    // the form.
    if (!payable(db, session)) return resultPage(db, session);
    return page(
      'درگاه پرداخت آزمایشی',
      `<h1>درگاه پرداخت آزمایشی</h1>
<p>این درگاه برای آزمایش است و پولی جابه‌جا نمی‌شود.</p>
<div class="row"><span>${escapeHtml(describe(session))}</span></div>
<div class="row"><span>مبلغ</span><span class="amount">${faMoney(session.amount)} تومان</span></div>
<form method="post" action="/pay/${session.secret}">
<button class="pay" name="result" value="paid" type="submit">پرداخت</button>
<button class="cancel" name="result" value="cancel" type="submit">انصراف از پرداخت</button>
</form>`,
    );
  });

  app.post('/pay/:secret', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const session = sessionOf(db, request);
    if (!session) return reply.code(404).send(notFoundPage);
    // A post without a body gives undefined here and gets the 422 before any payment is touched.
    const result = (request.body as Record<string, unknown> | undefined)?.result;
    if (result !== 'paid' && result !== 'cancel')
      return reply.code(422).send(page('درخواست نامعتبر', '<h1>درخواست نامعتبر است</h1>'));
    // Checked again because the form may have been open in a tab for long, or sent twice. A second
    // post skips settlement and just shows the stored result.
    if (payable(db, session)) {
      try {
        // The transaction keeps the writes of a settlement together: a throw inside undoes them
        // all. Nothing is awaited between the check above and this call, so no other request of
        // this process runs in between.
        db.transaction(() => {
          const now = nowIso();
          if (session.kind === 'order') {
            settleOrder(db, orderById(db, session.target_id)!, result === 'paid' ? 'paid' : 'cancelled', now);
          } else {
            settleTopup(db, topupById(db, session.target_id), result === 'paid' ? 'paid' : 'cancelled', now);
          }
        })();
      } catch (error) {
        // An ApiFailure means the settlement was refused and rolled back, so the buyer sees the
        // result page for what is stored. Other errors go on to Fastify as server errors.
        if (!(error instanceof ApiFailure)) throw error;
      }
    }
    return resultPage(db, session);
  });
  return app;
}

/** Safe host names for the gateway address; anything else falls back to the loopback address. */
function gatewayHost(request: FastifyRequest): string {
  const host = request.hostname;
  return /^[A-Za-z0-9.-]{1,253}$/.test(host) || /^\[[0-9A-Fa-f:]{2,45}\]$/.test(host) ? host : '127.0.0.1';
}

/** Starts the gateway over TLS; `port` 0 takes a free port. */
export async function startGateway(
  db: Db,
  host: string,
  port: number,
): Promise<{ handle: GatewayHandle; close: () => Promise<void> }> {
  const app = buildGatewayApp(db, makeCertificate());
  await app.listen({ host, port });
  const address = app.server.address();
  // With port 0 the real number is known only after listen, so it is read from the socket and used
  // for every page address.
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    handle: { port: actual, urlFor: (request, secret) => `https://${gatewayHost(request)}:${actual}/pay/${secret}` },
    close: () => app.close(),
  };
}
