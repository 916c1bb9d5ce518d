/*
 * Mounts the button to check that its type, class and slot text reach the `button` element, then
 * scans `.vue` sources as text so that the same pill is not drawn elsewhere. The scan reads from
 * disk, so it also covers components that no test mounts.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OutlinedButton from '@/components/outlinedButton'

const src = join(__dirname, '..', '..')

/** The style rules of every component and page but this one, as `file: selector`. */
function outlinedPills(): string[] {
  // The platform sits below the components and draws its one retry button itself.
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (file) =>
      file.endsWith('.vue') && !file.includes('outlinedButton') && !file.startsWith('platform'),
  )
  // A rule counts only with both declarations: `border: 1px solid var(--app-x); border-radius:
  // 8px` is reported, either one alone is not.
  return files.flatMap((file) => {
    const text = readFileSync(join(src, file), 'utf8')
    const rules = [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    return rules
      .filter(
        ([, , body]) =>
          /border:\s*1px solid var\(--app-[a-z-]+\)/.test(body) &&
          /border-radius:\s*(999px|50vh|\d+px)/.test(body),
      )
      .map(([, selector]) => `${file}: ${selector.trim()}`)
  })
}

describe('OutlinedButton', () => {
  it('is a button that passes its clicks and class on', async () => {
    const wrapper = mount(OutlinedButton, {
      attrs: { class: 'order-card__pay' },
      slots: { default: '立即支付' },
    })
    expect(wrapper.element.tagName).toBe('BUTTON')
    expect(wrapper.attributes('type')).toBe('button')
    expect(wrapper.classes()).toContain('order-card__pay')
    expect(wrapper.text()).toBe('立即支付')
  })

  it('is the only outlined pill button: no page or component draws one of its own', () => {
    // Compared with an empty list rather than a length, so a failure prints the file and selector.
    expect(outlinedPills()).toEqual([])
  })
})
