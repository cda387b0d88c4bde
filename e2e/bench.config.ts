// Performance runs, kept apart from the journeys: `npx playwright test -c e2e/bench.config.ts`.
import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.ts$/,
  timeout: 300_000,
  workers: 1,
  fullyParallel: false,
});
