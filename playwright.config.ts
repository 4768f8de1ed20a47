import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium'

const executablePath = findChromium()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    launchOptions: { executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] },
    locale: 'zh-CN',
    trace: 'off',
    // an answer the app's service worker gives passes by page.route and stays in the context's caches;
    // only the journeys of the worker itself let it run
    serviceWorkers: 'block',
  },
  // phones outside China's zone, one with summer time and one half an hour off the hour: the app reads
  // the back end's Shanghai wall time the same in either
  projects: [
    { name: 'iphone', use: { ...devices['iPhone 13'], browserName: 'chromium', defaultBrowserType: 'chromium', timezoneId: 'Europe/London' } },
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', timezoneId: 'Asia/Kolkata' } },
  ],
})
