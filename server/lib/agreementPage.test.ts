import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The public agreement pages and the demo's agreement texts, which the app shows in a frame.
const STYLESHEETS = [
  'server/public/static/public/legal.css',
  'server/assets/store/agreement/agreement.css',
]

describe.each(STYLESHEETS)('the agreement stylesheet %s', (file) => {
  const css = readFileSync(file, 'utf8')
  const [light, dark = ''] = css.split('@media (prefers-color-scheme: dark)')

  it('sizes its text in rem, so the text follows the reader’s text size', () => {
    const sizes = [...css.matchAll(/font(?:-size)?\s*:\s*([^;]+);/g)].map((m) => m[1].trim())
    expect(sizes.length).toBeGreaterThan(3)
    expect(sizes.filter((size) => /\d(px|pt)\b/.test(size))).toEqual([])
  })

  it('gives every colour of the page a value for the dark appearance', () => {
    const named = (part: string): string[] =>
      [...part.matchAll(/(--[\w-]+)\s*:\s*#/g)].map((m) => m[1]).sort()
    expect(named(light).length).toBeGreaterThan(3)
    expect(named(dark)).toEqual(named(light))
    // Outside the custom properties no colour is written out, so none stays light.
    const rules = light.replace(/:root\s*\{[^}]*\}/, '')
    expect(rules.match(/#[0-9a-f]{3,8}\b/gi)).toBeNull()
  })
})
