// A review page: every picture on a checkerboard (so transparency shows) with its name.
const CELL = 260
/**
 * Six columns of 260 make the sheet 1560 pixels wide.
 */
const COLS = 6

function escapeXml(text) {
  return text.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c],
  )
}

/**
 * Lays the items out row by row in one SVG and returns it as a PNG through the renderSvg passed
 * in. Each item needs png, width, height and label.
 */
export function contactSheet(items, renderSvg) {
  const rows = Math.ceil(items.length / COLS)
  const width = COLS * CELL
  // The extra 40 pixels under each cell hold the two caption lines.
  const height = rows * (CELL + 40)
  const cells = items.map((item, i) => {
    const x = (i % COLS) * CELL
    const y = Math.floor(i / COLS) * (CELL + 40)
    // Fits the picture into the 240-pixel square, keeping its proportions, and enlarges it at most
    // twofold: 480x120 shrinks to 240x60, while 50x50 grows only to 100x100.
    const scale = Math.min((CELL - 20) / item.width, (CELL - 20) / item.height, 2)
    const w = item.width * scale
    const h = item.height * scale
    const href = `data:image/png;base64,${item.png.toString('base64')}`
    return `<g transform="translate(${x} ${y})">
      <rect x="10" y="10" width="${CELL - 20}" height="${CELL - 20}" fill="url(#check)"/>
      <image x="${(CELL - w) / 2}" y="${(CELL - h) / 2}" width="${w}" height="${h}" href="${href}"/>
      <text x="${CELL / 2}" y="${CELL + 6}" font-size="13" text-anchor="middle" fill="#1E2A43">${escapeXml(item.label)}</text>
      <text x="${CELL / 2}" y="${CELL + 24}" font-size="12" text-anchor="middle" fill="#8A94A6">${item.width}x${item.height} · ${(item.png.length / 1024).toFixed(1)} KB</text>
    </g>`
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><pattern id="check" width="16" height="16" patternUnits="userSpaceOnUse">
      <rect width="16" height="16" fill="#fff"/><rect width="8" height="8" fill="#EEF1F5"/><rect x="8" y="8" width="8" height="8" fill="#EEF1F5"/>
    </pattern></defs>
    <rect width="${width}" height="${height}" fill="#fff"/>${cells.join('')}</svg>`
  // The captions name no font, so system fonts must be loaded for them to appear.
  return renderSvg(svg, width, { systemFonts: true }).png
}
