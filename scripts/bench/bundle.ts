// What a web build makes the browser download before the first screen: the scripts its index.html
// loads, measured gzip-compressed as a server would send them; the rest of the chunks load on demand.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface ScriptSize {
  file: string;
  bytes: number;
  gzip: number;
}

export interface BundleSizes {
  firstLoad: ScriptSize[];
  firstLoadGzip: number;
  /** Every other script of the build: chunks fetched when a lazy part first opens. */
  lazy: ScriptSize[];
  lazyGzip: number;
}

function sizeOf(dist: string, file: string): ScriptSize {
  const content = fs.readFileSync(path.join(dist, file));
  return { file, bytes: content.length, gzip: zlib.gzipSync(content).length };
}

function scriptsUnder(dist: string, dir = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(dist, dir), { withFileTypes: true })) {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...scriptsUnder(dist, relative));
    else if (entry.name.endsWith('.js')) found.push(relative);
  }
  return found;
}

const sum = (sizes: ScriptSize[]) => sizes.reduce((total, size) => total + size.gzip, 0);

export function bundleSizes(dist: string): BundleSizes {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!.replace(/^\//, ''));
  const firstLoad = sources.map((file) => sizeOf(dist, file));
  const lazy = scriptsUnder(dist)
    .filter((file) => !sources.includes(file))
    .map((file) => sizeOf(dist, file));
  return { firstLoad, firstLoadGzip: sum(firstLoad), lazy, lazyGzip: sum(lazy) };
}
