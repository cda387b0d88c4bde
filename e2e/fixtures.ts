// Shared fixtures of the browser journeys: each test gets its own development server (so no journey
// sees another's orders or carts) and a page opened on it; screenshots go to artifacts/screenshots.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test as base } from '@playwright/test';

import { type DevServer, ROOT, startDevServer } from './stack';

const SHOTS = path.join(ROOT, 'artifacts', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

interface Fixtures {
  serverEnv: Record<string, string>;
  server: DevServer;
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startDevServer(serverEnv);
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
});

export { expect };
