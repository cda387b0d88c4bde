// The search field's suggestions under the bench's 4x slower CPU: the buyer types ten letters into
// the catalogue's search field as a fast typist does, and the run records the longest main-thread
// task while typing, and how long after the last suggestion reply the product suggestions are drawn.
// The floor has no suggestions, so these two stand against their goals alone.
import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, VIEWPORT } from './browser_runs';

export interface SuggestionRun {
  /** The last catalogue reply before the product suggestions appeared to their frame (ms). */
  replyToDrawnMs: number;
  /** The longest main-thread task that started while the letters were typed (ms). */
  longestTaskMs: number;
  /** How many catalogue requests the ten letters sent (results and suggestions). */
  requests: number;
}

declare global {
  interface Window {
    __suggest: { longTasks: { start: number; duration: number }[]; drawnAt: number | undefined; from: number };
  }
}

/** Ten letters of a product's name (spaces kept), so the last ones still find it. */
function tenLetters(name: string): string {
  let letters = 0;
  let end = 0;
  while (end < name.length && letters < 10) {
    if (name[end] !== ' ') letters += 1;
    end += 1;
  }
  return name.slice(0, end);
}

export async function suggestionRun(browser: Browser, origin: string, product: { id: number; name: string }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    // tsx names the functions handed to the page with a helper the page does not have.
    await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/catalog`);
    const field = page.getByRole('combobox', { name: 'جست‌وجوی محصول یا گالری' }).locator('visible=true').first();
    await field.waitFor({ timeout: 60_000 });
    await page.getByTestId('catalog.total').locator('visible=true').first().waitFor({ timeout: 60_000 });
    await field.click();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate((id) => {
      const state = {
        longTasks: [] as { start: number; duration: number }[],
        drawnAt: undefined as number | undefined,
        from: performance.now(),
      };
      window.__suggest = state;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.startTime >= state.from) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: false });
      const selector = `[data-testid="catalog.suggestion.product:${id}"]`;
      const check = () => {
        if (state.drawnAt !== undefined || document.querySelector(selector) === null) return;
        // The frame that shows the option: the next animation frame after the DOM has it.
        requestAnimationFrame(() => {
          state.drawnAt ??= performance.now();
        });
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
    }, product.id);
    const typed = tenLetters(product.name);
    await page.keyboard.type(typed, { delay: 90 });
    const typedUntil = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__suggest.drawnAt !== undefined, undefined, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    const result = await page.evaluate((until) => {
      const state = window.__suggest;
      const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime >= state.from && entry.name.includes('/api/buyer/v1/catalog'),
      );
      const before = replies.filter((entry) => entry.responseEnd <= state.drawnAt!).at(-1);
      return {
        replyToDrawnMs: before === undefined ? Number.NaN : state.drawnAt! - before.responseEnd,
        // The results list drawn after the pause is the search's own figure, not typing.
        longestTaskMs: Math.max(
          0,
          ...state.longTasks.filter((task) => task.start <= until).map((task) => task.duration),
        ),
        requests: replies.length,
      };
    }, typedUntil);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result satisfies SuggestionRun;
  } finally {
    await context.close();
  }
}
