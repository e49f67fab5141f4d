/*
 * Runs the e2e tests on an emulated phone, in Chinese and on Shanghai time, against the app as
 * vite preview serves it. Preview serves existing build output, so the app must be built first.
 * One port feeds both baseURL and webServer, which keeps them in step.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
// TEST_NOW: the runner fixes the run's clock here, and its workers inherit it.
import './scripts/testClock'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    // When neither name is found the shell command exits non-zero and execSync throws, which leads
    // here.
    return '/usr/bin/chromium'
  }
}

const APP_PORT = Number(process.env.APP_PORT ?? 4173)

/**
 * Without CI a server already on the port is reused, whatever build it serves. --strictPort makes
 * vite fail on a taken port instead of moving to one the tests don't poll.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --port ${APP_PORT} --strictPort`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
