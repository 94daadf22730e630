import { defineConfig, devices } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 8190)

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `tsx peer/main.ts`,
    env: { PEER_PORT: String(port) },
    url: `http://127.0.0.1:${port}/__peer/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
