// The timed browser runs of the benchmark, one kind of app at a time: a cold load until product tiles
// with prices are drawn, the two interactions (a search, an add to cart) and a search with a full page
// of results. Each run gets a fresh browser context (no cache, no stored cart) with the CPU slowed down
// as on a mid-range phone.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { OpenedPage } from './opened_pages';
import { installProbe, type Probe, type ProbeReply } from './page_probe';
import { type Breakdown, breakdown, TRACE_CATEGORIES, type TraceEvent } from './trace';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 860 };

export type Kind = 'app' | 'floor';

/** Where a cold load spent its time, in ms from the start of navigation. */
export interface ColdLoad {
  tilesMs: number;
  /** The scripts of index.html downloaded. */
  scriptsLoadedMs: number;
  /** The fonts downloaded (the last of them). */
  fontsLoadedMs: number | undefined;
  /** The app's first request to its server left (undefined for the floor: it has no server). */
  firstRequestMs: number | undefined;
  /** The last reply of the start-up load arrived. */
  startupRepliedMs: number | undefined;
  /** The start-up round trips, in order. */
  startupRequests: string[];
  /** Main-thread time by kind, from the browser's own counters (ms). */
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  taskMs: number;
  /** Main-thread time by kind up to the tiles drawn, from a trace (traced loads only). */
  breakdown?: Breakdown;
}

export interface Interaction {
  /** Search: the reply (the floor: the typed input) to the results drawn. */
  searchReplyToDrawnMs: number;
  /** Add to cart: the press to the badge drawn. */
  addPressToBadgeMs: number;
  /** Add to cart: the reply to the badge drawn (the floor has no reply). */
  addReplyToBadgeMs: number | undefined;
  /** Main-thread script time between the reply and the badge drawn (ms). */
  addScriptMs: number;
  searchScriptMs: number;
}

interface Metrics {
  ScriptDuration: number;
  LayoutDuration: number;
  RecalcStyleDuration: number;
  TaskDuration: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => list.find((metric) => metric.name === name)?.value ?? 0;
  return {
    ScriptDuration: value('ScriptDuration') * 1000,
    LayoutDuration: value('LayoutDuration') * 1000,
    RecalcStyleDuration: value('RecalcStyleDuration') * 1000,
    TaskDuration: value('TaskDuration') * 1000,
  };
}

// tsx keeps function names with a helper the page does not have; the probe and the page functions
// below need it defined there.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

const selectors = {
  app: { tile: '[data-testid^="product.card."]' },
  floor: { tile: '[data-testid^="floor.card."]' },
};

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openSession(browser: Browser, kind: Kind): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript(installProbe, { coldSelector: selectors[kind].tile });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp };
}

async function waitDrawn(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction((key) => window.__probe.drawn[key] ?? false, name, {
    timeout,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

function probeOf(page: Page): Promise<Omit<Probe, 'watch' | 'inFlight'>> {
  return page.evaluate(() => ({
    replies: window.__probe.replies,
    presses: window.__probe.presses,
    inputs: window.__probe.inputs,
    htmlScripts: window.__probe.htmlScripts,
    drawn: window.__probe.drawn,
  }));
}

const apiPath = (reply: ProbeReply) => new URL(reply.url, 'http://x').pathname.replace(/^.*\/api\/buyer\/v1\//, '');

export async function coldLoad(browser: Browser, kind: Kind, origin: string, traced = false): Promise<ColdLoad> {
  const { context, page, cdp } = await openSession(browser, kind);
  try {
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const tilesMs = await waitDrawn(page, 'tiles');
    const counters = await metrics(cdp);
    let split: Breakdown | undefined;
    if (traced) {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      split = breakdown(trace.traceEvents, tilesMs);
    }
    const probe = await probeOf(page);
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    );
    const scripts = resources.filter((entry) => probe.htmlScripts.includes(entry.name));
    const fonts = resources.filter((entry) => /\.ttf(\?|$)/.test(entry.name));
    const api = probe.replies.filter((reply) => reply.url.includes('/api/buyer/v1/') && reply.end <= tilesMs);
    const latest = (entries: { end: number }[]) =>
      entries.length === 0 ? undefined : Math.max(...entries.map((entry) => entry.end));
    return {
      tilesMs,
      scriptsLoadedMs: latest(scripts) ?? 0,
      fontsLoadedMs: latest(fonts),
      firstRequestMs: api.length === 0 ? undefined : Math.min(...api.map((reply) => reply.start)),
      startupRepliedMs: latest(api),
      startupRequests: api.map(apiPath),
      scriptMs: counters.ScriptDuration,
      layoutMs: counters.LayoutDuration,
      styleMs: counters.RecalcStyleDuration,
      taskMs: counters.TaskDuration,
      breakdown: split,
    };
  } finally {
    await context.close();
  }
}

/** A page of the app opened by its address: ms from navigation until its record's text is drawn. */
export async function openedLoad(browser: Browser, origin: string, target: OpenedPage): Promise<number> {
  const { context, page } = await openSession(browser, 'app');
  try {
    if (target.token !== undefined) {
      // Where the app keeps the token on the web, as after an earlier visit's sign-in.
      await page.addInitScript((token) => {
        localStorage.setItem('buyer_token', token);
        sessionStorage.setItem('buyer_token', token);
      }, target.token);
    }
    await page.goto(`${origin}${target.path}`, { waitUntil: 'commit' });
    await page.evaluate((shows) => {
      window.__probe.watch('opened', () => document.body.innerText.includes(shows));
    }, target.shows);
    return await waitDrawn(page, 'opened');
  } finally {
    await context.close();
  }
}

/** The product the app's interactions use: in stock and without variants, so it goes to the cart at once. */
export async function simpleProduct(origin: string): Promise<{ id: number; name: string }> {
  for (let page = 1; page <= 20; page += 1) {
    const reply = await fetch(`${origin}/api/buyer/v1/catalog?sort=popular&page=${page}`);
    const body = (await reply.json()) as {
      products: { id: number; name: string; stock: number; stock_unlimited: boolean; variants: unknown[] }[];
      pagination: { last_page: number };
    };
    const found = body.products.find(
      (product) => product.variants.length === 0 && (product.stock > 2 || product.stock_unlimited),
    );
    if (found) return { id: found.id, name: found.name };
    if (page >= body.pagination.last_page) break;
  }
  throw new Error('the seeded catalogue has no product without variants in stock');
}

/**
 * A broad search word of the seeded catalogue: a word of a category's name that fills a whole page of
 * results, asked of the server so the figure keeps its 20 tiles when the seed changes. With the ids
 * of that page, in order.
 */
export async function broadTerm(origin: string): Promise<{ term: string; ids: number[] }> {
  // The catalogue's reply carries the categories as rows: [id, name, picture, parent].
  const listing = (await (await fetch(`${origin}/api/buyer/v1/catalog?page=1`)).json()) as {
    categories: [number, string, ...unknown[]][];
  };
  const words = [...new Set(listing.categories.flatMap(([, name]) => name.split(/\s+/)))];
  for (const word of words.filter((candidate) => candidate.length >= 3)) {
    const reply = await fetch(`${origin}/api/buyer/v1/catalog?q=${encodeURIComponent(word)}&page=1`);
    const body = (await reply.json()) as { products: { id: number }[] };
    if (body.products.length >= 20) return { term: word, ids: body.products.map((product) => product.id) };
  }
  throw new Error('no word of the category names finds a full page of products');
}

/** A search with a full page of results: the reply to the first screenful drawn, and to all its tiles. */
export interface BroadSearch {
  firstScreenMs: number;
  allTilesMs: number;
  tiles: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
}

/**
 * The catalogue's search for a broad word. The first screenful counts as drawn when the new total and
 * the tiles that fill the window show; the rest of the page may follow in later frames.
 * With `profileTo` the page's CPU profile of the search is written there (read it with a build
 * exported without minifying).
 */
export async function broadSearch(
  browser: Browser,
  origin: string,
  { term, ids }: { term: string; ids: number[] },
  profileTo?: string,
): Promise<BroadSearch> {
  const { context, page, cdp } = await openSession(browser, 'app');
  try {
    const visible = `(${visibleText.toString()})`;
    await page.goto(`${origin}/`);
    await waitDrawn(page, 'tiles');
    await page.getByTestId('shell.tabs.Catalog').click();
    const total = page.getByTestId('catalog.total').locator('visible=true');
    await total.first().waitFor({ timeout: 60_000 });
    await settle(page);
    const before = await total.first().innerText();
    const typedAt = await page.evaluate(
      ({ code, before: previous, wanted }) => {
        const text = eval(code) as (selector: string) => string | undefined;
        const from = performance.now();
        const list = () =>
          Array.from(document.querySelectorAll('[data-testid="catalog.list"]')).find(
            (element) => element.getClientRects().length > 0,
          );
        const replied = () =>
          window.__probe.replies.some((reply) => reply.start >= from && reply.url.includes('/catalog'));
        const tiles = () =>
          Array.from(list()?.querySelectorAll('[data-testid^="product.card."]') ?? []).filter((tile) =>
            /^product\.card\.\d+$/.test(tile.getAttribute('data-testid') ?? ''),
          );
        // The reply's own tiles (not the listing's that were there before).
        const theirs = () =>
          tiles().every((tile) => wanted.includes(Number(tile.getAttribute('data-testid')!.split('.')[2])));
        window.__probe.watch('broad', () => {
          const shown = text('[data-testid="catalog.total"]');
          if (!replied() || shown === undefined || shown === previous) return false;
          const box = list()?.getBoundingClientRect();
          // Every tile that starts inside the window is there, with its price or sold-out mark.
          return (
            box !== undefined &&
            tiles().length > 0 &&
            theirs() &&
            tiles().some((tile) => tile.getBoundingClientRect().bottom >= window.innerHeight) &&
            tiles().every((tile) => (tile.textContent ?? '') !== '')
          );
        });
        // The rest: the list adds its later batches over the next frames; the last frame that added
        // a tile, once a second has passed without another.
        let count = 0;
        let changed = 0;
        const follow = () => {
          const now = performance.now();
          const shown = window.__probe.drawn.broad === undefined ? 0 : tiles().length;
          if (shown !== count) {
            count = shown;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              changed = performance.now();
            };
            channel.port2.postMessage(0);
          }
          if (changed > 0 && now - changed > 1000) window.__probe.drawn.broadAll = changed;
          else requestAnimationFrame(follow);
        };
        requestAnimationFrame(follow);
        return from;
      },
      { code: visible, before, wanted: ids },
    );
    const start = await metrics(cdp);
    if (profileTo !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.getByTestId('catalog.search').locator('visible=true').first().fill(term);
    const firstScreen = await waitDrawn(page, 'broad');
    const allTiles = await waitDrawn(page, 'broadAll');
    const end = await metrics(cdp);
    if (profileTo !== undefined) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      const fs = await import('node:fs');
      fs.writeFileSync(profileTo, JSON.stringify(profile));
    }
    const reply = (await probeOf(page)).replies
      .filter((entry) => entry.start >= typedAt && entry.end <= firstScreen && apiPath(entry).startsWith('catalog'))
      .at(-1);
    if (reply === undefined) throw new Error('the broad search drew its results without a reply');
    const tiles = await page.evaluate(
      () =>
        Array.from(
          Array.from(document.querySelectorAll('[data-testid="catalog.list"]'))
            .find((element) => element.getClientRects().length > 0)
            ?.querySelectorAll('[data-testid^="product.card."]') ?? [],
        ).filter((tile) => /^product\.card\.\d+$/.test(tile.getAttribute('data-testid') ?? '')).length,
    );
    return {
      firstScreenMs: firstScreen - reply.end,
      allTilesMs: allTiles - reply.end,
      tiles,
      scriptMs: end.ScriptDuration - start.ScriptDuration,
      layoutMs: end.LayoutDuration - start.LayoutDuration,
      styleMs: end.RecalcStyleDuration - start.RecalcStyleDuration,
    };
  } finally {
    await context.close();
  }
}

/** Is a query's element on screen (the tabs stay mounted, so hidden copies exist)? Runs in the page. */
function visibleText(selector: string): string | undefined {
  for (const element of Array.from(document.querySelectorAll(selector))) {
    if (element.getClientRects().length > 0) return element.textContent ?? '';
  }
  return undefined;
}

async function settle(page: Page): Promise<void> {
  // Lets the screen finish its own follow-up work (requests, pictures, idle callbacks) before the
  // timed step: no request open and none answered for half a second.
  await page.waitForFunction(
    () => {
      const last = window.__probe.replies.at(-1)?.end ?? 0;
      return window.__probe.inFlight === 0 && performance.now() - last > 500;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await page.waitForTimeout(300);
}

export async function interact(
  browser: Browser,
  kind: Kind,
  origin: string,
  product: { id: number; name: string },
): Promise<Interaction> {
  const { context, page, cdp } = await openSession(browser, kind);
  try {
    const visible = `(${visibleText.toString()})`;
    if (kind === 'app') {
      // As a buyer goes: the home tab first (it stays mounted behind), then the catalogue tab.
      await page.goto(`${origin}/`);
      await waitDrawn(page, 'tiles');
      await page.getByTestId('shell.tabs.Catalog').click();
      const total = page.getByTestId('catalog.total').locator('visible=true');
      await total.first().waitFor({ timeout: 60_000 });
      await settle(page);
      const before = await total.first().innerText();
      const searchStart = await metrics(cdp);
      const typedAt = await page.evaluate(
        ({ code, id, before: previous }) => {
          const text = eval(code) as (selector: string) => string | undefined;
          const from = performance.now();
          window.__probe.watch('search', () => {
            const replied = window.__probe.replies.some(
              (reply) => reply.start >= from && reply.url.includes('/catalog'),
            );
            const shown = text('[data-testid="catalog.total"]');
            return (
              replied &&
              shown !== undefined &&
              shown !== previous &&
              text(`[data-testid="catalog.list"] [data-testid="product.card.${id}"]`) !== undefined
            );
          });
          return from;
        },
        { code: visible, id: product.id, before },
      );
      await page.getByTestId('catalog.search').locator('visible=true').first().fill(product.name);
      const searchDrawn = await waitDrawn(page, 'search');
      const searchEnd = await metrics(cdp);
      const searchReply = (await probeOf(page)).replies
        .filter((reply) => reply.start >= typedAt && reply.end <= searchDrawn && apiPath(reply).startsWith('catalog'))
        .at(-1);
      if (searchReply === undefined) throw new Error('the search drew its results without a reply');

      await page
        .getByTestId('catalog.list')
        .locator('visible=true')
        .last()
        .locator(`[data-testid="product.card.${product.id}"]`)
        .first()
        .click();
      const add = page.getByTestId('product.add').locator('visible=true').first();
      await add.waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () => {
          const button = Array.from(document.querySelectorAll('[data-testid="product.add"]')).find(
            (element) => element.getClientRects().length > 0,
          );
          return button !== undefined && button.getAttribute('aria-disabled') !== 'true';
        },
        undefined,
        { timeout: 30_000 },
      );
      await settle(page);
      await page.evaluate((code) => {
        const text = eval(code) as (selector: string) => string | undefined;
        window.__probe.watch('badge', () => text('[data-testid="product.cart.badge"]') === '۱');
      }, visible);
      const addStart = await metrics(cdp);
      const pressedFrom = await page.evaluate(() => performance.now());
      await add.click();
      const badgeDrawn = await waitDrawn(page, 'badge');
      const addEnd = await metrics(cdp);
      const probe = await probeOf(page);
      const press = probe.presses.find((time) => time >= pressedFrom);
      const addReply = probe.replies
        .filter((reply) => reply.start >= pressedFrom && reply.method !== 'GET' && apiPath(reply).startsWith('cart'))
        .at(0);
      if (press === undefined || addReply === undefined) throw new Error('the add to cart left no press or reply');
      return {
        searchReplyToDrawnMs: searchDrawn - searchReply.end,
        searchScriptMs: searchEnd.ScriptDuration - searchStart.ScriptDuration,
        addPressToBadgeMs: badgeDrawn - press,
        addReplyToBadgeMs: badgeDrawn - addReply.end,
        addScriptMs: addEnd.ScriptDuration - addStart.ScriptDuration,
      };
    }

    await page.goto(`${origin}/`);
    await page.getByTestId('floor.card.1').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('floor.tab.Search').click();
    const total = page.getByTestId('floor.total').locator('visible=true').first();
    await total.waitFor();
    await settle(page);
    const before = await total.innerText();
    await page.evaluate(
      ({ code, before: previous }) => {
        const text = eval(code) as (selector: string) => string | undefined;
        window.__probe.watch('search', () => {
          const shown = text('[data-testid="floor.total"]');
          return shown !== undefined && shown !== previous;
        });
      },
      { code: visible, before },
    );
    const searchStart = await metrics(cdp);
    const typedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('floor.search').locator('visible=true').first().fill('کاسه');
    const searchDrawn = await waitDrawn(page, 'search');
    const searchEnd = await metrics(cdp);
    const input = (await probeOf(page)).inputs.filter((time) => time >= typedAt).at(-1);
    if (input === undefined) throw new Error('the floor drew search results without input');
    await settle(page);
    await page.evaluate((code) => {
      const text = eval(code) as (selector: string) => string | undefined;
      window.__probe.watch('badge', () => text('[data-testid="floor.badge"]') === '۱');
    }, visible);
    const addStart = await metrics(cdp);
    const pressedFrom = await page.evaluate(() => performance.now());
    await page.getByTestId('floor.searchTab').getByTestId('floor.add.1').click();
    const badgeDrawn = await waitDrawn(page, 'badge');
    const addEnd = await metrics(cdp);
    const press = (await probeOf(page)).presses.find((time) => time >= pressedFrom);
    if (press === undefined) throw new Error('the floor drew its badge without a press');
    return {
      searchReplyToDrawnMs: searchDrawn - input,
      searchScriptMs: searchEnd.ScriptDuration - searchStart.ScriptDuration,
      addPressToBadgeMs: badgeDrawn - press,
      addReplyToBadgeMs: undefined,
      addScriptMs: addEnd.ScriptDuration - addStart.ScriptDuration,
    };
  } finally {
    await context.close();
  }
}
