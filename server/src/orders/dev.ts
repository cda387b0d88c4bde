// Development controls under /__dev/ (only with DEV_CONTROLS=1): act in a gallery's or the support
// team's place, so a journey can reach "shipped" and "delivered", get a return approved and refunded,
// or receive an answer to a ticket or a chat message.
import type { FastifyInstance } from 'fastify';
import { bodyOf, failure, idParam, notFound } from '../http';
import { text } from './common';
import { galleryReply } from './conversations';
import { orderJson, sectionsOf } from './order_view';
import { advanceCase, advanceSection } from './parcels';
import { answerTicket, ticketJson } from './tickets';

export async function registerOrderDevRoutes(dev: FastifyInstance): Promise<void> {
  await dev.register(async (scope) => {
    const db = scope.ctx.db;
    scope.addHook('onRequest', async () => {
      if (!scope.ctx.settings.devControls) throw notFound();
    });

    scope.post('/parcels/:id/advance', async (request) => {
      const id = idParam(request, 'id', 'مرسوله پیدا نشد.');
      db.transaction(() => advanceSection(db, id))();
      const section = db.prepare('SELECT order_id FROM order_sections WHERE id = ?').get(id) as { order_id: number };
      return { order: orderJson(db, section.order_id) };
    });

    // Moves every parcel of the order that can move one stage on; refused when none can.
    scope.post('/orders/:id/advance', async (request) => {
      const id = idParam(request, 'id', 'سفارش پیدا نشد.');
      if (!db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id)) throw notFound('سفارش پیدا نشد.');
      db.transaction(() => {
        const movable = sectionsOf(db, id).filter((section) =>
          ['paid', 'preparing', 'shipped'].includes(section.status),
        );
        if (movable.length === 0) throw failure(409, 'هیچ مرسوله‌ای از این سفارش مرحلهٔ بعدی ندارد.');
        for (const section of movable) advanceSection(db, section.id);
      })();
      return { order: orderJson(db, id) };
    });

    scope.post('/cases/:id/advance', async (request) => {
      const id = idParam(request, 'id', 'درخواست پیدا نشد.');
      const to = text(bodyOf(request).to) || undefined;
      db.transaction(() => advanceCase(db, id, to))();
      const row = db.prepare('SELECT order_id FROM order_cases WHERE id = ?').get(id) as { order_id: number };
      return { order: orderJson(db, row.order_id) };
    });

    scope.post('/tickets/:id/answer', async (request) => {
      const id = idParam(request, 'id', 'تیکت پیدا نشد.');
      const body =
        text(bodyOf(request).body).trim() || 'سلام، درخواستت را بررسی کردیم. اگر توضیح بیشتری داری، همین‌جا بنویس.';
      answerTicket(db, id, body.slice(0, 2000));
      return { ticket: ticketJson(db, id) };
    });

    scope.post('/conversations/:id/reply', async (request) => {
      const id = idParam(request, 'id', 'گفت‌وگو پیدا نشد.');
      const body = text(bodyOf(request).body).trim() || 'سلام! ممنون از پیامت؛ به‌زودی جواب کامل را می‌فرستیم.';
      galleryReply(db, id, body.slice(0, 2000));
      return { replied: true };
    });
  });
}
