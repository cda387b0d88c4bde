// Support: tickets with attachments, chats with galleries, the buyer's notices and the files
// behind attachments (of tickets here and of return cases in the order module).
import type { FastifyInstance } from 'fastify';

import { registerConversationRoutes } from './conversations';
import { acceptForms, serveFile } from './files';
import { registerNoticeRoutes } from './notices';
import { migrateSupport } from './schema';
import { registerTicketRoutes } from './tickets';

export { registerSupportDevRoutes } from './dev';

export async function registerSupportRoutes(api: FastifyInstance): Promise<void> {
  migrateSupport(api.ctx.db);
  await api.register(async (support) => {
    await acceptForms(support);
    registerTicketRoutes(support);
    registerConversationRoutes(support);
    registerNoticeRoutes(support);
    // Attachment files: only for the token of the buyer they belong to.
    support.get('/files/:id', serveFile);
  });
}
