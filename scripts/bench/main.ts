// `npm run bench`: the buyer app measured side by side with the framework floor (the bare app on the
// same stack) in one run on this machine, as ratios against the performance goals; then the
// development server's catalogue timings, and where the time of a cold load goes.
// Not a test: it prints (and saves under artifacts/bench/) and fails only when a run cannot finish.
//
//   BENCH_PAIRS=7        interleaved app/floor pairs per figure (5-9 make a steady median)
//   BENCH_NO_BUILD=1     measure the dist/ that is there instead of exporting the app again
//   BENCH_FLOOR_DIR=...  the floor's sources, when they are not in shared/bench-floor beside the clone
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium';
import { type DevServer, ROOT, startDevServer } from '../../e2e/stack';
import {
  type BroadSearch,
  broadSearch,
  broadTerm,
  type ColdLoad,
  coldLoad,
  CPU_SLOWDOWN,
  interact,
  type Interaction,
  type Kind,
  openedLoad,
  simpleProduct,
  VIEWPORT,
} from './browser_runs';
import { type BundleSizes, bundleSizes } from './bundle';
import { floorDist } from './floor';
import { type OpenedPage, prepareOpenedPages } from './opened_pages';
import { runServerBench, type ServerBench } from './server_bench';
import { type SuggestionRun, suggestionRun } from './suggestion_runs';

/**
 * Unset means 7. Zero, an empty value or a negative number is raised to 1, because the medians and
 * the `[0]` reads in print() need at least one round of each figure.
 */
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 7));

/**
 * The Ratio goals are the app's figure divided by the floor's; the Ms goals are absolute times.
 * The checks use `<=`, so a figure equal to its goal is met: against a floor of 200,000 B, a
 * firstLoadRatio of 1.15 allows the app 230,000 B.
 */
const GOALS = {
  firstLoadRatio: 1.15,
  coldLoadRatio: 1.15,
  openedLoadRatio: 1.3,
  addReplyToBadgeMs: 120,
  searchReplyToDrawnMs: 100,
  suggestionReplyToDrawnMs: 150,
  typingLongestTaskMs: 50,
  serverP99Ms: 20,
};

const log = (line: string) => console.log(line);

/**
 * Must finish before main() measures sizes or starts servers, since both use dist/. Only the exact
 * value '1' skips the export, and then dist/index.html has to exist already, because bundleSizes
 * reads it.
 */
function exportApp(): void {
  if (process.env.BENCH_NO_BUILD === '1') {
    log('app: measuring the dist/ that is there (BENCH_NO_BUILD=1)');
    return;
  }
  log('app: exporting the web build (npm run build:web)');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  // status is null when npm could not be started or was killed by a signal, so comparing with 0
  // catches those cases as well as an ordinary failing exit.
  if (result.status !== 0) throw new Error('the web export failed');
}

/**
 * An even count averages the two middle values: 10, 20, 40, 50 gives 30. An empty list gives NaN,
 * so callers whose list may be empty go through medianOf or check the length first.
 */
function median(values: number[]): number {
  // The copy leaves the caller's rows in the order they were run. The comparator is needed because
  // the default sort compares numbers as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Drops the rounds where a figure is missing or not finite and takes the median of the rest. With
 * nothing left it returns undefined, which ms() and ratio() print as a dash.
 */
function medianOf<T>(rows: T[], pick: (row: T) => number | undefined): number | undefined {
  const values = rows.map(pick).filter((value): value is number => value !== undefined && Number.isFinite(value));
  return values.length === 0 ? undefined : median(values);
}

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;
/**
 * Rounding is for display only, as goals are compared with the unrounded value: 120.4 prints as
 * 120 ms and is still NOT MET against 120.
 */
const ms = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);
const ratio = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(2));
/**
 * Three outcomes: a figure that could not be measured leaves the cell blank instead of counting as
 * a missed goal.
 */
const mark = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? 'met' : 'NOT MET');

/**
 * The header row decides how many columns are measured, and each column is as wide as its longest
 * cell. Shorter rows are allowed; trimEnd removes the padding after a row's last visible cell.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

interface Pair<T> {
  app: T;
  floor: T;
}

/**
 * Calls `run` for both kinds in each round and keeps the two results together, so print() can
 * divide an app figure by a floor figure taken moments apart. An error in one run rejects the
 * whole call, so a half-filled pair is not returned.
 */
async function pairs<T>(label: string, run: (kind: Kind) => Promise<T>): Promise<Pair<T>[]> {
  const done: Pair<T>[] = [];
  for (let index = 0; index < PAIRS; index += 1) {
    // Alternate which goes first, so a slow patch of the machine does not always hit the same side.
    const order: Kind[] = index % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    // Partial because the sides are filled in either order. The cast below holds because `order`
    // names both kinds.
    const result: Partial<Pair<T>> = {};
    // Awaited one after the other, so the app and the floor do not compete for the processor while
    // either is being timed.
    for (const kind of order) result[kind] = await run(kind);
    done.push(result as Pair<T>);
    // The carriage return puts the cursor back at the start of the line, so each count overwrites
    // the last; the newline after the loop ends that line.
    process.stdout.write(`${label}: pair ${index + 1}/${PAIRS}\r`);
  }
  process.stdout.write('\n');
  return done;
}

/** One round of the pages opened by address, with a cold load of the floor taken in the same round. */
interface OpenedRound {
  floorMs: number;
  /**
   * Times in ms keyed by the page's label, so labels must be unique. Their insertion order becomes
   * the row order in the printed table.
   */
  pages: Record<string, number>;
}

async function openedRounds(browser: Browser, origins: Record<Kind, string>, pages: OpenedPage[]) {
  const rounds: OpenedRound[] = [];
  for (let index = 0; index < PAIRS; index += 1) {
    // The floor is loaded again in each round so that a page's ratio for that round has a
    // denominator measured under similar machine conditions.
    const round: OpenedRound = { floorMs: (await coldLoad(browser, 'floor', origins.floor)).tilesMs, pages: {} };
    for (const page of pages) round.pages[page.label] = await openedLoad(browser, origins.app, page);
    rounds.push(round);
    process.stdout.write(`pages opened by address: round ${index + 1}/${PAIRS}\r`);
  }
  process.stdout.write('\n');
  return rounds;
}

/**
 * Written to latest.json as it stands. JSON.stringify leaves out undefined fields, so `commit` and
 * `server` may be absent from the saved file.
 */
interface Report {
  date: string;
  commit: string | undefined;
  pairs: number;
  sizes: { app: BundleSizes; floor: BundleSizes };
  cold: Pair<ColdLoad>[];
  interactions: Pair<Interaction>[];
  suggestions: SuggestionRun[];
  /** The catalogue's search for a broad word (a full page of results), one per round. */
  broad: { term: string; results: number; rounds: BroadSearch[] };
  opened: OpenedRound[];
  /**
   * One traced load per side, kept apart from `cold` so that it does not enter the medians.
   */
  traced: Pair<ColdLoad>;
  server: ServerBench | undefined;
}

function print(report: Report): void {
  const { sizes, cold, interactions, broad, server } = report;
  const firstRatio = sizes.app.firstLoadGzip / sizes.floor.firstLoadGzip;
  const coldApp = medianOf(cold, (pair) => pair.app.tilesMs)!;
  const coldFloor = medianOf(cold, (pair) => pair.floor.tilesMs)!;
  // The goal is judged on the ratio of the two medians. The per-pair ratios below only supply the
  // range printed beside it.
  const coldRatio = coldApp / coldFloor;
  const pairRatios = cold.map((pair) => pair.app.tilesMs / pair.floor.tilesMs).sort((a, b) => a - b);
  // Picks an existing value by rank, without interpolating. With 7 sorted ratios, 0.25 gives index
  // 1 and 0.75 gives index 5, the second lowest and second highest. Math.min keeps the index
  // inside the list when q is 1.
  const quartile = (q: number) => pairRatios[Math.min(pairRatios.length - 1, Math.floor(q * pairRatios.length))]!;
  const addReply = medianOf(interactions, (pair) => pair.app.addReplyToBadgeMs);
  const pressApp = medianOf(interactions, (pair) => pair.app.addPressToBadgeMs);
  // The ratio cell tests this value for truthiness, so a floor median of 0 is treated like a
  // missing one and prints a dash instead of dividing by zero.
  const pressFloor = medianOf(interactions, (pair) => pair.floor.addPressToBadgeMs);
  const searchApp = medianOf(interactions, (pair) => pair.app.searchReplyToDrawnMs);
  const searchFloor = medianOf(interactions, (pair) => pair.floor.searchReplyToDrawnMs);
  const spread = (values: number[]) =>
    values.length === 0 ? '' : ` (rounds ${ms(Math.min(...values))}-${ms(Math.max(...values))})`;
  const floorSearches = interactions.map((pair) => pair.floor.searchReplyToDrawnMs);
  const broadFirst = broad.rounds.map((round) => round.firstScreenMs);
  const broadAll = broad.rounds.map((round) => round.allTilesMs);
  const broadTiles = broad.rounds[0]?.tiles ?? 0;

  log('');
  log(
    `Nolvar buyer against the framework floor: CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `medians of ${report.pairs} interleaved pairs (${report.commit ?? 'uncommitted'})`,
  );
  log('');
  // Cells are matched to the header by position, so a figure without a floor, ratio or goal holds
  // an empty string there to keep later cells in their columns.
  const rows: string[][] = [
    ['figure', 'app', 'floor', 'ratio', 'goal', ''],
    [
      'first-load JS, gzip',
      bytes(sizes.app.firstLoadGzip),
      bytes(sizes.floor.firstLoadGzip),
      ratio(firstRatio),
      `≤ ${GOALS.firstLoadRatio} x floor`,
      mark(firstRatio <= GOALS.firstLoadRatio),
    ],
    [
      'cold load until product tiles are drawn',
      ms(coldApp),
      ms(coldFloor),
      `${ratio(coldRatio)} (pairs ${ratio(quartile(0.25))}-${ratio(quartile(0.75))})`,
      `≤ ${GOALS.coldLoadRatio} x floor`,
      mark(coldRatio <= GOALS.coldLoadRatio),
    ],
    [
      'add to cart: reply to badge drawn',
      ms(addReply),
      '(no server)',
      '',
      `≤ ${GOALS.addReplyToBadgeMs} ms`,
      mark(addReply === undefined ? undefined : addReply <= GOALS.addReplyToBadgeMs),
    ],
    [
      'add to cart: press to badge drawn',
      ms(pressApp),
      ms(pressFloor),
      ratio(pressApp !== undefined && pressFloor ? pressApp / pressFloor : undefined),
      '',
      '',
    ],
    [
      'search: reply to results drawn',
      ms(searchApp),
      `${ms(searchFloor)} (input)`,
      ratio(searchApp !== undefined && searchFloor ? searchApp / searchFloor : undefined),
      `≤ ${GOALS.searchReplyToDrawnMs} ms`,
      mark(searchApp === undefined ? undefined : searchApp <= GOALS.searchReplyToDrawnMs),
    ],
    [
      `search "${broad.term}" (${broad.results} results): reply to first screen drawn`,
      `${ms(median(broadFirst))}${spread(broadFirst)}`,
      `${ms(searchFloor)} (input)${spread(floorSearches)}`,
      ratio(searchFloor ? median(broadFirst) / searchFloor : undefined),
      `≤ ${GOALS.searchReplyToDrawnMs} ms`,
      mark(median(broadFirst) <= GOALS.searchReplyToDrawnMs),
    ],
    [
      `search "${broad.term}": reply to the list's ${broadTiles} tiles drawn`,
      `${ms(median(broadAll))}${spread(broadAll)}`,
      '',
      '',
      '',
      '',
    ],
  ];
  // Without this check an empty list would give a longest task of -Infinity, which would pass its
  // goal.
  if (report.suggestions.length > 0) {
    const drawn = median(report.suggestions.map((run) => run.replyToDrawnMs));
    // The worst run counts for long tasks: one janky keystroke is what the buyer feels.
    const longest = Math.max(...report.suggestions.map((run) => run.longestTaskMs));
    rows.push(
      [
        'suggestions: reply to drawn',
        ms(drawn),
        '(no suggestions)',
        '',
        `≤ ${GOALS.suggestionReplyToDrawnMs} ms`,
        mark(drawn <= GOALS.suggestionReplyToDrawnMs),
      ],
      [
        'typing ten letters: longest task',
        ms(longest),
        '',
        '',
        `≤ ${GOALS.typingLongestTaskMs} ms`,
        mark(longest <= GOALS.typingLongestTaskMs),
      ],
    );
  }
  const openedFloor = median(report.opened.map((round) => round.floorMs));
  // Labels come from the first round. Each round visits the same pages, which is what makes the
  // `!` on the lookups below valid.
  for (const label of Object.keys(report.opened[0]?.pages ?? {})) {
    const values = report.opened.map((round) => round.pages[label]!);
    // Each round is divided by its own floor load and sorted, so the first and last entries are
    // the printed range. The verdict uses the medians: 1300 ms over 1000 ms is 1.30, which just
    // meets a goal of 1.3.
    const ratios = report.opened.map((round) => round.pages[label]! / round.floorMs).sort((a, b) => a - b);
    const app = median(values);
    rows.push([
      `${label} opened by its address, drawn`,
      ms(app),
      `${ms(openedFloor)} (cold)`,
      `${ratio(app / openedFloor)} (rounds ${ratio(ratios[0])}-${ratio(ratios[ratios.length - 1])})`,
      `≤ ${GOALS.openedLoadRatio} x floor`,
      mark(app / openedFloor <= GOALS.openedLoadRatio),
    ]);
  }
  for (const kind of server?.kinds ?? []) {
    rows.push([
      `catalogue p99 at 10k products: ${kind.name}`,
      `${kind.p99.toFixed(1)} ms`,
      '',
      '',
      `≤ ${GOALS.serverP99Ms} ms`,
      mark(kind.p99 <= GOALS.serverP99Ms),
    ]);
  }
  // Unlike the rows above, the goal text and the verdict come ready-made from the server bench and
  // are not worked out here.
  for (const route of server?.routes ?? []) {
    const figure = (value: number) => (route.unit === 'ms' ? value.toFixed(1) : String(Math.round(value)));
    // Hides the outer `spread` inside this loop: it takes a ready summary with median, min and
    // max, not a list of raw values.
    const spread = (s: { median: number; min: number; max: number }) =>
      `${figure(s.median)} ${route.unit} (rounds ${figure(s.min)}-${figure(s.max)})`;
    rows.push([
      `server ${route.name}, ${route.concurrency} at once`,
      spread(route.server),
      `${spread(route.bare)} (bare route)`,
      `${ratio(route.ratio.median)} (rounds ${ratio(route.ratio.min)}-${ratio(route.ratio.max)})`,
      route.goal,
      mark(route.met),
    ]);
  }
  log(table(rows));

  log('');
  log('Where a cold load spends its time (medians, ms from the start of navigation):');
  // Each phase takes its own median, so rows need not add up. With replies at 100, 200, 300 and
  // tiles at 300, 300, 600, the medians are 200 and 300, yet the median of the differences is 200,
  // not 100.
  const phase = (label: string, pick: (load: ColdLoad) => number | undefined) => [
    label,
    ms(medianOf(cold, (pair) => pick(pair.app))),
    ms(medianOf(cold, (pair) => pick(pair.floor))),
  ];
  log(
    table([
      ['', 'app', 'floor'],
      phase('scripts of index.html downloaded', (load) => load.scriptsLoadedMs),
      phase('fonts downloaded', (load) => load.fontsLoadedMs),
      phase('first request to the server sent', (load) => load.firstRequestMs),
      phase('start-up replies all in', (load) => load.startupRepliedMs),
      phase('product tiles drawn', (load) => load.tilesMs),
      phase('  main thread: script', (load) => load.scriptMs),
      phase('  main thread: style', (load) => load.styleMs),
      phase('  main thread: layout', (load) => load.layoutMs),
      phase('  main thread: all tasks', (load) => load.taskMs),
      phase('  start-up replies to tiles drawn', (load) =>
        load.startupRepliedMs === undefined ? undefined : load.tilesMs - load.startupRepliedMs,
      ),
    ]),
  );
  const split = report.traced;
  // The union of both sides' kinds, so one seen on a single side still gets a row, with 0 for the
  // other. Rows are sorted by the app's time, largest first.
  const kinds = [...new Set([...Object.keys(split.app.breakdown ?? {}), ...Object.keys(split.floor.breakdown ?? {})])];
  log('');
  log(
    `Main-thread time of one traced cold load until the tiles are drawn (app ${ms(split.app.tilesMs)}, floor ${ms(split.floor.tilesMs)}):`,
  );
  log(
    table([
      ['', 'app', 'floor'],
      ...kinds
        .sort((a, b) => (split.app.breakdown?.[b] ?? 0) - (split.app.breakdown?.[a] ?? 0))
        .map((kind) => [kind, ms(split.app.breakdown?.[kind] ?? 0), ms(split.floor.breakdown?.[kind] ?? 0)]),
    ]),
  );
  // Taken from the first pair alone, since a list of requests has no median.
  const requests = cold[0]?.app.startupRequests ?? [];
  log(`app start-up requests, in order: ${requests.join(' → ') || '(none)'}`);
  log('');
  log('Interactions (medians): main-thread script time');
  log(
    table([
      ['', 'app', 'floor'],
      [
        'search',
        ms(medianOf(interactions, (pair) => pair.app.searchScriptMs)),
        ms(medianOf(interactions, (pair) => pair.floor.searchScriptMs)),
      ],
      [
        `search "${broad.term}" (script / style / layout)`,
        `${ms(medianOf(broad.rounds, (round) => round.scriptMs))} / ${ms(
          medianOf(broad.rounds, (round) => round.styleMs),
        )} / ${ms(medianOf(broad.rounds, (round) => round.layoutMs))}`,
        '',
      ],
      [
        'add to cart',
        ms(medianOf(interactions, (pair) => pair.app.addScriptMs)),
        ms(medianOf(interactions, (pair) => pair.floor.addScriptMs)),
      ],
    ]),
  );
  log('');
  log('Scripts of the app build (gzip):');
  for (const script of sizes.app.firstLoad) log(`  first load  ${bytes(script.gzip).padStart(12)}  ${script.file}`);
  // Sorted on a copy, so the report's own array keeps its order. The first-load scripts above stay
  // in the order index.html names them.
  for (const script of [...sizes.app.lazy].sort((a, b) => b.gzip - a.gzip))
    log(`  on demand   ${bytes(script.gzip).padStart(12)}  ${script.file}`);
  if (server !== undefined) {
    log('');
    log('Development server at scale (catalogue kinds, then its busiest routes beside a bare route):');
    log(server.output.trimEnd());
  }
}

/**
 * Gives the short hash, with `+changes` appended when tracked files differ from HEAD; untracked
 * files do not count. Returns undefined when git fails, which print() shows as 'uncommitted'.
 */
function commitOf(): string | undefined {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' });
  if (head.status !== 0) return undefined;
  const dirty = spawnSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: ROOT, encoding: 'utf8' });
  return `${head.stdout.trim()}${dirty.stdout.trim() === '' ? '' : '+changes'}`;
}

async function main(): Promise<void> {
  exportApp();
  const floor = floorDist(ROOT, log);
  const sizes = { app: bundleSizes(path.join(ROOT, 'dist')), floor: bundleSizes(floor) };

  // Each server is added as soon as it has started, so if the second fails to start, the finally
  // block still stops the first.
  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    const appServer = await startDevServer();
    servers.push(appServer);
    // The same development server serves both sides; WEB_ROOT points this one at the floor's
    // export.
    const floorServer = await startDevServer({ WEB_ROOT: floor });
    servers.push(floorServer);
    const origins: Record<Kind, string> = { app: appServer.origin, floor: floorServer.origin };
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const product = await simpleProduct(appServer.origin);

    // One unmeasured round of each warms the servers and the disk cache.
    for (const kind of ['app', 'floor'] as Kind[]) await coldLoad(browser, kind, origins[kind]);
    // TypeScript does not keep the narrowing of a reassigned `let` inside a closure, so the
    // callbacks below need a constant that is known to be a Browser.
    const openBrowser = browser;
    const cold = await pairs('cold loads', (kind) => coldLoad(openBrowser, kind, origins[kind]));
    const interactions = await pairs('interactions', (kind) => interact(openBrowser, kind, origins[kind], product));
    const suggestions: SuggestionRun[] = [];
    // Runs on the app alone, as the floor has no suggestions to time.
    for (let index = 0; index < PAIRS; index += 1) {
      suggestions.push(await suggestionRun(openBrowser, origins.app, product));
      process.stdout.write(`suggestions: run ${index + 1}/${PAIRS}\r`);
    }
    process.stdout.write('\n');
    const term = await broadTerm(appServer.origin);
    const broad = { term: term.term, results: term.ids.length, rounds: [] as BroadSearch[] };
    for (let index = 0; index < PAIRS; index += 1) {
      broad.rounds.push(await broadSearch(openBrowser, origins.app, term));
      process.stdout.write(`broad search: round ${index + 1}/${PAIRS}\r`);
    }
    process.stdout.write('\n');
    // prepareOpenedPages adds to a cart and creates an order, a ticket and a chat on the app's
    // server, so it comes after the cold-load, interaction and search runs.
    const opened = await openedRounds(browser, origins, await prepareOpenedPages(appServer.origin, product));
    const traced = {
      app: await coldLoad(browser, 'app', origins.app, true),
      floor: await coldLoad(browser, 'floor', origins.floor, true),
    };
    await browser.close();
    // Cleared so that the finally block does not close the browser a second time.
    browser = undefined;
    // splice(0) empties the array while handing over its servers, so the finally block has none
    // left to stop. Both are down before the server bench starts and take no processor time from
    // it.
    for (const server of servers.splice(0)) await server.stop();

    const server = runServerBench(ROOT, log);
    const report: Report = {
      date: new Date().toISOString(),
      commit: commitOf(),
      pairs: PAIRS,
      sizes,
      cold,
      interactions,
      suggestions,
      broad,
      opened,
      traced,
      server,
    };
    const out = path.join(ROOT, 'artifacts', 'bench');
    fs.mkdirSync(out, { recursive: true });
    // Saved before printing, so the measurements survive an error in print().
    fs.writeFileSync(path.join(out, 'latest.json'), JSON.stringify(report, null, 2));
    print(report);
    log('');
    log(`(all runs: ${path.relative(ROOT, path.join(out, 'latest.json'))})`);
  } finally {
    // Does nothing after a full run; after a failure part-way it closes the browser first and then
    // the servers it was loading from.
    await browser?.close();
    for (const server of servers) await server.stop();
  }
}

// The explicit exit gives the shell a failing status and ends the process even if something still
// holds the event loop open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
