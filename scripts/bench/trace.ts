// Where a cold load's main-thread time goes, from a performance trace of one extra (unmeasured) load:
// the top-level work of each task on the page's main thread up to the tiles drawn, by kind.
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; frame?: string } };
}

export type Breakdown = Record<string, number>;

const KINDS: [string, RegExp][] = [
  ['script evaluation (index.html scripts)', /^EvaluateScript$/],
  ['script compile', /^v8\.(compile|compileModule|produceCache)|^CompileScript|^v8\.parseOnBackground/],
  [
    'script: rendering, timers, handlers',
    /^(FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.callFunction|V8\.Execute|FireIdleCallback|XHRReadyStateChange)$/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint and compositing', /^(Paint|PaintImage|PrePaint|Layerize|CompositeLayers|Commit|UpdateLayer)$/],
  ['garbage collection', /GC|^V8\.GC/],
  ['HTML parsing', /^ParseHTML$/],
  ['fonts and images decoding', /^(Decode|ImageDecodeTask|Decode Image|FontLoad)/],
];

function kindOf(event: TraceEvent): string {
  for (const [kind, pattern] of KINDS) if (pattern.test(event.name)) return kind;
  return 'other';
}

/**
 * Sums the direct children of each main-thread task (RunTask) from navigation start to `untilMs`
 * after it; the time left is the main thread waiting (network, fonts, idle).
 */
export function breakdown(events: TraceEvent[], untilMs: number): Breakdown {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = events.filter(
    (event) => main !== undefined && event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
  );
  const start = events.find((event) => event.name === 'navigationStart' && event.pid === main?.pid)?.ts;
  const origin = start ?? Math.min(...onMain.map((event) => event.ts));
  const until = origin + untilMs * 1000;
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ts >= origin && event.ts < until);
  const children = onMain.filter((event) => event.name !== 'RunTask').sort((a, b) => a.ts - b.ts);
  const sums: Breakdown = {};
  let busy = 0;
  let next = 0;
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + (task.dur ?? 0);
    busy += task.dur ?? 0;
    let covered = 0;
    let childEnd = task.ts;
    while (next < children.length && children[next]!.ts < task.ts) next += 1;
    for (let index = next; index < children.length && children[index]!.ts < end; index += 1) {
      const child = children[index]!;
      if (child.ts < childEnd) continue; // nested inside a child already counted
      const duration = Math.min(child.dur ?? 0, end - child.ts);
      sums[kindOf(child)] = (sums[kindOf(child)] ?? 0) + duration;
      covered += duration;
      childEnd = child.ts + (child.dur ?? 0);
    }
    sums.other = (sums.other ?? 0) + Math.max(0, (task.dur ?? 0) - covered);
  }
  const result: Breakdown = {};
  for (const [kind, micros] of Object.entries(sums)) result[kind] = micros / 1000;
  result['main thread busy'] = busy / 1000;
  result['main thread waiting (network, fonts, idle)'] = Math.max(0, untilMs - busy / 1000);
  return result;
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
