// The ceiling the development server is measured against: a bare Fastify server in its own process
// that answers the same paths with the very bytes the real server sent, and does nothing else (no
// database, no hooks; a JSON body is still parsed, as any route would). What the real server spends
// beyond this is its own work.
//
//   npx tsx server/bench/bare_route.ts <replies.json>   prints "listening on http://127.0.0.1:<port>"
//
// replies.json: { "catalog": base64, "product": base64, "cartAdd": base64 }.
import fs from 'node:fs';

import Fastify from 'fastify';

const API = '/api/buyer/v1';

async function main(): Promise<void> {
  const file = process.argv[2];
  if (file === undefined) throw new Error('usage: bare_route.ts <replies.json>');
  const replies = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<'catalog' | 'product' | 'cartAdd', string>;
  const bytes = (name: keyof typeof replies) => Buffer.from(replies[name], 'base64');
  const catalog = bytes('catalog');
  const product = bytes('product');
  const cartAdd = bytes('cartAdd');
  const app = Fastify({ logger: false });
  const json = 'application/json; charset=utf-8';
  app.get(`${API}/catalog`, async (_request, reply) => reply.type(json).send(catalog));
  app.get(`${API}/products/:id`, async (_request, reply) => reply.type(json).send(product));
  app.post(`${API}/cart/add`, async (_request, reply) => reply.type(json).send(cartAdd));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`listening on ${address}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
