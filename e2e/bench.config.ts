// Performance runs, kept apart from the journeys: `npx playwright test -c e2e/bench.config.ts`.
import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

export default defineConfig({
  ...base,
  // A trace takes a snapshot of the page on every action, on the page's own main thread: the
  // figures would be the tracer's.
  use: { ...base.use, trace: 'off' },
  testDir: '.',
  testMatch: /.*\.bench\.ts$/,
  timeout: 300_000,
  workers: 1,
  fullyParallel: false,
});
