// The accessibility gate of the browser journeys. Every page a journey opens carries axe-core and a
// watcher: whenever the screen has stood still for a moment (no element added, removed or changed,
// apart from a spinning ring), and it is a state not checked before, axe checks the whole document
// against the WCAG 2.0, 2.1 and 2.2 A and AA rules. Findings of serious or critical impact are sent
// back to the test at once, so none is lost when the page navigates or closes, and fail the journey
// when it ends. A journey can also check a state on the spot with `checkA11y(page, label)`.
import fs from 'node:fs';

import type { BrowserContext, Page, TestInfo } from '@playwright/test';

export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING_IMPACTS = ['serious', 'critical'];
// How long the document must stand still before it counts as a screen state worth checking: long
// enough for Paper's fades and the stack's slides to finish, so no half-faded text is measured.
const SETTLE_MS = 350;

let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

interface FoundNode {
  target: string;
  html: string;
  summary: string;
}

interface FoundViolation {
  id: string;
  impact: string;
  help: string;
  nodes: FoundNode[];
}

interface StateReport {
  label: string;
  url: string;
  violations: FoundViolation[];
}

interface WatchOptions {
  tags: string[];
  impacts: string[];
  settleMs: number;
}

interface PageGate {
  check: (label: string, force: boolean) => Promise<StateReport | undefined>;
  beforeAction: () => Promise<void>;
  settled: (maxMs: number) => Promise<void>;
  describe: () => string;
  checkedStates: () => number;
}

declare global {
  interface Window {
    __a11yGate?: PageGate;
    __a11yFound?: (report: StateReport) => Promise<void>;
    axe?: {
      run: (
        context: Document,
        options: object,
      ) => Promise<{
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          nodes: { target: unknown[]; html: string; failureSummary?: string }[];
        }[];
      }>;
    };
  }
}

/** Runs inside every page (top frame only): watches for settled states and checks each new one. */
function watchInPage(options: WatchOptions): void {
  if (window.top !== window || window.__a11yGate !== undefined || !location.protocol.startsWith('http')) return;
  const failing = new Set(options.impacts);
  const checked = new Set<string>();
  let activity = 0;
  let lastActivity = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  // A state is the address plus the markup without inline styles (which move with every animation
  // frame) and without digits (a ticking countdown or a changed count is the same screen).
  const signature = (): string => {
    const text = `${location.pathname}${location.search}|${(document.body?.innerHTML ?? '')
      .replace(/ style="[^"]*"/g, '')
      .replace(/[0-9\u06F0-\u06F9\u0660-\u0669]/g, '#')}`;
    let hash = 2166136261;
    for (let i = 0; i < text.length; i += 1) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 16777619);
    }
    return `${(hash >>> 0).toString(36)}:${text.length}`;
  };

  const describe = (): string => {
    const parts = [decodeURIComponent(location.pathname)];
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="menu"]')];
    for (const dialog of dialogs) {
      const name = dialog.getAttribute('aria-label') ?? dialog.getAttribute('role') ?? '';
      parts.push(`${dialog.getAttribute('role')}: ${name}`.trim());
    }
    return parts.join(' · ');
  };

  const run = async (label: string, force: boolean): Promise<StateReport | undefined> => {
    const axe = window.axe;
    if (axe === undefined || document.body === null) return undefined;
    const before = activity;
    const key = signature();
    if (!force && checked.has(key)) return undefined;
    let result;
    try {
      result = await axe.run(document, {
        runOnly: { type: 'tag', values: options.tags },
        resultTypes: ['violations'],
      });
    } catch {
      // The document was torn down under the check (a navigation): the next settled state is checked.
      return undefined;
    }
    // A state that changed while it was being checked is looked at again once it stands still.
    if (!force && (activity !== before || signature() !== key)) {
      schedule();
      return undefined;
    }
    checked.add(key);
    const report: StateReport = {
      label,
      url: location.href,
      violations: result.violations
        .filter((violation) => failing.has(violation.impact ?? ''))
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          nodes: violation.nodes.map((node) => ({
            target: node.target.map(String).join(' '),
            html: node.html.slice(0, 240),
            summary: (node.failureSummary ?? '').slice(0, 400),
          })),
        })),
    };
    await window.__a11yFound?.(report);
    return report;
  };

  // axe runs one check at a time; checks asked for meanwhile wait their turn.
  const check = (label: string, force: boolean): Promise<StateReport | undefined> => {
    const next = queue.then(() => run(label, force));
    queue = next.catch(() => undefined);
    return next;
  };

  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void check(describe(), false);
    }, options.settleMs);
  }

  const settled = async (maxMs: number): Promise<void> => {
    const deadline = Date.now() + maxMs;
    while (Date.now() < deadline && Date.now() - lastActivity < options.settleMs) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  const withoutTransform = (style: string | null): string => (style ?? '').replace(/transform:[^;]*;?/g, '').trim();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A spinning ring turns by its transform alone, for as long as it spins: that is no new state.
      if (
        record.type === 'attributes' &&
        record.attributeName === 'style' &&
        record.target instanceof Element &&
        withoutTransform(record.oldValue) === withoutTransform(record.target.getAttribute('style'))
      ) {
        continue;
      }
      activity += 1;
      lastActivity = Date.now();
      schedule();
      return;
    }
  });
  const start = () => {
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
    });
    schedule();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);

  // A journey acts as soon as what it waits for shows, often before the screen has stood still for a
  // whole settle time: the state it acts on is checked first, unless it was checked already.
  const beforeAction = async (): Promise<void> => {
    if (checked.has(signature())) return;
    await settled(options.settleMs * 3);
    await check(describe(), false);
  };

  window.__a11yGate = { check, beforeAction, settled, describe, checkedStates: () => checked.size };
}

interface Finding extends FoundNode {
  label: string;
  id: string;
  impact: string;
  help: string;
}

/** The gate of one browser context: the findings of all its pages, each rule and element once. */
export class A11yGate {
  private readonly findings = new Map<string, Finding>();
  private readonly shown = new Set<string>();
  private states = 0;
  private readonly labels: string[] = [];

  private constructor(readonly context: BrowserContext) {}

  static async install(context: BrowserContext): Promise<A11yGate> {
    const gate = new A11yGate(context);
    gates.set(context, gate);
    await context.exposeFunction('__a11yFound', (report: StateReport) => gate.record(report));
    await context.addInitScript({ content: axeScript() });
    await context.addInitScript(watchInPage, { tags: A11Y_TAGS, impacts: FAILING_IMPACTS, settleMs: SETTLE_MS });
    return gate;
  }

  record(report: StateReport): void {
    this.states += 1;
    this.labels.push(`${report.label} (${report.violations.length} rules failed)`);
    for (const violation of report.violations) {
      for (const node of violation.nodes) {
        const key = `${violation.id}|${node.target}`;
        if (!this.findings.has(key)) {
          this.findings.set(key, {
            label: report.label,
            id: violation.id,
            impact: violation.impact,
            help: violation.help,
            ...node,
          });
        }
      }
    }
  }

  /** Checks the state each open page ends in, then fails with every finding not reported yet. */
  async finish(testInfo: TestInfo): Promise<void> {
    for (const page of this.context.pages()) {
      if (page.isClosed()) continue;
      try {
        await page.evaluate(async () => {
          const gate = window.__a11yGate;
          if (gate === undefined) return;
          await gate.settled(2000);
          await gate.check(gate.describe(), false);
        });
      } catch {
        // The page is gone or was never a page of the app.
      }
    }
    const open = [...this.findings.entries()].filter(([key]) => !this.shown.has(key)).map(([, finding]) => finding);
    testInfo.annotations.push({ type: 'a11y', description: `${this.states} screen states checked` });
    // A11Y_LOG=1 lists the states each journey had checked, to see that a new state was reached.
    if (process.env.A11Y_LOG) console.log(`a11y states of "${testInfo.title}":\n  ${this.labels.join('\n  ')}`);
    if (open.length === 0) return;
    const file = testInfo.outputPath('a11y-findings.json');
    fs.writeFileSync(file, JSON.stringify(open, null, 2));
    await testInfo.attach('a11y-findings.json', { path: file, contentType: 'application/json' });
    throw new Error(formatFindings(open));
  }

  markShown(keys: string[]): void {
    for (const key of keys) this.shown.add(key);
  }
}

const gates = new WeakMap<BrowserContext, A11yGate>();

// The actions by which a journey leaves a screen state. Each first checks the state it acts on (in a
// page of a gated context); hovering and focusing change nothing a check would see.
const LOCATOR_ACTIONS = [
  'check',
  'clear',
  'click',
  'dblclick',
  'dragTo',
  'fill',
  'press',
  'pressSequentially',
  'selectOption',
  'setChecked',
  'setInputFiles',
  'tap',
  'type',
  'uncheck',
] as const;
const busyPages = new WeakSet<Page>();

async function checkBeforeAction(page: Page): Promise<void> {
  if (page.isClosed() || busyPages.has(page) || !gates.has(page.context())) return;
  busyPages.add(page);
  try {
    await page.evaluate(() => window.__a11yGate?.beforeAction());
  } catch {
    // A page in the middle of a navigation: its next settled state is checked by the watcher.
  } finally {
    busyPages.delete(page);
  }
}

/**
 * Hooks the locator and keyboard actions once per worker, so every gated page checks before acting.
 * A failing action therefore names this file's wrapper as its place; the journey's own line is the
 * next frame of the stack under it.
 */
export function hookActions(page: Page): void {
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  if (locatorProto.__a11yHooked) return;
  locatorProto.__a11yHooked = true;
  for (const name of LOCATOR_ACTIONS) {
    const original = locatorProto[name] as (this: { page(): Page }, ...args: unknown[]) => Promise<unknown>;
    locatorProto[name] = async function (this: { page(): Page }, ...args: unknown[]) {
      await checkBeforeAction(this.page());
      return original.apply(this, args);
    };
  }
  const keyboardProto = Object.getPrototypeOf(page.keyboard) as Record<string, unknown>;
  for (const name of ['press', 'type', 'insertText']) {
    const original = keyboardProto[name] as (this: { _page?: Page }, ...args: unknown[]) => Promise<unknown>;
    keyboardProto[name] = async function (this: { _page?: Page }, ...args: unknown[]) {
      if (this._page !== undefined) await checkBeforeAction(this._page);
      return original.apply(this, args);
    };
  }
}

function keysOf(report: StateReport): string[] {
  return report.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}|${node.target}`));
}

function formatFindings(findings: Finding[]): string {
  const groups = new Map<string, Finding[]>();
  for (const finding of findings) {
    const key = `[${finding.label}] ${finding.impact} ${finding.id}: ${finding.help}`;
    groups.set(key, [...(groups.get(key) ?? []), finding]);
  }
  const lines = [`Accessibility gate: ${findings.length} serious or critical axe-core findings (WCAG 2.0-2.2 A/AA):`];
  for (const [title, group] of groups) {
    lines.push(title);
    for (const finding of group.slice(0, 4)) {
      lines.push(`    ${finding.target}`, `      ${finding.html}`);
      const why = finding.summary.split('\n').slice(0, 3).join(' / ');
      if (why) lines.push(`      ${why}`);
    }
    if (group.length > 4) lines.push(`    … and ${group.length - 4} more`);
  }
  return lines.join('\n');
}

/**
 * Checks the screen `page` shows now, once it stands still, and fails at once on a serious or critical
 * finding, naming the state by `label`. Works on a page without the automatic gate too.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  const hasGate = await page.evaluate(() => window.__a11yGate !== undefined && window.axe !== undefined);
  if (!hasGate) {
    await page.evaluate(axeScript());
    await page.evaluate(watchInPage, { tags: A11Y_TAGS, impacts: FAILING_IMPACTS, settleMs: SETTLE_MS });
  }
  const report = await page.evaluate(async (label) => {
    const gate = window.__a11yGate!;
    await gate.settled(3000);
    return gate.check(`${label} (${gate.describe()})`, true);
  }, label);
  if (report === undefined || report.violations.length === 0) return;
  // The report reached the context's gate already; it is failed here, so not again at the end.
  gates.get(page.context())?.markShown(keysOf(report));
  const findings = report.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      label: report.label,
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      ...node,
    })),
  );
  throw new Error(formatFindings(findings));
}
