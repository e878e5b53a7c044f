import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'
import { controlSecret } from './tests/e2e/controlSecret'

// E2E_PORT moves the app's origin; the stand-in serves the web pages from the next port.
const PORT = Number(process.env.E2E_PORT ?? 8543)
const baseURL = `https://localhost:${PORT}`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: ['**/*.spec.ts', '**/*.e2e.ts'],
  // The tests drive the app through its test hooks: dist/ must be the test build.
  globalSetup: './tests/e2e/globalSetup.ts',
  fullyParallel: false,
  forbidOnly: true,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 1280, height: 720 },
    ignoreHTTPSErrors: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node devserver/index.js`,
    env: { PORT: String(PORT), QUIET: '1', CONTROL_SECRET: controlSecret() },
    url: `${baseURL}/__control/health`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
