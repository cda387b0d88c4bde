// Checkout, orders and parcels, payments and the wallet, returns, support tickets, chats and notices.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { registerCheckoutRoutes } from './checkout';
import { registerConversationRoutes } from './conversations';
import { ATTACHMENT_MAX_BYTES, MAX_ATTACHMENTS, serveFile } from './files';
import { startGateway } from './gateway';
import { registerNoticeRoutes } from './notices';
import { hasReceived } from './order_view';
import { registerParcelRoutes } from './parcels';
import type { OrderScope } from './payment_setup';
import { migrateOrders } from './schema';
import { seedWallet } from './seed';
import { registerTicketRoutes } from './tickets';
import { registerWalletRoutes } from './wallet';

export { registerOrderDevRoutes } from './dev';

export async function registerOrderRoutes(api: FastifyInstance): Promise<void> {
  const { db, settings } = api.ctx;
  migrateOrders(db);
  seedWallet(db);
  api.ctx.reviewEligibility = (buyerId, productId) => hasReceived(db, buyerId, productId);

  const scope: OrderScope = {};
  if (settings.paymentMode === 'gateway') {
    const gateway = await startGateway(db, settings.host, settings.gatewayPort);
    scope.gateway = gateway.handle;
    api.addHook('onClose', async () => gateway.close());
  }

  await api.register(async (orders) => {
    if (!orders.hasRequestDecorator('isMultipart')) {
      await orders.register(multipart, {
        limits: { fileSize: ATTACHMENT_MAX_BYTES, files: MAX_ATTACHMENTS, fields: 60, fieldSize: 16 * 1024, parts: 70 },
      });
    }
    registerCheckoutRoutes(orders, scope);
    registerParcelRoutes(orders);
    registerWalletRoutes(orders, scope);
    registerTicketRoutes(orders);
    registerConversationRoutes(orders);
    registerNoticeRoutes(orders);
    // Attachment files: only for the token of the buyer they belong to.
    orders.get('/files/:id', serveFile);
  });
}
