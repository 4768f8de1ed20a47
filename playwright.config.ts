/*
 * Runs the browser tests in e2e once as each of two emulated phones, both on the Chromium that
 * findChromium locates, with the locale and time zone fixed.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium'

const executablePath = findChromium()

/**
 * The iPhone descriptor defaults to WebKit, so its project has to override the browser for
 * executablePath to fit.
 */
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
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
  },
  projects: [
    { name: 'iphone', use: { ...devices['iPhone 13'], browserName: 'chromium', defaultBrowserType: 'chromium' } },
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium' } },
  ],
})
