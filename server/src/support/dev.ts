// Development controls under /__dev/ (only with DEV_CONTROLS=1) acting in the support team's or a
// gallery's place, so a journey can receive an answer to a ticket or a chat message.
import type { FastifyInstance } from 'fastify';

import { bodyOf, idParam, notFound } from '../http';
import { text } from '../shared/requests';
import { galleryReply } from './conversations';
import { answerTicket, ticketJson } from './tickets';

export async function registerSupportDevRoutes(dev: FastifyInstance): Promise<void> {
  await dev.register(async (scope) => {
    const db = scope.ctx.db;
    scope.addHook('onRequest', async () => {
      if (!scope.ctx.settings.devControls) throw notFound();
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
