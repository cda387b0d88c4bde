// Shared fixtures of the browser journeys: each test gets its own development server (so no journey
// sees another's orders or carts) and a page opened on it; screenshots go to artifacts/screenshots.
// Every page carries the accessibility gate (./a11y): each screen state a journey reaches is checked
// with axe-core, and the journey fails at its end on any serious or critical finding.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { A11yGate, hookActions } from './a11y';
import { type DevServer, ROOT, startDevServer } from './stack';

export { checkA11y } from './a11y';

const SHOTS = path.join(ROOT, 'artifacts', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A close-up of one control with a margin around it, where a ring or an edge cut off would show. */
export async function closeUp(page: Page, control: Locator, name: string, margin = 8): Promise<string> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${name}: the control is not on the page`);
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  const clip = { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin };
  await page.screenshot({ path: file, clip });
  return file;
}

interface Fixtures {
  serverEnv: Record<string, string>;
  server: DevServer;
  /** 'auto' (the default) checks every settled screen state; 'off' only where `checkA11y` is called. */
  a11y: 'auto' | 'off';
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  a11y: ['auto', { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startDevServer(serverEnv);
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
  context: async ({ context, a11y }, use, testInfo) => {
    const gate = a11y === 'auto' ? await A11yGate.install(context) : undefined;
    await use(context);
    await gate?.finish(testInfo);
  },
  page: async ({ page }, use) => {
    hookActions(page);
    await use(page);
  },
});

export { expect };
