// Draws the installed app's icons (192 and 512 pixels, and a maskable one whose mark sits inside the
// safe circle launchers crop to) from the brand mark, with the system's Chromium. The PNGs are
// committed under public/icons, so a build needs no browser; run this again after the mark changes:
// `npm run icons`.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
const mark = fs.readFileSync(path.join(root, 'assets/images/brand-mark.svg'), 'utf8');
// The mark's drawing without its own rounded tile, for the maskable icon's full-bleed background.
const drawing = mark
  .replace(/<svg[^>]*>/, '')
  .replace('</svg>', '')
  .replace(/<rect[^>]*\/>/, '');

function page(size: number, maskable: boolean): string {
  const svg = maskable
    ? // The safe zone is the centred circle of 80% of the width; the mark's drawing fits well inside.
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
        <rect width="120" height="120" fill="#FFD338"/><g transform="translate(18 18) scale(0.7)">${drawing}</g></svg>`
    : mark.replace(/width="120" height="120"/, `width="${size}" height="${size}"`);
  return `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    for (const [name, size, maskable] of [
      ['icon-192.png', 192, false],
      ['icon-512.png', 512, false],
      ['maskable-512.png', 512, true],
    ] as const) {
      const tab = await browser.newPage({ viewport: { width: size, height: size } });
      await tab.setContent(page(size, maskable));
      await tab.screenshot({ path: path.join(root, 'public/icons', name), omitBackground: true });
      await tab.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
