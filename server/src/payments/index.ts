// Payments shared by orders and top-ups: the providers the server knows and, in the gateway payment
// mode, the development bank gateway page with its sessions.
import type { FastifyInstance } from 'fastify';

import { startGateway } from './gateway';
import { migratePayments } from './schema';
import type { PaymentScope } from './sessions';

export type { PaymentScope } from './sessions';

/** Makes the session table and, in the gateway payment mode, starts the gateway page server. */
export async function startPayments(api: FastifyInstance): Promise<PaymentScope> {
  const { db, settings } = api.ctx;
  migratePayments(db);
  const scope: PaymentScope = {};
  if (settings.paymentMode === 'gateway') {
    const gateway = await startGateway(db, settings.host, settings.gatewayPort);
    scope.gateway = gateway.handle;
    api.addHook('onClose', async () => gateway.close());
  }
  return scope;
}
