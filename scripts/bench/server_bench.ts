// The development server's own catalogue benchmark (server/bench/), run as part of `npm run bench`:
// its report is shown as it prints it, and its p99 per query kind is read back for the goal line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface ServerKind {
  name: string;
  p50: number | undefined;
  p95: number | undefined;
  p99: number;
}

/** A busy route beside a bare Fastify route with the same reply: medians over rounds, with the spread. */
export interface ServerRoute {
  name: string;
  unit: string;
  concurrency: number;
  server: { median: number; min: number; max: number };
  bare: { median: number; min: number; max: number };
  ratio: { median: number; min: number; max: number };
  goal: string;
  met: boolean;
}

export interface ServerBench {
  script: string;
  output: string;
  kinds: ServerKind[];
  routes: ServerRoute[];
}

function benchScript(root: string): string | undefined {
  const dir = path.join(root, 'server', 'bench');
  if (!fs.existsSync(dir)) return undefined;
  const scripts = fs
    .readdirSync(dir)
    .filter((name) => /bench.*\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .sort((a, b) => Number(b.includes('catalog')) - Number(a.includes('catalog')) || a.localeCompare(b));
  return scripts[0] === undefined ? undefined : path.join(dir, scripts[0]);
}

/**
 * The kinds and their percentiles from the report: its last JSON line (`--json`: `{"kinds": {name:
 * {p50, p95, p99}}}`, or a list of named kinds), else every line that names a kind and its p99 in ms.
 */
export function parseServerReport(output: string): ServerKind[] {
  for (const line of output.split('\n').reverse()) {
    const trimmed = line.trim();
    if (!trimmed.startsWith('{')) continue;
    try {
      const parsed = JSON.parse(trimmed) as { kinds?: ServerKind[] | Record<string, Omit<ServerKind, 'name'>> };
      if (Array.isArray(parsed.kinds)) return parsed.kinds;
      if (parsed.kinds !== undefined && typeof parsed.kinds === 'object') {
        return Object.entries(parsed.kinds).map(([name, figures]) => ({ ...figures, name }));
      }
    } catch {
      // Not the summary line.
    }
  }
  const kinds: ServerKind[] = [];
  for (const line of output.split('\n')) {
    const p99 = /p99\D{0,3}([\d.]+)/i.exec(line);
    const name = /^\s*([\p{L}][\p{L}\d _/-]*?)\s*[:|]/u.exec(line);
    if (!p99 || !name) continue;
    const at = (label: string) => {
      const found = new RegExp(`${label}\\D{0,3}([\\d.]+)`, 'i').exec(line);
      return found ? Number(found[1]) : undefined;
    };
    kinds.push({ name: name[1]!.trim(), p50: at('p50'), p95: at('p95'), p99: Number(p99[1]) });
  }
  return kinds;
}

/** The routes of the report's JSON summary line (`routes`), or none when it has no such list. */
function parseServerRoutes(output: string): ServerRoute[] {
  for (const line of output.split('\n').reverse()) {
    if (!line.trim().startsWith('{')) continue;
    try {
      const parsed = JSON.parse(line) as { routes?: ServerRoute[] };
      if (Array.isArray(parsed.routes)) return parsed.routes;
    } catch {
      // Not the summary line.
    }
  }
  return [];
}

export function runServerBench(root: string, log: (line: string) => void): ServerBench | undefined {
  const script = benchScript(root);
  if (script === undefined) {
    log('server: no catalogue benchmark in server/bench/ yet; its figures are left out');
    return undefined;
  }
  log(`server: running ${path.relative(root, script)}`);
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), script, '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${path.relative(root, script)} failed (exit ${result.status})`);
  // The summary line is for this script; the table above it is for people.
  const output = result.stdout
    .split('\n')
    .filter((line) => !line.trim().startsWith('{'))
    .join('\n');
  return {
    script: path.relative(root, script),
    output,
    kinds: parseServerReport(result.stdout),
    routes: parseServerRoutes(result.stdout),
  };
}
