import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Journeys in a real Chromium against the demo backend serving the built app.
export default defineConfig({
  resolve: {
    alias: {
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    testTimeout: 30_000,
    // A real browser on a loaded CI machine can miss a deadline once; a second miss is a failure.
    retry: process.env.CI ? 1 : 0,
    // A journey step waits for a few replies and a page transition.
    expect: { poll: { timeout: 5000, interval: 50 } },
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
