/*
 * Writes the announced link into the head and dispatches the load or error event itself, so the
 * test decides when the promise of `applyStyles` settles. The module keeps that promise in a
 * variable, so a fresh start needs `vi.resetModules()` and a new import.
 */
import { describe, expect, it, vi } from 'vitest'

describe('applyStyles', () => {
  it('applies the announced stylesheet and waits for it before anything is drawn', async () => {
    vi.resetModules()
    const { applyStyles } = await import('./styles')
    document.head.innerHTML =
      '<link rel="preload" as="style" crossorigin href="/assets/index-1.css" data-app-styles>'
    let done = false
    const applied = applyStyles().then(() => (done = true))
    const sheet = document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')
    expect(new URL(sheet?.href ?? '').pathname).toBe('/assets/index-1.css')
    // A bare `crossorigin` reads as an empty string, not null, so it is copied. Preload and
    // stylesheet must agree on it, or the browser cannot reuse the preloaded file.
    expect(sheet?.crossOrigin).toBe('')
    await Promise.resolve()
    expect(done).toBe(false)
    sheet?.dispatchEvent(new Event('load'))
    await applied
    // Once per start: a second call adds nothing.
    await applyStyles()
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1)
  })

  it('goes on unstyled when the stylesheet fails, and at once when there is none', async () => {
    vi.resetModules()
    const { applyStyles } = await import('./styles')
    document.head.innerHTML = '<link rel="preload" as="style" href="/x.css" data-app-styles>'
    const applied = applyStyles()
    document.head.querySelector('link[rel="stylesheet"]')?.dispatchEvent(new Event('error'))
    await expect(applied).resolves.toBeUndefined()
    vi.resetModules()
    document.head.innerHTML = ''
    await expect((await import('./styles')).applyStyles()).resolves.toBeUndefined()
  })
})
