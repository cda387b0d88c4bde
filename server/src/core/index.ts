// Catalogue, accounts, carts and the buyer's own settings; also the core development switches and
// the pictures the server draws itself.
import type { FastifyInstance } from 'fastify';

import { bodyOf, failure, invalid, queryOf } from '../http';
import type { Settings } from '../settings';
import { registerAccountRoutes } from './account';
import { registerAddressRoutes } from './addresses';
import { registerCartRoutes } from './cart_routes';
import { registerCatalogRoutes } from './catalog';
import { parseFaultRule } from './faults';
import { LOCATIONS } from './locations';
import { mobileNumber } from './persian';
import { artSvg, markPng, type Shape, SHAPES } from './pictures';
import { registerReviewRoutes } from './reviews';
import { migrateCore } from './schema';
import { seedCore } from './seed';

/**
 * 5,242,880 bytes. The /config route reports this same constant, so a changed limit reaches
 * clients without a second edit.
 */
export const SUPPORT_ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;

/** The gateways offered at checkout and top-up; the mock one only when the server simulates payments. */
export function paymentGateways(settings: Settings): { id: string; label: string }[] {
  if (settings.paymentMode === 'mock') return [{ id: 'mock', label: 'پرداخت آزمایشی' }];
  return [
    { id: 'demo', label: 'درگاه نمایشی نولوار' },
    { id: 'sep', label: 'درگاه پرداخت سامان' },
  ];
}

export async function registerCoreRoutes(api: FastifyInstance): Promise<void> {
  const { db, settings } = api.ctx;
  // The migration call comes before the seed, and both before the first route is registered;
  // swapped, the seed would meet a database whose schema has not been migrated.
  migrateCore(db);
  seedCore(db, settings.largeSeed);

  api.get('/config', async () => ({
    payment_mode: settings.paymentMode,
    payment_gateways: paymentGateways(settings),
    support_attachment_max_bytes: SUPPORT_ATTACHMENT_MAX_BYTES,
    // Gallery chats carry text only on this server.
    chat_attachments: false,
    locations: LOCATIONS,
  }));

  registerCatalogRoutes(api);
  registerCartRoutes(api);
  registerAccountRoutes(api);
  registerAddressRoutes(api);
  registerReviewRoutes(api);
}

/** Routes under /__dev/ for sign-in codes and the fault switch; each exists only when its setting is on. */
export async function registerCoreDevRoutes(dev: FastifyInstance): Promise<void> {
  const { settings } = dev.ctx;
  // The setting is read once, at registration: when it is off, the path does not exist at all.
  if (settings.devOutbox) {
    dev.get('/outbox', async (request) => {
      const phone = mobileNumber(queryOf(request).phone);
      if (!phone) throw invalid({ phone: 'شمارهٔ موبایل معتبر وارد کن.' });
      // The optional call yields undefined when there is no SMS outbox, so that case ends in the
      // same 404 as a number without a message.
      const entry = dev.ctx.devSms?.latest(phone);
      if (!entry) throw failure(404, 'برای این شماره کدی فرستاده نشده است.');
      return entry;
    });
  }
  if (settings.devFaults) {
    dev.get('/faults', async () => ({ faults: dev.ctx.faults.list() }));
    dev.post('/faults', async (request) => {
      const rule = parseFaultRule(bodyOf(request));
      // The parser answers with either a rule or a text saying what is wrong, so this test must
      // come before arm, which takes a rule.
      if (typeof rule === 'string') throw invalid({ fault: rule });
      dev.ctx.faults.arm(rule);
      return { faults: dev.ctx.faults.list() };
    });
    dev.delete('/faults', async () => {
      dev.ctx.faults.clear();
      return { faults: [] };
    });
  }
}

export async function registerMediaRoutes(app: FastifyInstance, options: { markFromWeb: boolean }): Promise<void> {
  // Drawn once at registration; requests for the mark then send this same buffer.
  const mark = markPng();
  if (!options.markFromWeb) {
    app.get('/mark.png', async (_request, reply) =>
      reply.header('cache-control', 'public, max-age=86400').type('image/png').send(mark),
    );
  }
  app.get('/media/art/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // One digit each for palette and variant, just as artPath writes them: rug-5-7.svg passes,
    // rug-12-7.svg does not.
    const match = /^([a-z]+)-(\d)-(\d)\.svg$/.exec(file);
    // The pattern admits any lowercase word, so the name is checked against SHAPES before the
    // cast; drawing has no default case, and an unknown shape would put the text "undefined" into
    // the SVG.
    if (!match || !SHAPES.includes(match[1] as Shape)) throw failure(404, 'تصویر پیدا نشد.');
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(artSvg(match[1] as Shape, Number(match[2]), Number(match[3])));
  });
}
