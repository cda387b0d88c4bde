// How the buyer's long lists hold up at 4x CPU slowdown (412x860): notifications, the wallet ledger,
// orders and tickets grown to 1,000 records and more from their foot. Figures per list: one "more"
// press at 1,000 records (press to the frame after the new page is drawn), the longest task and the
// share of frames dropped while scrolling through them, and (for notifications) the heap once 1,000
// are held. The list pages come from the page itself (a fetch stand-in for that one path), so the
// figures hold the app's work, not the network's. Not a timed test: it prints the figures beside
// their goals and fails only when a list does not grow.
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { openAccount, signInFromHub } from './account_steps';
import { RETURNING_PHONE } from './checkout_steps';
import { expect, test } from './fixtures';
import { ROOT } from './stack';

test.use({ a11y: 'off' });

const PER_PAGE = 100;
/**
 * Must stay a multiple of PER_PAGE: the test derives the last page number and the count of presses
 * from the two by plain division and stepping.
 */
const HELD = 1000;
/**
 * Upper limits, met when the figure is equal or below. They only choose the printed verdict; no
 * assertion reads them. droppedFrames is a share, so 0.1 means one frame in ten, and heapMiB is
 * judged for notifications alone.
 */
const GOALS = { morePressMs: 150, longestScrollTaskMs: 100, droppedFrames: 0.1, heapMiB: 25 };

interface ListBench {
  name: string;
  address: string;
  /** The API path the list reads, without its query. */
  path: string;
  /** The foot's "more" button. */
  more: string;
}

/**
 * Each `path` does three jobs: it is matched against the request's address, it picks the shape of
 * the answer in `build`, and it names the CPU profile's file. A new entry needs its own case in
 * `build`, because an unknown path falls through to the tickets shape.
 */
const lists: ListBench[] = [
  {
    name: 'notifications',
    address: '/notifications',
    path: 'notifications',
    more: 'notices.foot.more',
  },
  {
    name: 'wallet ledger',
    address: '/wallet',
    path: 'wallet',
    more: 'wallet.foot.more',
  },
  {
    name: 'orders',
    address: '/orders',
    path: 'orders',
    more: 'orders.foot.more',
  },
  {
    name: 'tickets',
    address: '/support',
    path: 'tickets',
    more: 'support.foot.more',
  },
];

/**
 * Filled by the observer that each test installs before the app loads, and emptied by
 * scrollThrough so that its figures cover the scroll alone.
 */
declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
  }
}

/** Answers the list's reads inside the page: `lastPage` pages of PER_PAGE records, ids counting down. */
async function standIn(page: Page, list: ListBench, lastPage: number): Promise<void> {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts,
  // so standIn has to come before the `goto` that opens the list. The function is sent to the
  // browser as source and cannot see this module's constants, hence the values passed as an
  // argument.
  await page.addInitScript(
    ({ path, perPage, lastPage }) => {
      window.__longTasks = [];
      // The browser reports a task here only from 50 ms up, so shorter work leaves no entry.
      // `buffered` also delivers tasks that ended before the observer was attached.
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      const at = '2026-01-01T10:00:00Z';
      const pageOf = (data: unknown[], page: number) => ({ data, current_page: page, last_page: lastPage });
      // One page of each list as the server sends it.
      const build = (ids: number[], page: number): unknown => {
        // The three envelopes differ: notifications and orders are the bare page, the wallet puts
        // its page under `entries` beside the balance, and tickets put theirs under `tickets`
        // beside the departments.
        switch (path) {
          case 'notifications':
            return pageOf(
              ids.map((id) => ({
                id,
                title: `اعلان ${id}`,
                body: 'سفارشت به مرحلهٔ بعد رسید.',
                read_at: id % 3 === 0 ? at : null,
                created_at: at,
              })),
              page,
            );
          case 'wallet':
            return {
              available: 250000,
              entries: pageOf(
                ids.map((id) => ({
                  id,
                  kind: 'topup',
                  description: `افزایش موجودی ${id}`,
                  amount_toman: 1000 * ((id % 7) + 1),
                  balance_after: 5000,
                  created_at: at,
                })),
                page,
              ),
            };
          case 'orders':
            return pageOf(
              ids.map((id) => ({
                id,
                number: `NV-${id}`,
                total: 100000,
                shipping: 0,
                status: 'delivered',
                items: [{ id: 71, product_id: 12, quantity: 1, name: 'کاسه', price: 100000 }],
                sections: [
                  { id: id * 10, shop: 'گالری آبی', status: 'delivered', revision: 1, items: [{ id: 71 }], cases: [] },
                ],
                address: { id: 3, revision: 0 },
                created_at: at,
              })),
              page,
            );
          default:
            return {
              departments: [{ id: 1, name: 'پیگیری سفارش' }],
              tickets: pageOf(
                ids.map((id) => ({
                  id,
                  subject: `درخواست ${id}`,
                  department_id: 1,
                  status: 'open',
                  revision: 1,
                  created_at: at,
                  messages: [
                    { id: id * 10, body: 'سلام، بستهٔ من کی می‌رسد؟', mine: true, created_at: at, attachments: [] },
                  ],
                })),
                page,
              ),
            };
        }
      };
      const real = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        // fetch accepts a string, a URL or a Request; all three are brought to one absolute URL,
        // with relative addresses resolved against the current page, so that the path can be
        // compared without its query.
        const url = new URL(
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
          location.href,
        );
        // Everything else the app asks for, and a call whose init names another method, still
        // reaches the development server, so the session and the rest of the page work as usual.
        if (url.pathname !== `/api/buyer/v1/${path}` || (init?.method ?? 'GET') !== 'GET') return real(input, init);
        const pageNumber = Number(url.searchParams.get('page') ?? '1');
        // The highest id on the page. With 11 pages of 100, page 1 starts at 1100 and runs down to
        // 1001, page 2 starts at 1000, and page 11 starts at 100 and ends at 1, so no id appears
        // on two pages.
        const top = lastPage * perPage - (pageNumber - 1) * perPage;
        const ids = Array.from({ length: perPage }, (_unused, index) => top - index);
        return new Response(JSON.stringify(build(ids, pageNumber)), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      };
    },
    { path: list.path, perPage: PER_PAGE, lastPage },
  );
}

/** Presses the foot's button and waits for the frame after the next page is drawn. */
async function pressMore(page: Page, testId: string): Promise<number> {
  // The press and the clock both run inside the page, so the figure leaves out the round trips
  // between the test process and the browser.
  return page.evaluate(
    (testId) =>
      new Promise<number>((resolve, reject) => {
        // `offsetParent` is null for an element inside a `display: none` subtree, so a hidden copy
        // with the same test id is passed over and the drawn one is pressed.
        const button = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(
          (node) => (node as HTMLElement).offsetParent !== null,
        ) as HTMLElement | undefined;
        if (button === undefined) {
          reject(new Error(`no ${testId}`));
          return;
        }
        const start = performance.now();
        button.click();
        // The button goes while the page is read and comes back (or the foot goes) once it is drawn.
        let gone = false;
        const watch = () => {
          const now = [...document.querySelectorAll(`[data-testid="${testId}"]`)].some(
            (node) => (node as HTMLElement).offsetParent !== null,
          );
          if (!now) gone = true;
          if (gone && (now || document.querySelector(`[data-testid="${testId}"]`) === null)) {
            requestAnimationFrame(() => resolve(performance.now() - start));
            return;
          }
          // Rejecting makes `page.evaluate` throw, which fails the test: this is how a list that
          // stops growing is caught.
          if (performance.now() - start > 30_000) reject(new Error('the page never came'));
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
    testId,
  );
}

/** Scrolls the list from top to bottom with the wheel; the longest task and the share of frames dropped. */
async function scrollThrough(
  page: Page,
): Promise<{ longestTaskMs: number; longTasks: number; dropped: number; frames: number }> {
  // Records the time between animation frames while the wheel turns. The array doubles as the stop
  // signal: `tick` asks for another frame only while `window.__frames` is still this very array.
  await page.evaluate(() => {
    window.__longTasks.splice(0);
    const frames: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if ((window as unknown as { __frames?: number[] }).__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Wheel events go to whatever lies under the pointer, so it is first put over the list, at the
  // middle of the 412 px width.
  await page.mouse.move(206, 500);
  // About 1,000 rows of 80-130 px: a wheel step of 400 px every 50 ms, as a fast reader would scroll.
  for (let step = 0; step < 300; step += 1) {
    // 300 steps of 400 px come to 120,000 px, spread over at least 15 seconds by the waits.
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => {
    const holder = window as unknown as { __frames?: number[] };
    const frames = holder.__frames ?? [];
    // Ends the frame loop: the next `tick` no longer finds its array and asks for no further
    // frame.
    delete holder.__frames;
    const budget = 1000 / 60;
    // Frames missed at 60 a second, about 16.7 ms each. A gap of 50 ms spans three frame times and
    // counts as two dropped; 24 ms rounds to one and counts as none, so small jitter is forgiven.
    const dropped = frames.reduce((sum, delta) => sum + Math.max(0, Math.round(delta / budget) - 1), 0);
    // The leading 0 gives 0 when no long task was seen; `Math.max` of nothing would be -Infinity.
    return {
      longestTaskMs: Math.max(0, ...window.__longTasks.map((task) => task.duration)),
      longTasks: window.__longTasks.length,
      dropped,
      frames: frames.length,
    };
  });
}

/** Main-thread time by kind (ms, from Chromium's own counters): steadier than a wall time on a busy machine. */
async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  // Needs `Performance.enable` sent on the same session first. The counters are running totals in
  // seconds, turned into milliseconds here, so one reading means little alone: `spent` takes the
  // difference of two.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
}

function spent(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.keys(after).map((key) => [key, Math.round(after[key]! - before[key]!)]));
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  // Garbage is collected first, so the figure shows what the page still holds rather than what
  // happened to await collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

for (const list of lists) {
  test(`${list.name}: 1,000 records grown from the foot at 4x CPU`, async ({ page, server }) => {
    await openAccount(page);
    await signInFromHub(page, server.origin, RETURNING_PHONE);
    // One page beyond the records held: 1000 / 100 + 1 = 11. Without it the foot's button would be
    // gone at 1,000 records and there would be no press left to measure.
    const lastPage = HELD / PER_PAGE + 1;
    await standIn(page, list, lastPage);
    await page.goto(list.address);
    const foot = page.getByTestId(list.more).locator('visible=true');
    await expect(foot).toBeVisible({ timeout: 30_000 });

    const cdp = await page.context().newCDPSession(page);
    // Slowed only once the first page is visible, so signing in and the first load run at full
    // speed and do not count.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const presses: number[] = [];
    // `held` runs from 100 to 900: nine presses, which take the list from 100 records to 1,000.
    for (let held = PER_PAGE; held < HELD; held += PER_PAGE) {
      await foot.scrollIntoViewIfNeeded();
      presses.push(await pressMore(page, list.more));
    }
    // Read before the measured press, while exactly 1,000 records are loaded.
    const heap = await heapMiB(cdp);
    await foot.scrollIntoViewIfNeeded();
    const beforePress = await mainThread(cdp);
    // The tenth press brings page 11, the last one, so the list ends at 1,100 records and the foot
    // must then disappear.
    const atThousand = await pressMore(page, list.more);
    const pressMain = spent(beforePress, await mainThread(cdp));
    await expect(foot).toHaveCount(0);

    // Back to the top in two ways: `scrollTo` moves the window, and the wheel turns below, up to
    // 200,000 px, move whichever scroller lies under the pointer.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.move(206, 500);
    for (let step = 0; step < 40; step += 1) await page.mouse.wheel(0, -5000);
    // LISTS_PROFILE=1 keeps a CPU profile of the scroll under artifacts/bench/ for a closer look.
    const profile = process.env.LISTS_PROFILE === '1';
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const beforeScroll = await mainThread(cdp);
    const scroll = await scrollThrough(page);
    const scrollMain = spent(beforeScroll, await mainThread(cdp));
    if (profile) {
      const taken = await cdp.send('Profiler.stop');
      const dir = path.join(ROOT, 'artifacts', 'bench');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `lists-${list.path}.cpuprofile`), JSON.stringify(taken.profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The dropped share is taken over dropped and drawn frames together: 30 dropped beside 270
    // drawn gives 0.1. `Math.max(1, ...)` avoids dividing zero by zero when no frame was recorded.
    const report = {
      list: list.name,
      morePressAt1000Ms: Math.round(atThousand),
      morePressesMs: presses.map(Math.round),
      longestScrollTaskMs: Math.round(scroll.longestTaskMs),
      droppedFrameShare: Number((scroll.dropped / Math.max(1, scroll.dropped + scroll.frames)).toFixed(3)),
      heapMiBAt1000: Number(heap.toFixed(1)),
      pressMainMs: pressMain,
      scrollMainMs: scrollMain,
      scrollLongTasks: scroll.longTasks,
    };
    // Judged on the rounded figures, so a press of 150.4 ms counts as 150 and meets its goal.
    const goals = {
      morePress: report.morePressAt1000Ms <= GOALS.morePressMs ? 'met' : 'NOT MET',
      longestTask: report.longestScrollTaskMs <= GOALS.longestScrollTaskMs ? 'met' : 'NOT MET',
      droppedFrames: report.droppedFrameShare <= GOALS.droppedFrames ? 'met' : 'NOT MET',
      heap: list.name !== 'notifications' ? 'n/a' : report.heapMiBAt1000 <= GOALS.heapMiB ? 'met' : 'NOT MET',
    };
    console.log(`lists benchmark: ${JSON.stringify({ ...report, goals: GOALS, verdict: goals })}`);
    test.info().annotations.push({ type: 'lists benchmark', description: JSON.stringify(report) });
  });
}

/** Presses "پیام‌های قبلی" and waits for the frame after the earlier page is drawn at the top. */
async function pressEarlier(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const firstText = () => document.querySelector('[data-testid="chat.message"]')?.textContent ?? '';
        const before = firstText();
        const button = document.querySelector('[data-testid="chat.earlier"]') as HTMLElement | null;
        if (button === null) {
          reject(new Error('no earlier button'));
          return;
        }
        const start = performance.now();
        button.click();
        const watch = () => {
          if (firstText() !== before) requestAnimationFrame(() => resolve(performance.now() - start));
          else if (performance.now() - start > 30_000) reject(new Error('the earlier page never came'));
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
  );
}

test('chat: 2,000 messages read back page by page at 4x CPU', async ({ page, server }) => {
  await openAccount(page);
  await signInFromHub(page, server.origin, RETURNING_PHONE);
  const perPage = 100;
  // 2000 / 100 + 1, so that an earlier page is still left to press for once 2,000 messages are
  // held.
  const lastPage = 21;
  // The thread's pages answered inside the page: newest first, as the server sends them, all read.
  await page.addInitScript(
    ({ perPage, lastPage }) => {
      window.__longTasks = [];
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      const real = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const url = new URL(
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
          location.href,
        );
        // The id here must match the address opened below, /chat/4; another conversation's read
        // would go to the server.
        if (url.pathname !== '/api/buyer/v1/conversations/4' || (init?.method ?? 'GET') !== 'GET')
          return real(input, init);
        const pageNumber = Number(url.searchParams.get('page') ?? '1');
        const top = lastPage * perPage - (pageNumber - 1) * perPage;
        const data = Array.from({ length: perPage }, (_unused, index) => {
          const id = top - index;
          return {
            id,
            kind: 'message',
            body: `پیام ${id}: این دست‌سازه را با چه چوبی ساخته‌اید؟`,
            sender_id: id % 2 === 0 ? 7 : 9,
            read_at: '2026-01-01T10:00:00Z',
            created_at: '2026-01-01T10:00:00Z',
          };
        });
        // The ids tie in with the messages: sender 7 is the buyer and 9 the shop, so even and odd
        // message ids alternate between the two sides of the chat.
        const body = {
          id: 4,
          shop: 'گالری آبی',
          shop_id: 9,
          buyer_id: 7,
          reason: '',
          messages: { data, current_page: pageNumber, last_page: lastPage },
        };
        return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
      };
    },
    { perPage, lastPage },
  );
  await page.goto('/chat/4');
  await expect(page.getByTestId('chat.earlier').locator('visible=true')).toBeVisible({ timeout: 30_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const presses: number[] = [];
  // Nineteen presses, from 100 messages to 2,000. The next one, timed apart, loads page 21 and
  // leaves no earlier page, so its button must go.
  for (let held = perPage; held < 2000; held += perPage) presses.push(await pressEarlier(page));
  const atTwoThousand = await pressEarlier(page);
  await expect(page.getByTestId('chat.earlier')).toHaveCount(0);
  await page.mouse.move(206, 400);
  for (let step = 0; step < 40; step += 1) await page.mouse.wheel(0, -5000);
  const scroll = await scrollThrough(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const report = {
    list: 'chat',
    earlierPressAt2000Ms: Math.round(atTwoThousand),
    earlierPressesMs: presses.map(Math.round),
    longestScrollTaskMs: Math.round(scroll.longestTaskMs),
    droppedFrameShare: Number((scroll.dropped / Math.max(1, scroll.dropped + scroll.frames)).toFixed(3)),
  };
  // The goals are printed for comparison only; unlike the lists above, the chat gets no verdict
  // and no heap reading.
  console.log(`lists benchmark: ${JSON.stringify({ ...report, goals: GOALS })}`);
  test.info().annotations.push({ type: 'lists benchmark', description: JSON.stringify(report) });
});
