// Builds the Fastify app: the buyer API under /api/buyer/v1/ and the exported web build at /.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDb, type Db } from './db';
import type { Settings } from './settings';
import { registerCoreRoutes } from './core';
import { registerOrderRoutes } from './orders';

export const API_PREFIX = '/api/buyer/v1';

export interface AppContext {
  settings: Settings;
  db: Db;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  const db = openDb(settings.dataFile);
  app.decorate('ctx', { settings, db });
  app.addHook('onClose', async () => db.close());

  await app.register(
    async (api) => {
      await registerCoreRoutes(api);
      await registerOrderRoutes(api);
    },
    { prefix: API_PREFIX },
  );

  const webRoot = settings.webRoot;
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webRoot, wildcard: false });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (url.startsWith('/api/') || url.startsWith('/__dev/') || request.method !== 'GET' || !hasWeb) {
      return reply.code(404).send({ message: 'یافت نشد.' });
    }
    // Client-side routes of the web build all land on the same page.
    return reply.type('text/html').sendFile('index.html');
  });
  return app;
}
