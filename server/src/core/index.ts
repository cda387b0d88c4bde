// Catalogue, accounts, carts and the buyer's own settings; also the app-wide development switches.
import type { FastifyInstance } from 'fastify';

export async function registerCoreRoutes(api: FastifyInstance): Promise<void> {
  api.get('/config', async () => ({
    payment_mode: api.ctx.settings.paymentMode,
    payment_gateways: [],
    support_attachment_max_bytes: 5 * 1024 * 1024,
    chat_attachments: true,
    locations: {},
  }));
}
