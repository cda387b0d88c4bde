// The wallet: a ledger per buyer and top-ups that add to it once paid.
import type { FastifyInstance } from 'fastify';

import type { PaymentScope } from '../payments/sessions';
import { registerWalletRoutes } from './routes';
import { migrateWallet } from './schema';
import { seedWallet } from './seed';

export async function registerWallet(api: FastifyInstance, payments: PaymentScope): Promise<void> {
  migrateWallet(api.ctx.db);
  seedWallet(api.ctx.db);
  registerWalletRoutes(api, payments);
}
