import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // The command fails when no chromium is found, and execSync then throws, which leads to the
    // fixed path below.
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

const port = 4173
const sellerPort = 4174
// Inside dist/, so the mall build clears it and every ignore list that skips dist/ skips it too.
const sellerDir = 'dist/seller'
const sellerSpecs = /seller-mode\.spec\.ts$/

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'mall', testIgnore: sellerSpecs, use: { baseURL: `http://localhost:${port}/` } },
    { name: 'seller', testMatch: sellerSpecs, use: { baseURL: `http://localhost:${sellerPort}/` } },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
      url: `http://localhost:${port}/`,
      reuseExistingServer: !process.env.CI,
      env: { DEMO_MALL_TESTING: '1' },
      timeout: 60_000,
    },
    {
      // The seller build takes a few seconds, so each run makes its own rather than trusting a stale one.
      command:
        `npx vite build --outDir ${sellerDir} --emptyOutDir --logLevel error && ` +
        `npx vite preview --outDir ${sellerDir} --port ${sellerPort} --strictPort --bypass-lock`,
      url: `http://localhost:${sellerPort}/`,
      reuseExistingServer: !process.env.CI,
      env: { DEMO_MALL_TESTING: '1', VITE_APP_MODE: 'seller' },
      timeout: 120_000,
    },
  ],
})
