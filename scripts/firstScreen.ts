// The table of the first script a start runs (src/platform/firstScreen.ts), from the build's chunks.
import path from 'node:path'
import type { Rollup } from 'vite'
import { fileAddresses } from '../contract/endpoints.js'
import { FIRST_PICTURES } from '../src/firstPictures.js'
import type { FirstScreenTable } from '../src/platform/firstScreen.js'
import { entryRoute } from '../src/routeTable.js'

/** The routes' first-screen files and pictures, for the script's table. */
export function firstScreenTable(
  bundle: Rollup.OutputBundle,
  base: string,
  pictures = FIRST_PICTURES as Record<
    string,
    { fileId: string; name: string; width: number; height: number }
  >,
): FirstScreenTable {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)?.fileName
  const files: string[] = []
  const indexOf = (file: string): number => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const routes: Record<string, number[]> = {}
  for (const route of Object.keys(pictures)) {
    // The home tab's page sits in a chunk with its parts, so chunks are found by what they hold.
    const page = `/src/${route}.vue`
    const chunk = chunks.find((c) =>
      c.moduleIds.some((id) => id.split(path.sep).join('/').endsWith(page)),
    )
    if (!chunk) continue
    const scripts = new Set<string>()
    const styles = new Set<string>()
    const visit = (name: string): void => {
      const found = bundle[name]
      if (name === entry || scripts.has(name) || found?.type !== 'chunk') return
      scripts.add(name)
      found.viteMetadata?.importedCss.forEach((css) => styles.add(css))
      found.imports.forEach(visit)
    }
    visit(chunk.fileName)
    routes[route] = [...styles, ...scripts].map(indexOf)
  }
  const addresses = Object.fromEntries(
    Object.entries(pictures).map(([route, { fileId, name, width, height }]) => [
      route,
      {
        // As serverImagePath (src/components/serverImage) writes it, at the app's own origin where
        // the demo backend serves it; the page asks again at the settings' backend when elsewhere.
        href:
          `${base}${fileAddresses.download.path}?fileId=${encodeURIComponent(fileId)}` +
          `&name=${encodeURIComponent(`${name}.png`)}`,
        width,
        height,
      },
    ]),
  )
  return { entry: entryRoute, base, files, routes, pictures: addresses }
}
