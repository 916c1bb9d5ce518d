import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { basename } from 'node:path'
import { defineConfig } from '@playwright/test'
import type { JourneyOptions } from './tests/e2e/support/fixtures'

// Journeys in Debian's Chromium against the demo backend serving the built app.

const INSTALL = 'apt-get install chromium fonts-noto-cjk'

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROMIUM_PATH points to nothing: ${configured} (install it: ${INSTALL})`)
    }
    return configured
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  throw new Error(`Chromium not found: install it (${INSTALL}) or set CHROMIUM_PATH`)
}

// The build to serve, and the port of the runner's web server: parallel runs pick their own.
const dist = process.env.E2E_DIST || 'dist'
const port = Number(process.env.E2E_PORT || 4173)
const ci = Boolean(process.env.CI)

export default defineConfig<JourneyOptions>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  // Each build's run keeps its own results, so parallel runs do not clear each other's.
  outputDir: `test-results/e2e-${basename(dist)}`,
  fullyParallel: true,
  forbidOnly: ci,
  // A real browser on a loaded CI machine can miss a deadline once; a second miss is a failure.
  retries: ci ? 1 : 0,
  // One Chromium per worker, leaving cores to the web server and the browsers' own threads.
  workers: Number(process.env.E2E_WORKERS || 6),
  timeout: 30_000,
  // A journey step waits for a few replies and a page transition.
  expect: { timeout: 5_000 },
  reporter: 'list',
  webServer: {
    command: 'node --import tsx tests/e2e/support/backends.ts',
    url: `http://127.0.0.1:${port}/settings.json`,
    env: { E2E_DIST: dist, E2E_PORT: String(port) },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
  use: {
    backendHost: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The phone's calendar is the demo backend's: a date near midnight is the same day on both.
    timezoneId: 'Asia/Shanghai',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    // The HTTPS run's demo backends show a certificate of the machine's own making.
    ignoreHTTPSErrors: Boolean(process.env.E2E_TLS_CERT),
    screenshot: 'only-on-failure',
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
  projects: [{ name: 'phone' }],
})
