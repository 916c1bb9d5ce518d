// Demo documents behind the service's file paths: e-invoices (PDF and picture), a signed
// service agreement, tax payment certificates and a spreadsheet.
// Everything is drawn as SVG (CJK text needs a system CJK font) and rasterised with resvg;
// PDFs wrap those pictures with pdf-lib.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { PDFDocument } from 'pdf-lib'
import { renderSvg } from './lib/render.mjs'
import { zipStore } from './lib/zip.mjs'

/**
 * Used for both PDF dates, so the metadata does not change from one run to the next.
 */
const FIXED_DATE = new Date('2026-03-20T09:00:00+08:00')

const FONT_DIRS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  join(process.env.HOME ?? '', '.fonts'),
]
/**
 * Matched against the whole file name, case included, so a font under another name or format is
 * not picked up.
 */
const FONT_NAMES = [
  'NotoSansCJK-Regular.ttc',
  'NotoSansCJK-Bold.ttc',
  'NotoSerifCJK-Regular.ttc',
  'NotoSerifCJK-Bold.ttc',
]

/**
 * Searches each folder down to four levels below it and returns full paths, or an empty list when
 * nothing matches. Folders that do not exist are skipped, and linked folders are not followed
 * because a link's entry does not report itself as a directory.
 */
export function findCjkFonts() {
  const found = []
  const walk = (dir, depth) => {
    if (depth > 4 || !existsSync(dir)) return
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full, depth + 1)
      else if (FONT_NAMES.includes(entry.name)) found.push(full)
    }
  }
  FONT_DIRS.forEach((d) => walk(d, 0))
  return found
}

// ---------- small helpers ----------

function esc(text) {
  // All characters are replaced in a single pass, so the ampersand of a freshly written entity is
  // not escaped again. String() lets callers pass numbers.
  return String(text).replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c],
  )
}

/**
 * Builds one SVG text element, with y as the baseline and sizes in the units of the enclosing
 * viewBox. Only the value is escaped; family, fill and the other options go into the attributes as
 * given, so they must hold plain attribute text.
 */
function text(
  x,
  y,
  value,
  {
    size = 3,
    fill = '#1E2A43',
    anchor = 'start',
    weight = 400,
    family = 'Noto Sans CJK SC',
    spacing = 0,
  } = {},
) {
  const ls = spacing ? ` letter-spacing="${spacing}"` : ''
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${ls}>${esc(value)}</text>`
}

// Rough advance widths: CJK and full-width forms one em, the rest a little over half.
function textWidth(value, size) {
  // The loop walks code points, so a character stored as a surrogate pair is measured once; its
  // halves fall inside the tested range and it counts as one em. At size 10, "甲A" measures 10 +
  // 5.6 = 15.6.
  let w = 0
  for (const ch of value) w += /[\u2E80-\uFFEF]/.test(ch) ? size : size * 0.56
  return w
}

function wrap(value, size, maxWidth) {
  const lines = []
  let line = ''
  for (const ch of value) {
    // The check for a non-empty line lets a single character wider than maxWidth still be placed,
    // instead of pushing an empty line before it.
    if (textWidth(line + ch, size) > maxWidth && line) {
      // keep closing punctuation on the line it closes
      if (/[，。、；：）」』》！？,.]/.test(ch)) {
        line += ch
        continue
      }
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  return lines
}

/**
 * Returns a generator of numbers from 0 up to but not including 1 that repeats exactly for the
 * same seed, so a picture comes out the same on each run.
 */
function seeded(seed) {
  let s = seed >>> 0
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact in a double; the
    // unsigned shift then keeps the low 32 bits. A much larger multiplier would bring in rounding.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

// A decorative two-dimensional code (not a readable one) with the three finder squares.
function fakeCode(x, y, size, seed) {
  // The code is a grid of 25 by 25 cells scaled to fit the requested size, so 21 units give cells
  // of 0.84.
  const n = 25
  const m = size / n
  const rnd = seeded(seed)
  const cells = []
  const finder = (fx, fy) =>
    `<rect x="${x + fx * m}" y="${y + fy * m}" width="${7 * m}" height="${7 * m}" fill="#1E2A43"/>` +
    `<rect x="${x + (fx + 1) * m}" y="${y + (fy + 1) * m}" width="${5 * m}" height="${5 * m}" fill="#fff"/>` +
    `<rect x="${x + (fx + 2) * m}" y="${y + (fy + 2) * m}" width="${3 * m}" height="${3 * m}" fill="#1E2A43"/>`
  // Each finder is 7 cells wide, but 8 by 8 cells are kept free in its corner, which leaves a
  // blank strip between the square and the random cells.
  const inFinder = (i, j) => (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8)
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Skipped cells draw no random number. Moving this test after the call to rnd would change
      // the pattern for every seed.
      if (inFinder(i, j)) continue
      if (rnd() < 0.48)
        cells.push(
          `M${(x + i * m).toFixed(2)} ${(y + j * m).toFixed(2)}h${m.toFixed(2)}v${m.toFixed(2)}h-${m.toFixed(2)}z`,
        )
    }
  }
  return `<path d="${cells.join('')}" fill="#1E2A43"/>${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}`
}

/**
 * Indexed by the digit itself, so the ten characters must stay in order from 0 to 9.
 */
const DIGITS = '零壹贰叁肆伍陆柒捌玖'
/**
 * Indexed by the power of ten within a group of four digits.
 */
const UNITS = ['', '拾', '佰', '仟']
/**
 * Indexed by group, lowest first. Three names cover amounts below 10^12 yuan, which is the upper
 * limit for amountInWords.
 */
const GROUPS = ['', '万', '亿']

/** Amount in the upper-case form printed on Chinese invoices, e.g. 1060 → 壹仟零陆拾圆整. */
export function amountInWords(amount) {
  // Rounding to whole cents first keeps binary fractions out of the digit arithmetic. For 1060.5
  // this gives 106050 cents, then yuan 1060, jiao 5 and fen 0, printed as 壹仟零陆拾圆伍角整.
  const cents = Math.round(amount * 100)
  const yuan = Math.floor(cents / 100)
  const jiao = Math.floor((cents % 100) / 10)
  const fen = cents % 10
  let out = ''
  if (yuan > 0) {
    // Chinese numerals are read in groups of four digits, stored here lowest first: 27600 becomes
    // [7600, 2], read back from the end as 贰万柒仟陆佰.
    const groups = []
    let rest = yuan
    while (rest > 0) {
      groups.push(rest % 10000)
      rest = Math.floor(rest / 10000)
    }
    let needZero = false
    for (let g = groups.length - 1; g >= 0; g--) {
      const value = groups[g]
      // An empty group prints neither digits nor its group name and only asks for a zero before
      // the next group that has a value. So 100000001 reads 壹亿零壹, with a single 零.
      if (value === 0) {
        needZero = true
        continue
      }
      // A lower group under 1000 has a gap in its thousands place, which is read as 零: 10005
      // splits into 1 and 5 and gives 壹万零伍. The leading group is exempt.
      if (needZero || (g < groups.length - 1 && value < 1000)) out += '零'
      needZero = false
      let part = ''
      let zero = false
      for (let d = 3; d >= 0; d--) {
        const digit = Math.floor(value / 10 ** d) % 10
        if (digit === 0) {
          // A zero is noted only once the group has printed a digit, and written only when another
          // digit follows. Runs of zeros therefore shrink to one, and trailing zeros vanish: 1060
          // gives 壹仟零陆拾 with nothing after 拾.
          if (part) zero = true
          continue
        }
        if (zero) part += '零'
        zero = false
        part += DIGITS[digit] + UNITS[d]
      }
      out += part + GROUPS[g]
    }
    out = out.replace(/^零/, '') + '圆'
  }
  // Whole amounts end in 整, and zero, which has left the text empty so far, becomes 零圆整.
  if (jiao === 0 && fen === 0) return (out || '零圆') + '整'
  // With no jiao but some fen, 零 fills the gap after the yuan, so 5.03 reads 伍圆零叁分. Below one yuan
  // there is nothing to bridge, and 0.05 is just 伍分.
  if (jiao > 0) out += DIGITS[jiao] + '角'
  else if (yuan > 0) out += '零'
  if (fen > 0) out += DIGITS[fen] + '分'
  else out += '整'
  return out
}

const money = (v) => v.toFixed(2)

/**
 * Rotates around the same point the text is centred on, so the mark stays centred at any size. The
 * three page builders place it last, which draws it over their content.
 */
const WATERMARK = (cx, cy, size) =>
  `<g transform="rotate(-18 ${cx} ${cy})" opacity="0.10">${text(cx, cy, '演示样例 · 非真实票据', { size, fill: '#F5533D', anchor: 'middle', weight: 700 })}</g>`

// ---------- e-invoice ----------

const INK = '#9C5A2E'

/**
 * Draws one invoice in a viewBox of 241 by 140, the same numbers buildDocuments passes as the page
 * size in millimetres, so one unit is one millimetre in the PDF. Amounts come from priced, as they
 * do for demoInvoices, which keeps the picture and the manifest in agreement.
 */
function invoiceSvg(inv) {
  const W = 241
  const H = 140
  const L = 8
  const R = 233
  const { items, total, tax: totalTax, grand } = priced(inv)
  // Edges of the item table's columns, which has no ruled lines between them. Right-aligned
  // figures end 2 units before the next edge, and the rate is centred 12 units before 200, halfway
  // between 176 and 200. Headings and rows both read from here, so they move together.
  const cols = [L, 70, 96, 108, 124, 146, 176, 200, R]
  // Labels take the form's ink colour and val below keeps the default text colour; the caller's
  // options are spread last so they can override either.
  const lab = (x, y, v, o = {}) => text(x, y, v, { size: 2.6, fill: INK, ...o })
  const val = (x, y, v, o = {}) => text(x, y, v, { size: 2.7, ...o })
  // Writes the party's title downwards in a narrow strip, one character per step, with the steps
  // sharing 22 units. The five-character titles get 4.4 each, putting baselines from 35.5 to 53.1,
  // within the box that ends at 58.
  const party = (x0, x1, title, p) => {
    const chars = [...title]
    const lh = 22 / chars.length
    return (
      `<line x1="${x0 + 7}" y1="32" x2="${x0 + 7}" y2="56" stroke="${INK}" stroke-width="0.3"/>` +
      chars.map((c, i) => lab(x0 + 3.5, 35.5 + i * lh, c, { anchor: 'middle' })).join('') +
      lab(x0 + 9, 40, '名称：') +
      val(x0 + 18, 40, p.name) +
      lab(x0 + 9, 48, '统一社会信用代码/纳税人识别号：') +
      val(x0 + 9, 53, p.taxNo, { family: 'Noto Sans Mono CJK SC', size: 2.8 }) +
      (x1 ? '' : '')
    )
  }
  const rows = items
    .map((it, i) => {
      // Rows are 5.2 apart, so five items end at 89.8. A sixth would land on 95, the baseline of
      // the totals.
      const y = 69 + i * 5.2
      return (
        val(L + 2, y, it.name) +
        val(cols[1] + 2, y, it.model ?? '') +
        val(cols[2] + 6, y, it.unit, { anchor: 'middle' }) +
        val(cols[4] - 2, y, String(it.qty), { anchor: 'end' }) +
        val(cols[5] - 2, y, money(it.price), { anchor: 'end' }) +
        val(cols[6] - 2, y, money(it.amount), { anchor: 'end' }) +
        val(cols[7] - 12, y, `${it.rate}%`, { anchor: 'middle' }) +
        val(R - 2, y, money(it.tax), { anchor: 'end' })
      )
    })
    .join('')
  // Remarks start at 113 and step by 4.4, which leaves room for three lines (the last at 121.8)
  // above the frame's lower edge at 126. They are not wrapped, so each entry must fit the width.
  const remark = (inv.remark ?? []).map((line, i) => val(L + 14, 113 + i * 4.4, line)).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#FFFFFF"/>
  ${fakeCode(L, 5, 21, inv.seed)}
  ${text(W / 2, 16, inv.title, { size: 6.2, fill: INK, anchor: 'middle', weight: 700, spacing: 0.6 })}
  <path d="M${W / 2 - 44} 19.5h88M${W / 2 - 44} 20.6h88" stroke="${INK}" stroke-width="0.3"/>
  ${lab(176, 11, '发票号码：')}${val(190, 11, inv.number, { family: 'Noto Sans Mono CJK SC' })}
  ${lab(176, 17, '开票日期：')}${val(190, 17, inv.date)}
  <g fill="none" stroke="${INK}" stroke-width="0.35">
    <rect x="${L}" y="30" width="${R - L}" height="96"/>
    <line x1="${W / 2}" y1="30" x2="${W / 2}" y2="58"/>
    <line x1="${L}" y1="58" x2="${R}" y2="58"/>
    <line x1="${L}" y1="98" x2="${R}" y2="98"/>
    <line x1="${L}" y1="104" x2="${R}" y2="104"/>
    <line x1="${L}" y1="108.5" x2="${L}" y2="108.5"/>
    <line x1="${L + 12}" y1="104" x2="${L + 12}" y2="126"/>
  </g>
  ${party(L, 0, '购买方信息', inv.buyer)}
  ${party(W / 2, 0, '销售方信息', inv.seller)}
  ${lab(L + 2, 63, '项目名称')}${lab(cols[1] + 2, 63, '规格型号')}${lab(cols[2] + 6, 63, '单位', { anchor: 'middle' })}
  ${lab(cols[4] - 2, 63, '数量', { anchor: 'end' })}${lab(cols[5] - 2, 63, '单价', { anchor: 'end' })}${lab(cols[6] - 2, 63, '金额', { anchor: 'end' })}
  ${lab(cols[7] - 12, 63, '税率/征收率', { anchor: 'middle' })}${lab(R - 2, 63, '税额', { anchor: 'end' })}
  ${rows}
  ${lab(L + 2, 95, '合　　计')}${val(cols[6] - 2, 95, `¥${money(total)}`, { anchor: 'end' })}${val(R - 2, 95, `¥${money(totalTax)}`, { anchor: 'end' })}
  ${lab(L + 2, 102.2, '价税合计（大写）')}
  <circle cx="${L + 31}" cy="101.2" r="1.5" fill="none" stroke="${INK}" stroke-width="0.3"/>
  <path d="M${L + 30} 100.2l2 2M${L + 32} 100.2l-2 2" stroke="${INK}" stroke-width="0.3"/>
  ${val(L + 35, 102.2, amountInWords(grand))}
  ${lab(160, 102.2, '（小写）')}${val(172, 102.2, `¥${money(grand)}`)}
  ${[...'备注'].map((c, i) => lab(L + 6, 113 + i * 6, c, { anchor: 'middle' })).join('')}
  ${remark}
  ${lab(L, 133, '开票人：')}${val(L + 11, 133, inv.drawer)}
  ${WATERMARK(W / 2, 82, 12)}
</svg>`
}

// Line amounts and taxes rounded to the cent, as the tax system prints them.
function priced(inv) {
  // Works in whole cents, with rate as a percentage. For 2 x 132.74 at 13% the amount is 26548
  // cents and the tax 3451.24, rounded to 3451, so 34.51.
  const cents = (v) => Math.round(v * 100)
  const items = inv.items.map((it) => {
    const amount = cents(it.qty * it.price)
    // The item is copied with the two results added, so the shared invoice data stays unchanged
    // when it is priced again for demoInvoices.
    return { ...it, amount: amount / 100, tax: Math.round((amount * it.rate) / 100) / 100 }
  })
  // Sums are taken over the rounded line values, in cents, so the printed lines add up exactly to
  // the printed totals. The stationery invoice comes to 438.94 plus 57.06, which is 496.00.
  // SHEET_ROWS repeats such totals as typed text, so a changed price has to be changed there as
  // well.
  const total = items.reduce((s, it) => s + cents(it.amount), 0) / 100
  const tax = items.reduce((s, it) => s + cents(it.tax), 0) / 100
  return { items, total, tax, grand: (cents(total) + cents(tax)) / 100 }
}

/**
 * Shared by the invoices, where it is either buyer or seller, and by the agreement and the
 * certificates, so one edit reaches all of them.
 */
const STUDIO = { name: '杭州青禾文化设计工作室', taxNo: '92330106MA2H7Q8D3L' }

/**
 * Prices are before tax. The ending of file picks the output: .png stores the picture itself,
 * anything else becomes a PDF. The path is also what the manifest quotes, and seed only shapes the
 * decorative code, so different seeds keep the invoices visibly distinct.
 */
const invoices = [
  {
    file: 'invoice/2026/dzfp_26332000000012345678.pdf',
    title: '电子发票（普通发票）',
    number: '26332000000012345678',
    date: '2026年03月15日',
    seed: 11,
    buyer: { name: '上海澜图信息科技有限公司', taxNo: '91310115MA1K4B2C6X' },
    seller: STUDIO,
    items: [{ name: '*现代服务*设计服务费', unit: '项', qty: 1, price: 10000, rate: 1 }],
    remark: ['品牌视觉设计（2026年第一季度）'],
    drawer: '林晓',
  },
  {
    file: 'invoice/2026/dzfp_26332000000012345702.pdf',
    title: '电子发票（普通发票）',
    number: '26332000000012345702',
    date: '2026年03月02日',
    seed: 12,
    buyer: { name: '杭州远岫网络科技有限公司', taxNo: '91330108MA27Y3N45P' },
    seller: STUDIO,
    items: [
      { name: '*信息技术服务*软件开发服务', unit: '项', qty: 1, price: 24000, rate: 1 },
      { name: '*信息技术服务*技术维护服务', unit: '月', qty: 3, price: 1200, rate: 1 },
    ],
    remark: ['合同编号：YX-2026-0117'],
    drawer: '林晓',
  },
  {
    file: 'invoice/2026/dzfp_26112000000098765432.pdf',
    title: '电子发票（普通发票）',
    number: '26112000000098765432',
    date: '2026年02月26日',
    seed: 13,
    buyer: STUDIO,
    seller: { name: '北京云途办公用品有限公司', taxNo: '91110105MA01R8TQ2U' },
    items: [
      { name: '*纸制品*复印纸', model: 'A4 70g', unit: '箱', qty: 2, price: 132.74, rate: 13 },
      { name: '*文具*中性笔', model: '0.5mm', unit: '盒', qty: 4, price: 21.24, rate: 13 },
      { name: '*计算机外部设备*无线鼠标', unit: '个', qty: 1, price: 88.5, rate: 13 },
    ],
    remark: [],
    drawer: '赵倩',
  },
  {
    file: 'invoice/2026/dzfp_26332000000055501234.pdf',
    title: '电子发票（普通发票）',
    number: '26332000000055501234',
    date: '2026年03月08日',
    seed: 14,
    buyer: STUDIO,
    seller: { name: '杭州滴行出行科技有限公司', taxNo: '91330106MA2CF7LM9K' },
    items: [{ name: '*运输服务*客运服务费', unit: '次', qty: 1, price: 83.98, rate: 3 }],
    remark: ['行程日期：2026-03-08  出发地：西湖区  目的地：萧山国际机场'],
    drawer: '系统',
  },
  {
    file: 'invoice/2026/dzfp_26332000000077700088.png',
    title: '电子发票（普通发票）',
    number: '26332000000077700088',
    date: '2026年03月12日',
    seed: 15,
    buyer: STUDIO,
    seller: { name: '杭州知味轩餐饮管理有限公司', taxNo: '91330102MA28D6HQ1B' },
    items: [{ name: '*餐饮服务*餐饮服务', unit: '次', qty: 1, price: 352.48, rate: 1 }],
    remark: [],
    drawer: '周宁',
  },
  {
    file: 'invoice/2026/dzfp_26312000000066600123.png',
    title: '电子发票（普通发票）',
    number: '26312000000066600123',
    date: '2026年03月18日',
    seed: 16,
    buyer: STUDIO,
    seller: { name: '上海浦滨酒店管理有限公司', taxNo: '91310115MA1H9PX73E' },
    items: [
      { name: '*住宿服务*住宿费', model: '商务大床房', unit: '晚', qty: 2, price: 358.49, rate: 6 },
    ],
    remark: ['入住：2026-03-16  离店：2026-03-18'],
    drawer: '陈蕾',
  },
]

// ---------- signed service agreement ----------

const AGENCY = '禾岚财税服务（杭州）有限公司'

/**
 * Pairs of heading and body text. Bodies are wrapped and paged by contractPages, so text can grow
 * or shrink without manual line breaks, but a single clause has to fit on one page.
 */
const CLAUSES = [
  [
    '第一条　服务内容',
    '乙方为甲方提供代理记账服务，包括：审核原始凭证、填制记账凭证、登记会计账簿、编制财务报表、办理增值税及附加税费、个人所得税（经营所得）等纳税申报，以及发票代开、票据审核和财税咨询。',
  ],
  [
    '第二条　服务期间',
    '本协议服务期间自2026年01月01日起至2026年12月31日止。期满前三十日内任何一方未书面提出异议的，按本协议条件续展一年。',
  ],
  [
    '第三条　服务费用及支付',
    '服务费用为每月人民币叁佰元整（¥300.00），按季度预付。甲方通过乙方提供的线上渠道支付，乙方在收款后为甲方开具相应发票。',
  ],
  [
    '第四条　甲方的权利和义务',
    '甲方应及时、真实、完整地提供经营所需的原始票据和资料，对所提供资料的真实性、合法性负责；甲方有权随时通过乙方系统查阅账务、税费及票据处理情况。',
  ],
  [
    '第五条　乙方的权利和义务',
    '乙方应按照国家统一的会计制度和税收法规办理业务，在规定期限内完成申报；发现甲方资料不合法、不真实的，有权拒绝办理并及时告知甲方。',
  ],
  [
    '第六条　保密条款',
    '乙方对在服务中知悉的甲方经营信息、财务数据和个人信息负有保密义务，未经甲方同意不得向第三方披露，法律法规另有规定的除外。本条款在协议终止后继续有效。',
  ],
  [
    '第七条　违约责任',
    '因乙方原因造成申报逾期或差错而产生的滞纳金、罚款，由乙方承担；因甲方未按时提供资料或资料不实造成的损失，由甲方自行承担。',
  ],
  [
    '第八条　争议解决',
    '本协议履行中发生的争议，双方应友好协商解决；协商不成的，任何一方可向乙方所在地有管辖权的人民法院提起诉讼。',
  ],
  [
    '第九条　其他',
    '本协议以电子方式签署，经双方签章后生效，与纸质协议具有同等法律效力。本协议未尽事宜，双方可另行签订补充协议。',
  ],
]

/**
 * Draws a round seal with the name bent along an arc. The suffix goes into the path's id, which
 * textPath refers to, so two seals in one SVG need different suffixes or both names would follow
 * the first arc.
 */
function sealSvg(cx, cy, r, name, idSuffix) {
  const id = `arc${idSuffix}`
  // The name runs along a half circle 5.5 inside the ring: a radius of 19 gives 13.5. Its ends lie
  // 4 below the seal's centre, and the start offset of 50% with a middle anchor balances the name
  // around the top.
  const a = r - 5.5
  return `<g opacity="0.82">
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#E02E24" stroke-width="1.3"/>
    <path id="${id}" d="M${cx - a} ${cy + 4}A${a} ${a} 0 1 1 ${cx + a} ${cy + 4}" fill="none"/>
    <text font-family="Noto Sans CJK SC" font-size="3.9" font-weight="700" fill="#E02E24" text-anchor="middle" letter-spacing="0.4"><textPath href="#${id}" startOffset="50%">${esc(name)}</textPath></text>
    <path d="M${cx} ${cy - 6}l1.9 5.8h6.1l-4.9 3.6 1.9 5.8-5-3.6-5 3.6 1.9-5.8-4.9-3.6h6.1z" fill="#E02E24"/>
    ${text(cx, cy + 14, '合同专用章', { size: 3.2, fill: '#E02E24', anchor: 'middle', weight: 700 })}
  </g>`
}

/**
 * Lays out the agreement and returns one SVG string for each page. Content is first collected per
 * page and only then wrapped in page frames, because the footer prints the total number of pages,
 * which is known only once everything has been placed.
 */
function contractPages() {
  const W = 210
  const H = 297
  const ML = 22
  const width = W - ML * 2
  const size = 3.6
  const lh = 6.4
  const pages = [[]]
  // The first page starts at 64 to clear the title and party lines, the last of which sits at 53.
  // Later pages have no such header and start at 30.
  let y = 64
  const add = (fn) => pages[pages.length - 1].push(fn)
  for (const [head, body] of CLAUSES) {
    // Each line is wrapped to the width left by the two-character indent, 166 - 7.2 = 158.8,
    // though only the first line is indented. The slack on the others also gives hanging
    // punctuation some room.
    const lines = wrap(body, size, width - 2 * size)
    // Height of the heading, the body lines and a gap of 3: a body of two lines needs 6.4 x 3 + 3
    // = 22.2.
    const need = lh * (lines.length + 1) + 3
    // A clause that would pass 267 moves to a new page as a whole, so a heading is never parted
    // from its text. Nothing splits a clause that is taller than a page.
    if (y + need > H - 30) {
      pages.push([])
      y = 30
    }
    const y0 = y
    add(text(ML, y0, head, { size: size + 0.2, weight: 700 }))
    lines.forEach((line, i) =>
      add(text(ML + (i === 0 ? 2 * size : 0), y0 + lh * (i + 1), line, { size, fill: '#333B4D' })),
    )
    y += need
  }
  // signature block
  if (y + 78 > H - 20) {
    pages.push([])
    y = 30
  }
  const sy = y + 8
  add(text(ML, sy, '（以下无正文，为签署页）', { size: 3.2, fill: '#8A94A6' }))
  add(text(ML, sy + 16, `甲方（签章）：${STUDIO.name}`, { size }))
  add(text(ML, sy + 26, '经营者：林晓（电子签名）', { size, fill: '#333B4D' }))
  add(text(ML, sy + 36, '签署时间：2026-01-05 10:32:18', { size, fill: '#333B4D' }))
  add(text(ML + 86, sy + 16, `乙方（盖章）：${AGENCY}`, { size }))
  add(text(ML + 86, sy + 36, '签署时间：2026-01-05 11:05:42', { size, fill: '#333B4D' }))
  // A handwritten-looking signature. All moves after the first are relative, so the stroke follows
  // sy and stays beside the operator's line.
  add(
    `<path d="M${ML + 45} ${sy + 27}c1.5-3 3.2-5.6 4.4-5.2 1 .4-.6 4.2-1.8 6.4 1.6-2.2 3.6-4 4.4-3.4.7.6-.4 2.6.2 3 .8.5 2.6-2.6 4-2.4 1 .2.2 2 1.2 2.2 1.2.2 3.4-1.8 6.4-2.4" fill="none" stroke="#1E2A43" stroke-width="0.55" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
  // Added after the second party's lines so that the translucent seal lies over them, as a stamp
  // would. The place name is cut from the company name to shorten the text on the arc; the
  // brackets in the replace must be the full-width ones used in AGENCY.
  add(sealSvg(ML + 140, sy + 24, 19, AGENCY.replace('（杭州）', ''), 1))
  add(
    text(
      ML,
      sy + 56,
      '电子签署编号：HL-ESIGN-20260105-000731　　本协议经电子签名认证，签署记录可在平台查验。',
      { size: 2.8, fill: '#8A94A6' },
    ),
  )

  const total = pages.length
  // Only the first page gets the title, agreement number and parties; the blue rule, page number
  // and watermark are repeated on each.
  return pages.map((parts, i) => {
    const header =
      i === 0
        ? text(W / 2, 34, '代理记账服务协议', {
            size: 7,
            anchor: 'middle',
            weight: 700,
            spacing: 1,
          }) +
          text(W - ML, 22, '协议编号：HLDZ-2026-00731', {
            size: 3,
            anchor: 'end',
            fill: '#8A94A6',
          }) +
          text(ML, 46, `甲方：${STUDIO.name}（统一社会信用代码 ${STUDIO.taxNo}）`, { size: 3.4 }) +
          text(ML, 53, `乙方：${AGENCY}（统一社会信用代码 91330106MA2KX5TB7N）`, { size: 3.4 })
        : ''
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#fff"/>
  <path d="M${ML} 12h${W - 2 * ML}" stroke="#15B3F7" stroke-width="0.8"/>
  ${text(ML, 9.5, '禾岚记账 · 电子协议', { size: 2.8, fill: '#15B3F7' })}
  ${header}
  ${parts.join('\n  ')}
  ${text(W / 2, H - 12, `第 ${i + 1} 页 / 共 ${total} 页`, { size: 2.8, anchor: 'middle', fill: '#8A94A6' })}
  ${WATERMARK(W / 2, H / 2, 14)}
</svg>`
  })
}

// ---------- tax payment certificate ----------

const CERT_W = 240
/**
 * Together with the width this sets both the viewBox and the PDF page size, so the picture fills
 * its page without distortion.
 */
const CERT_H = 132

function certificateSvg(cert) {
  const W = CERT_W
  const H = CERT_H
  const L = 10
  const R = 230
  const INK2 = '#5A4B8C'
  // Seven edges bound six columns, in the same order as the headings and the values of a row.
  // Adding a column means changing all three, and the index 5 tested in cellX and cellAnchor.
  const cols = [L, 52, 82, 112, 150, 182, R]
  const heads = ['原凭证号', '税种', '品目名称', '税款所属时期', '入（退）库日期', '实缴（退）金额']
  const top = 52
  const headH = 8
  const rowH = 9
  const rowsTop = top + headH
  // The table grows with its rows: three give 60 + 27 = 87, and the frame adds one more row for
  // the total, ending at 96. Six rows would end at 123, past the footer line at 118.
  const bottom = rowsTop + rowH * cert.rows.length
  // The amounts in the last column are set from the right edge, the other columns from their left.
  // Headings use the same two helpers, so they line up with their values.
  const cellX = (c) => (c === 5 ? cols[6] - 2 : cols[c] + 2)
  const cellAnchor = (c) => (c === 5 ? 'end' : 'start')
  const rows = cert.rows
    .map((r, i) =>
      [r.voucher, r.tax, r.item, r.period, r.date, `¥${money(r.amount)}`]
        .map((v, c) =>
          text(cellX(c), rowsTop + rowH * i + 5.8, v, { size: 2.5, anchor: cellAnchor(c) }),
        )
        .join(''),
    )
    .join('')
  // Added as plain decimals, which may leave a tiny binary remainder. Both outputs, money and
  // amountInWords, round to cents, so it does not show.
  const sum = cert.rows.reduce((s, r) => s + r.amount, 0)
  // One line under the headings and one under each row. The outer frame supplies the rest, and the
  // column lines stop at bottom, so the total row is a single undivided cell.
  const lines = [rowsTop, ...cert.rows.map((_, i) => rowsTop + rowH * (i + 1))]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#FBFAFF"/>
  <rect x="4" y="4" width="${W - 8}" height="${H - 8}" fill="none" stroke="${INK2}" stroke-width="0.3" stroke-dasharray="1.2 1.2"/>
  ${text(W / 2, 20, '中华人民共和国', { size: 4.2, anchor: 'middle', fill: INK2, weight: 700, spacing: 1.2 })}
  ${text(W / 2, 29, '税 收 完 税 证 明', { size: 6, anchor: 'middle', fill: INK2, weight: 700, spacing: 1 })}
  ${text(R, 20, `No. ${cert.no}`, { size: 3, anchor: 'end', fill: '#E02E24', family: 'Noto Sans Mono CJK SC' })}
  ${text(L, 40, `填发日期：${cert.date}`, { size: 2.8, fill: INK2 })}
  ${text(R, 40, `税务机关：${cert.office}`, { size: 2.8, fill: INK2, anchor: 'end' })}
  ${text(L, 48, `纳税人识别号：${STUDIO.taxNo}`, { size: 2.8, fill: INK2 })}
  ${text(L + 110, 48, `纳税人名称：${STUDIO.name}`, { size: 2.8, fill: INK2 })}
  <g fill="none" stroke="${INK2}" stroke-width="0.3">
    <rect x="${L}" y="${top}" width="${R - L}" height="${bottom + rowH - top}"/>
    ${lines.map((y) => `<line x1="${L}" y1="${y}" x2="${R}" y2="${y}"/>`).join('')}
    ${cols
      .slice(1, -1)
      .map((x) => `<line x1="${x}" y1="${top}" x2="${x}" y2="${bottom}"/>`)
      .join('')}
  </g>
  ${heads.map((h, c) => text(cellX(c), top + 5.5, h, { size: 2.5, fill: INK2, anchor: cellAnchor(c) })).join('')}
  ${rows}
  ${text(L + 2, bottom + 5.8, `金额合计（大写）${amountInWords(sum)}`, { size: 2.7, fill: INK2 })}
  ${text(R - 2, bottom + 5.8, `¥${money(sum)}`, { size: 2.7, anchor: 'end' })}
  ${text(L, H - 14, '税务机关（盖章）：（示例）', { size: 2.7, fill: INK2 })}
  ${text(L + 90, H - 14, '填票人：电子税务局', { size: 2.7, fill: INK2 })}
  ${text(L, H - 8, '妥善保管　手写无效', { size: 2.4, fill: '#8A94A6' })}
  ${WATERMARK(W / 2, 90, 12)}
</svg>`
}

/**
 * Each entry is stored as its own picture and also becomes a page of the combined PDF, in this
 * order. A certificate prints the sum of its row amounts, so no total is kept here.
 */
const certificates = [
  {
    file: 'tax/2026/wszm_2026Q1_1.png',
    no: '332026031500123456',
    date: '2026-04-16',
    office: '国家税务总局杭州市西湖区税务局（示例）',
    rows: [
      {
        voucher: '333016260400001871',
        tax: '增值税',
        item: '现代服务',
        period: '2026-01-01至2026-03-31',
        date: '2026-04-15',
        amount: 340.0,
      },
      {
        voucher: '333016260400001871',
        tax: '城市维护建设税',
        item: '市区（增值税附征）',
        period: '2026-01-01至2026-03-31',
        date: '2026-04-15',
        amount: 11.9,
      },
      {
        voucher: '333016260400001871',
        tax: '教育费附加',
        item: '增值税教育费附加',
        period: '2026-01-01至2026-03-31',
        date: '2026-04-15',
        amount: 5.1,
      },
    ],
  },
  {
    file: 'tax/2026/wszm_2026Q1_2.png',
    no: '332026031500123457',
    date: '2026-04-16',
    office: '国家税务总局杭州市西湖区税务局（示例）',
    rows: [
      {
        voucher: '333016260400001872',
        tax: '个人所得税',
        item: '经营所得',
        period: '2026-01-01至2026-03-31',
        date: '2026-04-15',
        amount: 1268.4,
      },
      {
        voucher: '333016260400001872',
        tax: '地方教育附加',
        item: '增值税地方教育附加',
        period: '2026-01-01至2026-03-31',
        date: '2026-04-15',
        amount: 3.4,
      },
    ],
  },
]

// ---------- spreadsheet ----------

const SHEET_ROWS = [
  ['日期', '类别', '摘要', '金额（元）', '发票号码'],
  ['2026-02-26', '办公用品', '复印纸、中性笔、无线鼠标', '496.00', '26112000000098765432'],
  ['2026-03-08', '交通费', '机场打车', '86.50', '26332000000055501234'],
  ['2026-03-12', '业务招待费', '客户工作餐', '356.00', '26332000000077700088'],
  ['2026-03-18', '差旅费', '上海出差住宿两晚', '760.00', '26312000000066600123'],
]

/**
 * The leading byte order mark lets Excel recognise the text as UTF-8, without which the Chinese
 * text could appear garbled. Cells holding a comma, quote or line break are quoted, with inner
 * quotes doubled: a"b becomes "a""b". Cells must be strings.
 */
function csv(rows) {
  return (
    '\ufeff' +
    rows
      .map((r) => r.map((c) => (/[",\n]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c)).join(','))
      .join('\r\n') +
    '\r\n'
  )
}

/**
 * Builds a minimal workbook by hand, with text stored inline in the cells so that no shared
 * strings part is needed.
 */
function xlsx(rows) {
  // Gives single letters only, so it works for up to 26 columns.
  const col = (i) => String.fromCharCode(65 + i)
  // Only a decimal figure in the amount column becomes a number; the heading there fails the
  // pattern and stays text. Invoice numbers must remain text, since their 20 digits are more than
  // a spreadsheet number can hold exactly.
  const cell = (v, c, r) =>
    /^\d+\.\d+$/.test(v) && c === 3
      ? `<c r="${col(c)}${r}"><v>${v}</v></c>`
      : `<c r="${col(c)}${r}" t="inlineStr"><is><t>${esc(v)}</t></is></c>`
  const sheet = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><cols><col min="1" max="1" width="12" customWidth="1"/><col min="2" max="2" width="12" customWidth="1"/><col min="3" max="3" width="28" customWidth="1"/><col min="4" max="4" width="12" customWidth="1"/><col min="5" max="5" width="24" customWidth="1"/></cols><sheetData>${rows
    .map((r, i) => `<row r="${i + 1}">${r.map((v, c) => cell(v, c, i + 1)).join('')}</row>`)
    .join('')}</sheetData></worksheet>`
  // The parts refer to one another: the root relationships lead to the workbook, whose rId1 is
  // resolved by its own relationships file to sheet1.xml, and the content types name both.
  // Renaming a part means changing each of these references, or spreadsheet programs will reject
  // the file.
  return zipStore([
    [
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="费用明细" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    ['xl/worksheets/sheet1.xml', sheet],
  ])
}

// ---------- assembly ----------

async function pdfOf(pictures, { title, widthMm, heightMm }) {
  // Makes a PDF with one page per picture, in the order given, and returns it as a Buffer.
  const doc = await PDFDocument.create()
  doc.setTitle(title)
  doc.setAuthor('禾岚记账')
  doc.setCreator('禾岚记账')
  doc.setProducer('禾岚记账')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  // PDF lengths are in points, 72 to the inch of 25.4 mm, so a width of 210 mm becomes about
  // 595.28.
  const pt = (mm) => (mm * 72) / 25.4
  for (const png of pictures) {
    const image = await doc.embedPng(png)
    const page = doc.addPage([pt(widthMm), pt(heightMm)])
    // The picture is stretched over the whole page, so its proportions have to match widthMm and
    // heightMm or it will look distorted.
    page.drawImage(image, { x: 0, y: 0, width: pt(widthMm), height: pt(heightMm) })
  }
  return Buffer.from(await doc.save({ useObjectStreams: true }))
}

/**
 * Returns the documents as paths with their bytes and leaves writing them to the caller. Previews
 * are optional and hold the rendered pages for the contact sheet.
 */
export async function buildDocuments(fonts) {
  const opts = { fonts, quantize: 4 }
  const out = []
  const preview = (png, width, height) => ({ png, width, height })

  for (const inv of invoices) {
    // 1446 pixels over 241 units is 6 per unit, a whole number, which gives a height of 840. The
    // certificates also use 6 (1440 over 240) and the agreement 5 (1050 over 210).
    const { png, width, height } = renderSvg(invoiceSvg(inv), 1446, opts)
    if (inv.file.endsWith('.png')) {
      out.push({ path: inv.file, data: png, previews: [preview(png, width, height)] })
    } else {
      const data = await pdfOf([png], {
        title: `电子发票 ${inv.number}`,
        widthMm: 241,
        heightMm: 140,
      })
      out.push({ path: inv.file, data, previews: [preview(png, width, height)] })
    }
  }

  // Rendered once and used twice, as the pages of the PDF and as its previews.
  const pages = contractPages().map((svg) => renderSvg(svg, 1050, opts))
  out.push({
    path: 'contract/2026/HLDZ-2026-00731_signed.pdf',
    data: await pdfOf(
      pages.map((p) => p.png),
      { title: '代理记账服务协议（已签署）', widthMm: 210, heightMm: 297 },
    ),
    previews: pages.map((p) => preview(p.png, p.width, p.height)),
  })

  const certPngs = []
  for (const cert of certificates) {
    const { png, width, height } = renderSvg(certificateSvg(cert), 1440, opts)
    certPngs.push(png)
    out.push({ path: cert.file, data: png, previews: [preview(png, width, height)] })
  }
  // Combines the certificate pictures made in the loop above, so it must come after it. It carries
  // no previews because the same pictures are already listed one by one.
  out.push({
    path: 'tax/2026/wszm_2026Q1.pdf',
    data: await pdfOf(certPngs, {
      title: '税收完税证明 2026年第一季度',
      widthMm: CERT_W,
      heightMm: CERT_H,
    }),
  })

  // The spreadsheet and the CSV come from the same rows, so their contents agree. Neither has a
  // picture to preview.
  out.push({ path: 'mail/2026/expense_2026Q1.xlsx', data: xlsx(SHEET_ROWS) })
  out.push({ path: 'mail/2026/expense_2026Q1.csv', data: Buffer.from(csv(SHEET_ROWS), 'utf8') })
  return out
}

/** What the demo invoices say, so demo records can quote the same numbers. */
export const demoInvoices = invoices.map((inv) => {
  // Computed when the module loads, without fonts or rendering, so the manifest gets these figures
  // even when the documents are skipped. The amounts are strings with two decimals; the first
  // invoice gives 10000.00, 100.00 and 10100.00.
  const { total, tax, grand } = priced(inv)
  return {
    path: inv.file,
    number: inv.number,
    date: inv.date,
    seller: inv.seller.name,
    buyer: inv.buyer.name,
    amount: money(total),
    taxAmount: money(tax),
    totalAmount: money(grand),
  }
})
