// Builds the Fastify app: the buyer API under /api/buyer/v1/, development switches under /__dev/
// (each off unless its setting enables it), pictures the server draws itself, and the exported web
// build at / with an index.html fallback for client-side routes.
import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerCoreDevRoutes, registerCoreRoutes, registerMediaRoutes } from './core';
import { FaultSwitch, installFaultHooks } from './core/faults';
import { DevSmsSender, type SmsSender } from './core/sms';
import { type Db, openDb } from './db';
import { installErrorHandler } from './http';
import { registerOrderDevRoutes, registerOrderRoutes } from './orders';
import { startPayments } from './payments';
import type { Settings } from './settings';
import { cleanRequestBody } from './shared/buyer_text';
import { migrateShared } from './shared/schema';
import { registerSupportDevRoutes, registerSupportRoutes } from './support';
import { registerWallet } from './wallet';
import { installWebPolicy } from './web_policy';

export const API_PREFIX = '/api/buyer/v1';

export interface AppContext {
  settings: Settings;
  db: Db;
  /** Where sign-in codes go. */
  sms: SmsSender;
  /** The development sender when it is in use (its outbox backs GET /__dev/outbox). */
  devSms?: DevSmsSender;
  faults: FaultSwitch;
  /**
   * Whether a buyer may review a product (it was delivered to them). The order module replaces this
   * with its own check; until then nobody may review.
   */
  reviewEligibility: (buyerId: number, productId: number) => boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export interface AppOverrides {
  sms?: SmsSender;
  /** Where the development SMS sender prints (console by default). */
  smsLog?: (line: string) => void;
}

export async function buildApp(settings: Settings, overrides: AppOverrides = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  const db = openDb(settings.dataFile);
  const devSms = overrides.sms ? undefined : new DevSmsSender(settings.devOutbox, overrides.smsLog);
  app.decorate('ctx', {
    settings,
    db,
    sms: overrides.sms ?? devSms!,
    devSms,
    faults: new FaultSwitch(),
    reviewEligibility: () => false,
  } satisfies AppContext);
  app.addHook('onClose', async () => db.close());
  installErrorHandler(app);
  // Clients may send "Content-Type: application/json" with no body (DELETE, "…/default"); that
  // counts as an empty object rather than a malformed request.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    void parseJson(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
  // The app sends JSON or multipart forms; plain text is not a body any endpoint reads (415).
  app.removeContentTypeParser('text/plain');
  if (settings.devFaults) installFaultHooks(app, API_PREFIX);

  await app.register(
    async (api) => {
      api.addHook('preValidation', cleanRequestBody);
      migrateShared(db);
      await registerCoreRoutes(api);
      const payments = await startPayments(api);
      await registerOrderRoutes(api, payments);
      await registerWallet(api, payments);
      await registerSupportRoutes(api);
    },
    { prefix: API_PREFIX },
  );

  // Development controls of every module share /__dev/; each route checks its own setting.
  await app.register(
    async (dev) => {
      await registerCoreDevRoutes(dev);
      await registerOrderDevRoutes(dev);
      await registerSupportDevRoutes(dev);
    },
    { prefix: '/__dev' },
  );

  installWebPolicy(app, API_PREFIX, settings.buyerApiOrigin);
  const webRoot = settings.webRoot;
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  await registerMediaRoutes(app, { markFromWeb: hasWeb && fs.existsSync(path.join(webRoot, 'mark.png')) });
  if (hasWeb) {
    // Loaded only when there is a web build to serve (its dependencies are ES modules, which the
    // server's jest transform leaves alone).
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: false,
      setHeaders: (response, file) => {
        const name = path.basename(file);
        // The browser looks for a new service worker on every start; a cached copy would keep the
        // old build installed. The page itself is asked for again for the same reason.
        if (name === 'sw.js' || name === 'index.html') response.header('Cache-Control', 'no-cache');
        if (name.endsWith('.webmanifest')) response.header('Content-Type', 'application/manifest+json');
      },
    });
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
