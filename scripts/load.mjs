// `npm run load`: starts the demo backend on a free loopback port, signs in a few hundred demo
// users, drives the to-do, tax, mail, order and upload endpoints (and sign-ins of new numbers)
// at once for a while, then prints requests per second, latency percentiles, errors, 5xx and
// the server's resident memory before and after; then one account sends a burst of pictures at
// the upload limit all at once, then a burst of shares to the dedicated mailbox at their limit,
// and the memory before, at the peak and after each is printed.
// Traffic goes to the loopback only and stops by itself. Not part of `npm test`; see docs/load.md.
// Run with tsx (as `npm run load` does): it takes the endpoints from the contract.
import { fork } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { endpoints } from '../contract/endpoints.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const DURATION = Number(process.env.LOAD_DURATION || 30)
const USERS = Number(process.env.LOAD_USERS || 300)
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS || 100)
// Memory may rise this much over its start once the caps hold, and no more.
const MEMORY_MARGIN = 0.2
const BURST = Number(process.env.LOAD_BURST ?? 150)
const SHARE_BURST = Number(process.env.LOAD_SHARE_BURST ?? 30)
// Resident memory the upload burst may reach at its peak.
const BURST_PEAK = 300 * 1024 * 1024

// The demo accounts with a studio to choose, and what each needs before it can use it.
const ACCOUNTS = [
  { phone: '13800000001' },
  { phone: '13800000003', idTail: '1234' },
  { phone: '13800000004', idTail: '567X' },
  { phone: '13800000006' },
]

const server = fork(`${root}scripts/load-server.ts`, {
  cwd: root,
  execArgv: ['--expose-gc', '--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
})
const replies = []
server.on('message', (message) => replies.shift()?.(message))
const ask = (question) =>
  new Promise((resolve) => {
    replies.push(resolve)
    if (question) server.send(question)
  })

const { port } = await ask()
const base = `http://127.0.0.1:${port}`

async function call(method, path, { token = '', body } = {}) {
  const response = await fetch(`${base}/${path}`, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = await response.json()
  if (reply.code !== 22000) throw new Error(`${path} answered ${reply.code} ${reply.message}`)
  return reply.result
}

const signIn = async (phone) =>
  (await call('POST', endpoints.loginApp.path, { body: { phone, code: '123456' } })).token

// Each account verifies its identity and chooses a studio once; then every user signs in.
for (const account of ACCOUNTS) {
  const token = await signIn(account.phone)
  if (account.idTail) {
    await call('POST', endpoints.bindIdCard.path, { token, body: { idCard: account.idTail } })
  }
  const studios = await call('POST', endpoints.bindList.path, { token })
  const studio = studios.find((s) => !s.disabled) ?? studios[0]
  const body = { defaultIndividualId: studio.id }
  await call('POST', endpoints.chooseStudio.path, { token, body })
}
const tokens = []
for (let i = 0; i < USERS; i++) tokens.push(await signIn(ACCOUNTS[i % ACCOUNTS.length].phone))

const before = await ask('stats')
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const missed = []

const BOUNDARY = '----load-upload'
const PICTURE = readFileSync(`${root}src/static/images/not.png`)
const uploadBody = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileList"; filename="feedback.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  ),
  PICTURE,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

let turn = 0
const nextToken = () => tokens[turn++ % tokens.length]
let newNumbers = 0
const refused = {}
const json = { 'content-type': 'application/json' }

/** One kind of request; its reply must be a 22000 envelope. */
const kind = (
  name,
  request,
  setup = (r) => ({ ...r, headers: { ...r.headers, token: nextToken() } }),
) => ({
  ...request,
  setupRequest: setup,
  onResponse: (status, body) => {
    let code
    try {
      code = JSON.parse(body).code
    } catch {
      code = `HTTP ${status}`
    }
    if (code !== 22000) refused[`${name} ${code}`] = (refused[`${name} ${code}`] ?? 0) + 1
  },
})

const year = new Date().getFullYear()
const requests = [
  kind('to-do', {
    method: 'POST',
    path: `/${endpoints.todoList.path}`,
    headers: json,
    body: '{"orderStatus":0}',
  }),
  kind('tax', { method: 'GET', path: `/${endpoints.taxList.path}?taxYear=${year}` }),
  kind('mail', {
    method: 'POST',
    path: `/${endpoints.emailList.path}`,
    headers: json,
    body: '{"pageNo":1,"pageSize":10,"total":0}',
  }),
  kind('order', {
    method: 'POST',
    path: `/${endpoints.orderList.path}`,
    headers: json,
    body: '{}',
  }),
  kind('upload', {
    method: 'POST',
    path: `/${endpoints.fileUpload.path}`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: uploadBody,
  }),
  // New numbers register accounts and sessions, so their caps are driven too.
  kind(
    'new sign-in',
    { method: 'POST', path: `/${endpoints.loginApp.path}`, headers: json },
    (r) => ({
      ...r,
      body: JSON.stringify({
        phone: `147${String(newNumbers++).padStart(8, '0')}`,
        code: '123456',
      }),
    }),
  ),
]

async function drive() {
  let peak = before.rss
  const sampler = setInterval(async () => {
    peak = Math.max(peak, (await ask('stats')).rss)
  }, 5000)
  console.info(
    `Driving ${base} for ${DURATION} s: ${USERS} signed-in users over ${CONNECTIONS} connections…`,
  )
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: DURATION,
    requests,
  })
  clearInterval(sampler)
  await new Promise((resolve) => setTimeout(resolve, 500))
  const after = await ask('stats')
  const refusals = Object.values(refused).reduce((a, b) => a + b, 0)
  const errors = result.errors + result.timeouts
  const growth = after.rss / before.rss - 1
  console.info(`
Requests          ${result.requests.total} in ${result.duration.toFixed(1)} s, ${result.requests.average.toFixed(0)} req/s on average
Latency (ms)      p50 ${result.latency.p50}  p90 ${result.latency.p90}  p99 ${result.latency.p99}  max ${result.latency.max}
Errors            ${errors} (connection errors ${result.errors}, timeouts ${result.timeouts})
HTTP 5xx          ${result['5xx']}   (non-2xx in all: ${result.non2xx})
Refused replies   ${refusals}${refusals ? ` ${JSON.stringify(refused)}` : ''}
Resident memory   before ${mb(before.rss)}, peak ${mb(Math.max(peak, after.rss))}, after ${mb(after.rss)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)${after.collected ? '' : ' (no forced GC)'}
Heap used         before ${mb(before.heapUsed)}, after ${mb(after.heapUsed)} (of ${mb(before.heapTotal)}, ${mb(after.heapTotal)}); outside the heap ${mb(before.external)}, ${mb(after.external)}
Kept after        ${after.pictures} pictures (${mb(after.pictureBytes)}), ${after.sessions} sessions, ${after.registered} registered accounts, ${after.problems} feedback records`)
  if (errors > 0) missed.push('errors')
  if (result['5xx'] > 0) missed.push('5xx replies')
  if (refusals > 0) missed.push('refused replies')
  if (growth > MEMORY_MARGIN) missed.push(`memory over ${MEMORY_MARGIN * 100} %`)
}

// A picture at the upload limit: a PNG signature, then filler up to 5 MiB.
const MiB = 1024 * 1024
const BIG_PICTURE = Buffer.concat([PICTURE, Buffer.alloc(5 * MiB - PICTURE.length)])
const bigUpload = Buffer.concat([
  uploadBody.subarray(0, uploadBody.indexOf(PICTURE)),
  BIG_PICTURE,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

// A share to the dedicated mailbox at its limit: five PDF files of 5 MiB each.
const BIG_PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(5 * MiB - 9, 0x20)])
const bigShare = Buffer.concat([
  ...Array.from({ length: 5 }, (_, i) => [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileList"; filename="invoice-${i}.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    BIG_PDF,
    Buffer.from('\r\n'),
  ]).flat(),
  Buffer.from(`--${BOUNDARY}--\r\n`),
])

/**
 * One account sends `count` copies of `body` to `path` all at once (each its own connection); the
 * server must stay bounded: memory at the start (after a forced collection), at its peak (sampled
 * every 100 ms, without a collection) and at the end (after a forced collection).
 */
async function burst({ name, count, path, body, kept }) {
  const start = await ask('stats')
  let peak = start.rss
  let sampling = true
  const sample = async () => {
    while (sampling) {
      peak = Math.max(peak, (await ask('rss')).rss)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  const sampled = sample()
  console.info(`\n${name} burst: ${count} × ${mb(body.length)} by one account at once…`)
  const token = tokens[0]
  const codes = {}
  let failed = 0
  const began = performance.now()
  await Promise.all(
    Array.from({ length: count }, async () => {
      try {
        const response = await fetch(`${base}/${path}`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, token },
          body,
        })
        const { code } = await response.json()
        codes[code] = (codes[code] ?? 0) + 1
      } catch {
        failed++
      }
    }),
  )
  const took = (performance.now() - began) / 1000
  sampling = false
  await sampled
  await new Promise((resolve) => setTimeout(resolve, 500))
  const end = await ask('stats')
  const growth = end.rss / start.rss - 1
  console.info(`Replies           ${JSON.stringify(codes)} in ${took.toFixed(1)} s; transport errors ${failed}
Resident memory   start ${mb(start.rss)}, peak ${mb(Math.max(peak, end.rss))}, end ${mb(end.rss)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)
Kept after        ${kept(end)}`)
  const what = name.toLowerCase()
  if (failed > 0) missed.push(`${what} burst transport errors`)
  if (!codes[22000]) missed.push(`no ${what} accepted in the burst`)
  if (Math.max(peak, end.rss) > BURST_PEAK) missed.push(`${what} burst peak over ${mb(BURST_PEAK)}`)
  if (growth > MEMORY_MARGIN) missed.push(`${what} burst memory over ${MEMORY_MARGIN * 100} %`)
}

if (DURATION > 0) await drive()
if (BURST > 0) {
  await burst({
    name: 'Picture',
    count: BURST,
    path: endpoints.fileUpload.path,
    body: bigUpload,
    kept: (end) => `${end.pictures} pictures (${mb(end.pictureBytes)})`,
  })
}
if (SHARE_BURST > 0) {
  await burst({
    name: 'Share',
    count: SHARE_BURST,
    path: endpoints.emailShare.path,
    body: bigShare,
    kept: (end) => `${end.sharedFiles} shared files (${mb(end.sharedBytes)})`,
  })
}
const stopped = new Promise((resolve) => server.once('exit', resolve))
server.send('stop')
await stopped

console.info(missed.length ? `Missed: ${missed.join(', ')}` : 'All targets met.')
process.exit(missed.length ? 1 : 0)
