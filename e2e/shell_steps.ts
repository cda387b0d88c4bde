// Steps the shell journeys share: arming the development server's fault switch, a port that a
// server can be stopped and started again on, and counting how often a text comes on screen.
import net from 'node:net';

import type { Page } from '@playwright/test';

export interface Fault {
  method: string;
  path: string;
  action: 'delay' | 'fail' | 'drop';
  count?: number;
  delay_ms?: number;
  status?: number;
}

/** Arms the next `count` (default 1) requests of one method and path on the server. */
export async function armFault(origin: string, fault: Fault): Promise<void> {
  const reply = await fetch(`${origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 1, ...fault }),
  });
  if (!reply.ok) throw new Error(`fault not armed: ${reply.status} ${await reply.text()}`);
}

/** Disarms every fault still armed on the server. */
export async function clearFaults(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/__dev/faults`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`faults not cleared: ${reply.status}`);
}

/** A TCP port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Counts, from the next page load on, every time an element matching `selector` and carrying
 * `text` is added, so a message shown twice in a row (even replacing itself) is seen twice.
 */
export async function countAppearances(page: Page, key: string, selector: string, text: string): Promise<void> {
  await page.addInitScript(
    ({ key, selector, text }) => {
      const counts = ((window as unknown as { __appearances?: Record<string, number> }).__appearances ??= {});
      counts[key] = 0;
      const observer = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (!(node instanceof Element) || !node.textContent?.includes(text)) continue;
            if (node.matches(selector) || node.querySelector(selector) !== null || node.closest(selector) !== null) {
              counts[key] = (counts[key] ?? 0) + 1;
            }
          }
        }
      });
      const start = () => observer.observe(document.documentElement, { childList: true, subtree: true });
      if (document.documentElement) start();
      else document.addEventListener('DOMContentLoaded', start);
    },
    { key, selector, text },
  );
}

/** How often the text counted by `countAppearances` under `key` has come on screen. */
export function appearances(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (key) => (window as unknown as { __appearances?: Record<string, number> }).__appearances?.[key] ?? 0,
    key,
  );
}
