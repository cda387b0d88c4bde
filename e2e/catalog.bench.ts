// How the catalogue holds up with a large catalogue: the time until the first grid tile is painted, and
// the long tasks (over 50 ms on the main thread) while scrolling through a thousand products. Not a
// timed test: it reports the figures and fails only when the catalogue does not load at all.
import { expect, test } from './fixtures';
import { catalogList, waitForResults } from './shopping_steps';

// Timed figures: the accessibility gate's checks would run on the same main thread.
test.use({ serverEnv: { LARGE_SEED: '3000' }, a11y: 'off' });

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
  }
}

test('catalogue with 3000 extra products: first grid paint and long tasks while scrolling 1000 products', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  let pagesLoaded = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/api/buyer/v1/catalog') && url.searchParams.has('page')) {
      pagesLoaded = Math.max(pagesLoaded, Number(url.searchParams.get('page')));
    }
  });

  await page.goto('/catalog');
  const firstPaint = await page.waitForFunction(
    () => {
      const tile = document.querySelector('[data-testid="catalog.list"] [data-testid^="product.card."] img');
      return tile !== null && (tile as HTMLImageElement).complete ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstPaintMs = (await firstPaint.jsonValue()) as number;
  await waitForResults(page);
  const startupLongTasks = await page.evaluate(() => window.__longTasks.splice(0));

  // 20 products a page: page 50 holds products 981-1000.
  const list = catalogList(page);
  await list.hover();
  const scrollStart = Date.now();
  // The next page comes only from the button at the foot of the list, as a buyer would press it.
  const more = list.getByRole('button', { name: 'نمایش محصولات بیشتر' });
  for (let step = 0; step < 2000 && pagesLoaded < 51; step += 1) {
    await page.mouse.wheel(0, 1000);
    if (await more.isVisible()) await more.click();
    await page.waitForTimeout(30);
  }
  const scrollMs = Date.now() - scrollStart;
  const scrollLongTasks = await page.evaluate(() => window.__longTasks.splice(0));
  const drawnTiles = await list.locator('[data-testid^="product.card."]:not([data-testid*=".heart"])').count();

  const sum = (tasks: { duration: number }[]) => Math.round(tasks.reduce((total, task) => total + task.duration, 0));
  const max = (tasks: { duration: number }[]) => Math.round(Math.max(0, ...tasks.map((task) => task.duration)));
  const report = {
    firstGridPaintMs: Math.round(firstPaintMs),
    startupLongTasks: { count: startupLongTasks.length, totalMs: sum(startupLongTasks), maxMs: max(startupLongTasks) },
    productsScrolled: Math.min(pagesLoaded, 51) * 20,
    scrollWallMs: scrollMs,
    scrollLongTasks: { count: scrollLongTasks.length, totalMs: sum(scrollLongTasks), maxMs: max(scrollLongTasks) },
    tilesInDomAtEnd: drawnTiles,
  };
  console.log(`catalog benchmark: ${JSON.stringify(report, null, 2)}`);
  test.info().annotations.push({ type: 'catalog benchmark', description: JSON.stringify(report) });
  expect(pagesLoaded).toBeGreaterThanOrEqual(50);
});
