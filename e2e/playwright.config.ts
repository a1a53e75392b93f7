import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8799);
/**
 * Left undefined, this makes Playwright launch its own browser.
 */
const chromium = process.env.CHROMIUM_PATH;
/**
 * Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows, hence
 * the type check.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '../.e2e-results.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), TEST_MODE: '1', WEB_DIR: 'dist' },
    // Stopped as Ctrl-C would, so that it removes its upload folder (a kill leaves it to the next
    // start of a server on the same folder).
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
