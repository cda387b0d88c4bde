// The step after `expo export --platform web`: makes the export an installable web app. It writes the
// manifest (Persian names, right to left, the design tokens' colours, the icons from public/icons)
// and builds the service worker with Workbox, which precaches the shell, the fonts and the scripts,
// so a reload without a connection still opens the app. API replies are never cached here: the app
// keeps the last known ones itself, under the buyer they belong to. Pictures are kept on their own
// small cache, dropped oldest first.
//
// The precache is named after this build's files, so each build has its own cache and the one before
// is removed when the new worker takes over (at the next start, or when the buyer asks for it).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.argv[2] ?? 'dist');

/** A colour of the design tokens, read from the kit so the manifest can never drift from the app. */
function token(name) {
  const design = fs.readFileSync(path.join(root, 'src/ui/kit/design.ts'), 'utf8');
  const match = new RegExp(`\\b${name}: '(#[0-9A-Fa-f]{6})'`).exec(design);
  if (!match) throw new Error(`design token ${name} not found`);
  return match[1];
}

const manifest = {
  name: 'نولوار؛ بازارچهٔ دست‌سازه‌ها',
  short_name: 'نولوار',
  description: 'خرید دست‌سازه‌های گالری‌های مستقل',
  lang: 'fa',
  dir: 'rtl',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: token('paper'),
  background_color: token('paper'),
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  for (const stale of ['sw.js', 'sw.js.map']) fs.rmSync(path.join(dist, stale), { force: true });

  const build = crypto.createHash('sha256');
  for (const file of filesUnder(dist).sort()) {
    build.update(path.relative(dist, file));
    build.update(fs.readFileSync(file));
  }
  const version = build.digest('hex').slice(0, 12);

  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['index.html', 'manifest.webmanifest', '_expo/static/**/*.{js,css}', 'assets/**/*', 'icons/*'],
    // Workbox leaves node_modules out by default, but the export keeps the icon font under one.
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(dist, 'sw.js'),
    cacheId: `nolvar-${version}`,
    cleanupOutdatedCaches: true,
    // A new build waits until the next start, or until the buyer asks for it (the app posts
    // SKIP_WAITING); it never swaps the scripts under a running page.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The icon font is the largest file, and the app cannot draw its buttons without it.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Expo names its scripts and assets by their content, so the name is the version.
    dontCacheBustURLsMatching: /\/(_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/__dev\//, /^\/media\//],
    runtimeCaching: [
      {
        // Only the catalogue's own drawings: anything else under /media/ could one day be a buyer's file.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith('/media/art/') || url.pathname === '/mark.png'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'nolvar-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker ${version}: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
