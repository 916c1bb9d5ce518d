// The first script a start runs: a small file of its own, loaded `async` by the HTML, so it runs
// about a round trip after the page arrives, long before the entry has. It announces the files of
// the page the address opens and that page's largest picture, so they come in beside the entry
// instead of after it, and draws that picture in its place at once: the top of the column, as the
// page will. The build writes it out with its table (`firstScreenScript` in vite.config.ts): it
// may import nothing.

/** What the build tells the script: the files of each page's first screen, and its picture. */
export interface FirstScreenTable {
  /** The page an address without one opens. */
  entry: string
  /** Where the build's files are: the app's base. */
  base: string
  /** The build's files, which `routes` gives by index. */
  files: string[]
  /** Per route: its page chunk, the chunks it imports and their stylesheets. */
  routes: Record<string, number[]>
  /** Per route: its largest picture, at the app's own origin, and the picture's size. */
  pictures: Record<string, FirstScreenPicture>
}

/** A page's largest picture: drawn across the top of the column at its own aspect. */
export interface FirstScreenPicture {
  href: string
  width: number
  height: number
}

/** The class of the picture drawn before the app runs (its rules are in index.html). */
export const FIRST_PICTURE_CLASS = 'app-first-picture'
// The element the shell mounts in, as index.html writes it.
const APP_ROOT = 'app'

function link(attrs: Partial<HTMLLinkElement>): void {
  document.head.append(Object.assign(document.createElement('link'), attrs))
}

/** Whether the app starts on its pages: consent given; and whether a login is stored. */
function startState(): { consented: boolean; signedIn: boolean } {
  const read = (key: string): string | null => {
    try {
      return localStorage.getItem(key)
    } catch {
      return null
    }
  }
  let token: unknown = null
  try {
    token = JSON.parse(read('token') ?? 'null')
  } catch {
    // a broken value is no login, as the storage bridge reads it
  }
  return {
    consented: read('platform:consent') === 'accepted',
    signedIn: typeof token === 'string' && token !== '',
  }
}

/**
 * Draws the page's picture where the page will draw it, so it shows as soon as it has come rather
 * than once the app has run; the shell keeps it until the page's first frame replaces it. A
 * picture that does not come leaves no trace.
 */
function drawPicture({ href, width, height }: FirstScreenPicture): void {
  const root = document.getElementById(APP_ROOT)
  if (!root || root.childElementCount > 0) return
  const picture = Object.assign(document.createElement('img'), {
    className: `${FIRST_PICTURE_CLASS} app-backdrop`,
    src: href,
    alt: '',
    width,
    height,
    fetchPriority: 'high',
  })
  picture.addEventListener('error', () => picture.remove(), { once: true })
  root.append(picture)
}

/**
 * Adds the preloads for the address's page and draws its picture. Nothing before the consent is
 * given (the dialog comes first); its picture only when signed in, since signed out the login
 * page covers it.
 */
export function announceFirstScreen(table: FirstScreenTable): void {
  const { consented, signedIn } = startState()
  if (!consented) return
  // As the page stack reads it: "#/pages/...?..."; anything else opens the entry page.
  const address = location.hash.startsWith('#/') ? location.hash.slice(2) : ''
  const route = address.split('?')[0] || table.entry
  const picture = table.pictures[route]
  if (signedIn && picture) {
    link({ rel: 'preload', as: 'image', href: picture.href, fetchPriority: 'high' })
    drawPicture(picture)
  }
  for (const index of table.routes[route] ?? []) {
    const href = table.base + table.files[index]
    // As the kit's loader asks for them (CORS), so that its request finds these.
    if (href.endsWith('.css')) link({ rel: 'preload', as: 'style', href, crossOrigin: '' })
    else link({ rel: 'modulepreload', href, crossOrigin: '' })
  }
}
