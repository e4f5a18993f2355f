/*
 * Runs the browser journeys one at a time in a phone-sized Chromium against the built app, which
 * vite preview serves. The port goes into the page address, the server command and the health
 * address alike, and the tests start once that health address answers.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'

const port = Number(process.env.E2E_PORT ?? 4199)
/**
 * Only the value "1" skips the build, and a built app must then already be there. The trailing
 * "&&" keeps the preview from starting after a failed build.
 */
const build = process.env.E2E_SKIP_BUILD === '1' ? '' : 'npx vite build && '

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // one stand-in holds one sample company: journeys reset it and must not run side by side
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'ci-reports/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `${build}npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/server/health`,
    env: { STANDIN_TEST: '1' },
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
})
