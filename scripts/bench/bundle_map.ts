// `npm run bench:bytes`: what the first-load JS is made of. Exports the web build with source maps to a
// scratch folder and shares each script's bytes out to the files its source map names, summed by
// package (or by folder of our own sources), so the parts the first screen does not need stand out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../../e2e/stack';
import { bundleSizes } from './bundle';

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated-column / source pairs of one line of a source map's mappings. */
function decodeLine(line: string, state: { source: number }): { column: number; source: number }[] {
  const segments: { column: number; source: number }[] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = VLQ.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0] ?? 0;
    if (values.length > 1) state.source += values[1] ?? 0;
    segments.push({ column, source: values.length > 1 ? state.source : -1 });
  }
  return segments;
}

/**
 * Bytes of generated code per source file, for one script and its map. Metro writes one module a
 * line, and maps nothing inside a JSON module (the icon glyph maps): such a line belongs to the source
 * after the previous line's, as the map lists its sources in module order.
 */
export function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (source: number, bytes: number) => {
    const name = map.sources[source] ?? '(unmapped)';
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const state = { source: 0 };
  let previous = -1;
  map.mappings.split(';').forEach((mapping, index) => {
    const line = lines[index] ?? '';
    const segments = decodeLine(mapping, state).filter((segment) => segment.source >= 0);
    if (segments.length === 0) {
      if (line.startsWith('__d(')) previous += 1;
      add(previous, line.length);
      return;
    }
    // Bytes before the first mapped segment belong to the module's wrapper, i.e. its first source.
    add(segments[0]!.source, segments[0]!.column);
    segments.forEach((segment, at) => {
      const end = segments[at + 1]?.column ?? line.length;
      add(segment.source, Math.max(0, end - segment.column));
    });
    previous = Math.max(...segments.map((segment) => segment.source));
  });
  return totals;
}

/** The package a source belongs to (`react-native-web`, `@expo/vector-icons`), or our own folder. */
export function groupOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
    // The icon families are the usual surprise: name each glyph map.
    if (name === '@expo/vector-icons' && source.includes('/glyphmaps/')) return `${name} glyph map ${rest.at(-1)}`;
    return name;
  }
  const own = source.replace(/^.*?\/(src|App\.tsx|index\.ts)/, '$1');
  const parts = own.split('/');
  return parts.length > 2 ? parts.slice(0, 3).join('/') : own;
}

function main(): void {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'nolvar-bytes-'));
  const result = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', out],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('the web export failed');
  const sizes = bundleSizes(out);
  const limit = Number(process.env.BYTES_TOP ?? 40);
  for (const [label, scripts] of [
    ['first load', sizes.firstLoad],
    ['on demand', sizes.lazy],
  ] as const) {
    const groups = new Map<string, number>();
    let raw = 0;
    let gzip = 0;
    for (const script of scripts) {
      const file = path.join(out, script.file);
      const mapFile = `${file}.map`;
      raw += script.bytes;
      gzip += script.gzip;
      if (!fs.existsSync(mapFile)) continue;
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
      for (const [source, bytes] of bytesBySource(fs.readFileSync(file, 'utf8'), map)) {
        groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + bytes);
      }
    }
    console.log(
      `\n${label}: ${scripts.length} script(s), ${raw.toLocaleString('en-US')} B, gzip ${gzip.toLocaleString('en-US')} B`,
    );
    const sorted = [...groups].sort((a, b) => b[1] - a[1]);
    for (const [group, bytes] of sorted.slice(0, limit)) {
      // Gzip bytes shared out by raw size: rough per group, exact in total.
      const share = Math.round((bytes / raw) * gzip);
      console.log(
        `  ${bytes.toLocaleString('en-US').padStart(10)} B  ~${share.toLocaleString('en-US').padStart(8)} B gzip  ${group}`,
      );
    }
    if (sorted.length > limit) console.log(`  … ${sorted.length - limit} more`);
  }
  // The source of truth for what a module weighs is the map; keep the export for a closer look.
  console.log(`\n(export with source maps kept in ${out})`);
}

main();
