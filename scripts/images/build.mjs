// Renders the SVG sources to the PNGs the app and the demo backend ship, and writes the demo
// documents and the manifest. Usage: node scripts/images/build.mjs [--sheet out.png] [--skip-docs]
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appPictures, hashedPictures, serverPictures } from './catalog.mjs'
import { renderFile, renderSvg } from './lib/render.mjs'
import { buildDocuments, demoInvoices, findCjkFonts } from './docs.mjs'
import { buildGlyphs, charactersOf, glyphSources } from './glyphs.mjs'
import { contactSheet } from './lib/sheet.mjs'
import { chromiumPath } from '../chromium.mjs'
import { encodeWebp } from './lib/webp.mjs'
import { encodeAvif } from './lib/avif.mjs'
import * as prettier from 'prettier'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const srcDir = join(here, 'src')
const appOut = join(root, 'public/static/images')
const hashedOut = join(root, 'src/static/images')
const assetsOut = join(root, 'server/assets')

const args = process.argv.slice(2)
const sheetAt = args.includes('--sheet') ? args[args.indexOf('--sheet') + 1] : null
const skipDocs = args.includes('--skip-docs')

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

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
  serverPngs.push({ fileId, png, pixels, width, height })
  sheetItems.push({ label: `${fileId} ${name}`, png, width, height })
}
console.info(`server pictures: ${serverPictures.length}`)

const hashed = []
for (const [source, name, width, height] of hashedPictures) {
  const { png, pixels } = render(source, width, height)
  const file = join(hashedOut, `${name}.png`)
  write(file, png)
  total += png.length
  hashed.push({ file, png, pixels, width, height })
  sheetItems.push({ label: `${name}.png`, png, width, height })
}
console.info(`hashed app pictures: ${hashedPictures.length}`)

const browser = chromiumPath()
if (!browser)
  console.warn('no Chromium found (CHROMIUM_PATH): the WebP copies are left as they are')

/**
 * Writes `<file>.webp` and `<file>.avif` beside each PNG, each kept only where it is at least a
 * fifth smaller than what a browser would take otherwise (the WebP, or the PNG).
 */
async function writeCopies(pictures, label) {
  const webps = browser
    ? await encodeWebp(
        pictures.map((p) => p.png),
        browser,
      )
    : null
  let keptWebp = 0
  let keptAvif = 0
  for (const [i, { file, png, pixels, width, height }] of pictures.entries()) {
    const webp = file.replace(/\.png$/, '.webp')
    if (webps) {
      if (webps[i].length > png.length * 0.8) rmSync(webp, { force: true })
      else {
        write(webp, webps[i])
        total += webps[i].length
        keptWebp += 1
      }
    }
    const avifFile = file.replace(/\.png$/, '.avif')
    const otherwise = existsSync(webp) ? readFileSync(webp).length : png.length
    const avif = await encodeAvif(pixels, width, height)
    if (avif.length > otherwise * 0.8) {
      rmSync(avifFile, { force: true })
      continue
    }
    write(avifFile, avif)
    total += avif.length
    keptAvif += 1
  }
  console.info(
    `${label}: WebP copies ${webps ? keptWebp : 'left as they are'}, AVIF copies ${keptAvif}`,
  )
}

await writeCopies(
  serverPngs.map((p) => ({ ...p, file: join(assetsOut, 'files', `${p.fileId}.png`) })),
  'server pictures',
)
await writeCopies(hashed, 'hashed app pictures')

// The module the app takes these pictures from: each one's files, by what the build kept.
{
  const lines = []
  const entries = []
  for (const [, name] of hashedPictures) {
    const id = name.replace(/[^A-Za-z0-9]+/g, '_')
    const kinds = ['png', 'webp', 'avif'].filter((kind) =>
      existsSync(join(hashedOut, `${name}.${kind}`)),
    )
    for (const kind of kinds) lines.push(`import ${id}_${kind} from './${name}.${kind}'`)
    entries.push(`  '${name}': { ${kinds.map((kind) => `${kind}: ${id}_${kind}`).join(', ')} },`)
  }
  const module = [
    '// Written by `npm run images` (scripts/images/build.mjs) with the pictures beside it: the',
    "// app's first-screen pictures, each with the smaller copies the script kept. Do not edit.",
    "import type { PictureFiles } from '@/platform'",
    ...lines,
    '',
    '/** The pictures by name, with their hashed files as the build gives them. */',
    'export const pictures = {',
    ...entries,
    '} as const satisfies Record<string, PictureFiles>',
    '',
    'export type PictureName = keyof typeof pictures',
    '',
  ].join('\n')
  const options = await prettier.resolveConfig(join(hashedOut, 'index.ts'))
  write(
    join(hashedOut, 'index.ts'),
    await prettier.format(module, { ...options, parser: 'typescript' }),
  )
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
const store = listFiles(storeDir)
  .map((file) => relative(storeDir, file).split('\\').join('/'))
  .sort()

write(manifestFile, JSON.stringify({ files, store, invoices: demoInvoices }, null, 2) + '\n')
console.info(`total ${(total / 1024).toFixed(0)} KB`)

if (sheetAt) {
  // a few pages of 24, so each stays readable
  const base = resolve(sheetAt).replace(/\.png$/, '')
  for (let i = 0; i * 24 < sheetItems.length; i++) {
    write(`${base}-${i + 1}.png`, contactSheet(sheetItems.slice(i * 24, i * 24 + 24), renderSvg))
  }
  console.info(`contact sheets: ${base}-*.png`)
}
