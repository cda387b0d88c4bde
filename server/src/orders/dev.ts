// Development controls under /__dev/ (only with DEV_CONTROLS=1) acting in a gallery's place, so a
// journey can reach "shipped" and "delivered" or get a return approved and refunded.
import type { FastifyInstance } from 'fastify';

import { bodyOf, failure, idParam, notFound } from '../http';
import { text } from '../shared/requests';
import { orderJson } from './order_view';
import { advanceCase, advanceSection } from './parcels';
import { caseById, orderById, sectionById, sectionsOf } from './queries';

export async function registerOrderDevRoutes(dev: FastifyInstance): Promise<void> {
  await dev.register(async (scope) => {
    const db = scope.ctx.db;
    scope.addHook('onRequest', async () => {
      if (!scope.ctx.settings.devControls) throw notFound();
    });

    scope.post('/parcels/:id/advance', async (request) => {
      const id = idParam(request, 'id', 'مرسوله پیدا نشد.');
      db.transaction(() => advanceSection(db, id))();
      return { order: orderJson(db, sectionById(db, id)!.order_id) };
    });

    // Moves every parcel of the order that can move one stage on; refused when none can.
    scope.post('/orders/:id/advance', async (request) => {
      const id = idParam(request, 'id', 'سفارش پیدا نشد.');
      if (!orderById(db, id)) throw notFound('سفارش پیدا نشد.');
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
      return { order: orderJson(db, caseById(db, id)!.order_id) };
    });
  });
}
