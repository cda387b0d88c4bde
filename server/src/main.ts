// Starts the development buyer API server alone: `npm run server`.
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Nolvar buyer API listening on ${address}`);
  if (fs.existsSync(path.join(settings.webRoot, 'index.html'))) console.log(`Open the app at ${address}/`);
  // Exits only after the app has closed; a failed close gives exit code 1.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after use, so repeating the signal ends a hanging shutdown
  // immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Catches failures from settings, building or listening.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
