// `npm start`: exports the web build, then runs the development buyer API server, which serves the
// build and the API on one origin. Settings pass through (PORT, DATA_FILE, PAYMENT_MODE, ...).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

if (!process.env.SKIP_WEB_BUILD) {
  console.log('Exporting the web build…');
  const built = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  // The manifest and the service worker that make the export an installable, offline-ready app.
  const offline = spawnSync(process.execPath, [path.join(root, 'scripts/web_offline.mjs'), 'dist'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (offline.status !== 0) process.exit(offline.status ?? 1);
}

const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
  cwd: root,
  env: { ...env, PORT: process.env.PORT ?? '8080' },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
