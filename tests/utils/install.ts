/**
 * One fake bridge per test: installed with the test settings, a fresh Pinia and the real
 * ApiClient, and taken down after the test with any fixed clock.
 *
 *   const fake = useFakeBridge()      // in a describe: a fresh fake before each test
 *   fake.storage.set('token', 'T1')   // before mounting: the store reads storage when created
 */
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { applySettings, installBridge } from '@/platform'
import { setupApiClient } from '@/common/request'
import { useSessionStore } from '@/store'
import { realFrames } from './clock'
import { createFakeBridge } from './fakeBridge'
import type { FakeBridge } from './fakeBridge'
import { testSettings } from './settings'

let current: FakeBridge | null = null

/** The fake installed by the last `installFakeBridge` / `useFakeBridge`. */
export function currentFake(): FakeBridge {
  if (!current) throw new Error('No fake bridge installed; call useFakeBridge() in the describe')
  return current
}

/**
 * Installs a fresh fake with the test settings and a fresh Pinia; configures the real ApiClient
 * (interceptors and reply hook) unless `apiClient` is false.
 */
export function installFakeBridge({ apiClient = true }: { apiClient?: boolean } = {}): FakeBridge {
  const fake = createFakeBridge()
  current = fake
  installBridge(fake)
  applySettings({ ...testSettings, footerLines: [...testSettings.footerLines] })
  setActivePinia(createPinia())
  if (apiClient) setupApiClient({ signOut: () => useSessionStore().signOut() })
  return fake
}

/**
 * Registers a `beforeEach` that installs a fresh fake; the returned object always refers to the
 * current test's fake (`fake.stack = [...]` assigns on it too).
 */
export function useFakeBridge(options: { apiClient?: boolean } = {}): FakeBridge {
  beforeEach(() => {
    installFakeBridge(options)
  })
  afterEach(() => {
    realFrames()
    vi.useRealTimers()
    current = null
  })
  return new Proxy({} as FakeBridge, {
    get: (_target, key) => Reflect.get(currentFake(), key),
    set: (_target, key, value) => Reflect.set(currentFake(), key, value),
  })
}

/** The installed fake, else a new one forgotten when the test ends (a test without useFakeBridge). */
export function fakeOrInstall(): FakeBridge {
  if (current) return current
  const fake = installFakeBridge()
  onTestFinished(() => {
    current = null
  })
  return fake
}
