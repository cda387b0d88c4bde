// Checkout, orders and their parcels, order payments and after-sales cases (returns, missing parcels).
import type { FastifyInstance } from 'fastify';

import type { PaymentScope } from '../payments/sessions';
import { acceptForms } from '../support/files';
import { registerCheckoutRoutes } from './checkout';
import { registerParcelRoutes } from './parcels';
import { hasReceived } from './queries';
import { migrateOrders } from './schema';

export { registerOrderDevRoutes } from './dev';

export async function registerOrderRoutes(api: FastifyInstance, payments: PaymentScope): Promise<void> {
  const db = api.ctx.db;
  migrateOrders(db);
  api.ctx.reviewEligibility = (buyerId, productId) => hasReceived(db, buyerId, productId);
  await api.register(async (orders) => {
    // Return cases carry attachments.
    await acceptForms(orders);
    registerCheckoutRoutes(orders, payments);
    registerParcelRoutes(orders);
  });
}
