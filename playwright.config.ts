import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';

const executablePath = chromiumPath();
// `npm run test:e2e` sets E2E_PORT to a free port (or keeps the one given); E2E_DIST picks the build.
const port = Number(process.env.E2E_PORT ?? 4173);
/**
 * The server command serves this folder without building it, so the build must exist beforehand.
 * Its strict port makes a taken port an error; otherwise the server could move to a port the tests
 * do not open.
 */
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-experimental-web-platform-features',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false } },
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 }, hasTouch: true, isMobile: false } },
  ],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://localhost:${port}/`,
    // A server already on the port may be another working tree's or another build's: never take it.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
