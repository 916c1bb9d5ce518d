// Renders the SVG sources to the PNGs the app and the demo backend ship, and writes the demo
// documents and the manifest. Usage: node scripts/images/build.mjs [--sheet out.png] [--skip-docs]
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appPictures, serverPictures } from './catalog.mjs'
import { renderFile, renderSvg } from './lib/render.mjs'
import { buildDocuments, demoInvoices, findCjkFonts } from './docs.mjs'
import { buildGlyphs, charactersOf, glyphSources } from './glyphs.mjs'
import { contactSheet } from './lib/sheet.mjs'
import { chromiumPath } from '../chromium.mjs'
import { encodeWebp } from './lib/webp.mjs'
import { encodeAvif } from './lib/avif.mjs'

/**
 * Paths are built from the module's own location, so the script gives the same result from any
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const srcDir = join(here, 'src')
const appOut = join(root, 'public/static/images')
const assetsOut = join(root, 'server/assets')

const args = process.argv.slice(2)
/**
 * With --sheet as the last argument the lookup yields undefined, which is falsy, so no sheet is
 * written at the end.
 */
const sheetAt = args.includes('--sheet') ? args[args.indexOf('--sheet') + 1] : null
const skipDocs = args.includes('--skip-docs')

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

/**
 * Only the width is passed to the renderer and the height follows from the drawing, so the check
 * below catches an SVG whose proportions disagree with its catalog entry. The rethrown error names
 * the source and keeps the first one as its cause.
 */
function render(source, width, height) {
  let out
  try {
    out = renderFile(join(srcDir, source), width)
  } catch (error) {
    throw new Error(`${source}: ${error.message}`, { cause: error })
  }
  if (out.height !== height) {
    throw new Error(`${source}: drawn ${out.width}x${out.height}, expected ${width}x${height}`)
  }
  return out
}

/**
 * Later steps append to this list in turn, and that order becomes the order of pictures on the
 * contact sheets.
 */
const sheetItems = []
let total = 0

for (const [source, target, width, height] of appPictures) {
  const { png } = render(source, width, height)
  write(join(appOut, target), png)
  total += png.length
  sheetItems.push({ label: target, png, width, height })
}
console.info(`app pictures: ${appPictures.length}`)

const files = {}
const serverPngs = []
for (const [source, fileId, name, width, height] of serverPictures) {
  const { png, pixels } = render(join('server', source), width, height)
  write(join(assetsOut, 'files', `${fileId}.png`), png)
  total += png.length
  files[fileId] = { name, width, height }
  // The raw pixels are kept beside the PNG because the AVIF step encodes from pixels, while the
  // WebP step takes PNG data.
  serverPngs.push({ fileId, png, pixels, width, height })
  sheetItems.push({ label: `${fileId} ${name}`, png, width, height })
}
console.info(`server pictures: ${serverPictures.length}`)

// The backend sends a WebP copy to browsers that take it; kept only where it is clearly smaller.
const browser = chromiumPath()
if (!browser) {
  console.warn('no Chromium found (CHROMIUM_PATH): the WebP copies are left as they are')
} else {
  // All pictures go through one call, and the results are matched back to their file ids by index,
  // so both lists must keep the same order.
  const webps = await encodeWebp(
    serverPngs.map((p) => p.png),
    browser,
  )
  let kept = 0
  for (const [i, { fileId, png }] of serverPngs.entries()) {
    const file = join(assetsOut, 'files', `${fileId}.webp`)
    if (webps[i].length > png.length * 0.8) {
      // Removing the file clears a copy left by an earlier run, which the AVIF step would
      // otherwise measure against. For a PNG of 100000 bytes, a WebP of 80000 is kept and one of
      // 80001 is dropped.
      rmSync(file, { force: true })
      continue
    }
    write(file, webps[i])
    total += webps[i].length
    kept += 1
  }
  console.info(`WebP copies: ${kept}`)
}

// And an AVIF copy to browsers that take that, kept only where it is clearly smaller than the
// copy they would get otherwise (the WebP, or the PNG).
{
  let kept = 0
  for (const { fileId, png, pixels, width, height } of serverPngs) {
    const file = join(assetsOut, 'files', `${fileId}.avif`)
    const webp = join(assetsOut, 'files', `${fileId}.webp`)
    // The size is read from disk, so this must run after the WebP step. Without a browser, copies
    // from an earlier run still count.
    const otherwise = existsSync(webp) ? readFileSync(webp).length : png.length
    const avif = await encodeAvif(pixels, width, height)
    if (avif.length > otherwise * 0.8) {
      rmSync(file, { force: true })
      continue
    }
    write(file, avif)
    total += avif.length
    kept += 1
  }
  console.info(`AVIF copies: ${kept}`)
}

const manifestFile = join(assetsOut, 'manifest.json')
if (skipDocs) {
  console.info('documents: skipped')
} else {
  const fonts = findCjkFonts()
  if (!fonts.length) {
    console.warn('no CJK font found: the demo documents are left as they are')
  } else {
    const glyphs = buildGlyphs(charactersOf(glyphSources(root)), fonts)
    write(join(assetsOut, 'glyphs.bin'), glyphs)
    console.info(`glyphs: ${glyphs.length} bytes`)
    const docs = await buildDocuments(fonts)
    for (const doc of docs) {
      write(join(assetsOut, 'store', doc.path), doc.data)
      total += doc.data.length
      // Some documents carry no previews. The first page is labelled with the plain path, the next
      // with "p2".
      for (const [i, p] of (doc.previews ?? []).entries()) {
        sheetItems.push({ label: i ? `${doc.path} p${i + 1}` : doc.path, ...p })
      }
    }
    console.info(`documents: ${docs.length}`)
  }
}

// The store also holds hand-written files (the agreement pages), so it is listed as it stands.
function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}
const storeDir = join(assetsOut, 'store')
/**
 * Listed after the documents are written, so new ones are included; slashes and sorting keep the
 * manifest stable across platforms.
 */
const store = listFiles(storeDir)
  .map((file) => relative(storeDir, file).split('\\').join('/'))
  .sort()

write(manifestFile, JSON.stringify({ files, store, invoices: demoInvoices }, null, 2) + '\n')
console.info(`total ${(total / 1024).toFixed(0)} KB`)

if (sheetAt) {
  // a few pages of 24, so each stays readable
  const base = resolve(sheetAt).replace(/\.png$/, '')
  // Fifty pictures give three files, holding 24, 24 and 2.
  for (let i = 0; i * 24 < sheetItems.length; i++) {
    write(`${base}-${i + 1}.png`, contactSheet(sheetItems.slice(i * 24, i * 24 + 24), renderSvg))
  }
  console.info(`contact sheets: ${base}-*.png`)
}
