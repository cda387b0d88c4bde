// Checkout, orders and parcels, payments and the wallet, returns, support tickets, chats and notices.
import type { FastifyInstance } from 'fastify';

export async function registerOrderRoutes(_api: FastifyInstance): Promise<void> {}
