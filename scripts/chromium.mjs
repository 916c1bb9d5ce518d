// Where Debian's Chromium is, for the scripts that drive it (the bench, the WebP copies of the
// pictures): CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on the PATH.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The browser's path, or null when there is none. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return existsSync(configured) ? configured : null
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  return null
}
