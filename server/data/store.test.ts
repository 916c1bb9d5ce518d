/*
 * Drives a test server through its login, upload and feedback calls and then checks what its store
 * and sessions still hold. Limits are tested by going a little past them: the oldest entry must be
 * gone and the newest still there. Tests that talk to a server put it in the shared variable s,
 * which the hook after them closes. The last test uses a child process, since only a real exit
 * shows that no timer keeps it alive.
 */
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  FEEDBACK_IN_TOTAL,
  FEEDBACK_PER_ACCOUNT,
  NEW_ACCOUNTS,
  PICTURES_IN_TOTAL,
  PICTURES_PER_ACCOUNT,
  PICTURE_BYTES_IN_TOTAL,
  SESSIONS_PER_ACCOUNT,
} from '../lib/limits'
import { testServer } from '../testing'
import type { TestServer } from '../testing'

const PNG = readFileSync('src/static/images/not.png')
const MiB = 1024 * 1024
/**
 * Zeros after the image bring it to exactly size bytes while its first bytes stay those of a PNG,
 * so totals are count times size.
 */
const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
const newNumber = (i: number) => `139${String(i).padStart(8, '0')}`
type Uploaded = { fileId: string; fileTempUrl: string }[]

let s: TestServer
afterEach(async () => {
  vi.useRealTimers()
  await s?.app.close()
})

describe('kept pictures', () => {
  // Six pictures of 4.5 MiB make 27 MiB, so five (22.5) stay; sixteen make 72 MiB, so fourteen
  // (63) stay. In the rows for the totals each account stays within its own limits, with 10
  // pictures or 18 MiB, so only the total drops anything.
  it.each([
    ['ten pictures per account', 1, PICTURES_PER_ACCOUNT + 1, 64 * 1024, PICTURES_PER_ACCOUNT],
    ['25 MiB per account', 1, 6, 4.5 * MiB, 5],
    ['two hundred pictures in all', 21, 10, 64 * 1024, PICTURES_IN_TOTAL],
    ['64 MiB in all', 4, 4, 4.5 * MiB, 14],
  ])(
    'keep at most %s, dropping the oldest first',
    async (_case, accounts, perAccount, size, kept) => {
      s = await testServer()
      const urls: string[] = []
      for (let a = 0; a < accounts; a++) {
        const token = await s.login(newNumber(a))
        for (let i = 0; i < perAccount; i++) {
          const reply = await s.upload(picture(size), { token })
          expect(reply.code).toBe(22000)
          urls.push((reply.result as Uploaded)[0].fileTempUrl)
        }
      }
      const { store } = s.app.demo
      expect(store.pictures.size).toBe(kept)
      expect(store.keptPictureBytes).toBe(kept * size)
      expect(store.keptPictureBytes).toBeLessThanOrEqual(PICTURE_BYTES_IN_TOTAL)
      const served = async (url: string) => (await s.raw({ method: 'GET', url })).statusCode
      expect(await served(urls[0])).toBe(404)
      // Pictures go in upload order, so the boundary is exact: with 16 uploads and 14 kept, index
      // 1 is the newest one gone and index 2 the oldest one served.
      expect(await served(urls[urls.length - kept - 1])).toBe(404)
      expect(await served(urls[urls.length - kept])).toBe(200)
      expect(await served(urls[urls.length - 1])).toBe(200)
    },
  )

  it("drops an account's own oldest picture, not another account's", async () => {
    s = await testServer()
    const quiet = await s.login('13800000005')
    const first = ((await s.upload(PNG, { token: quiet })).result as Uploaded)[0]
    const busy = await s.login('13800000001')
    // The quiet account's picture is the oldest of all, so dropping by age alone would take it.
    for (let i = 0; i < PICTURES_PER_ACCOUNT + 5; i++) await s.upload(PNG, { token: busy })
    expect(s.app.demo.store.pictureOf(first.fileId)).toBeDefined()
  })

  it('keep a full feedback of five pictures at the size limit', async () => {
    s = await testServer()
    const token = await s.login('13800000001')
    const ids = []
    // Five times 5 MiB is exactly the 25 MiB an account may hold, and only going beyond it drops a
    // picture.
    for (let i = 0; i < 5; i++) {
      ids.push(((await s.upload(picture(5 * MiB), { token })).result as Uploaded)[0].fileId)
    }
    const fields = { problemType: 1, problemContent: '五张图', fileId: ids.join(',') }
    expect((await s.post('/api/agent/invoice/problem/add', fields, token)).code).toBe(22000)
  })
})

describe('kept feedback', () => {
  const ADD = '/api/agent/invoice/problem/add'

  // In the second row 51 accounts send 20 each, 1020 in all: none passes its own limit, and the
  // first 20, all from account 0, go.
  it.each([
    ['twenty per account', 1, FEEDBACK_PER_ACCOUNT + 1, FEEDBACK_PER_ACCOUNT],
    ['a thousand in all', 51, 20, FEEDBACK_IN_TOTAL],
  ])('keep at most %s, the newest', async (_case, accounts, perAccount, kept) => {
    s = await testServer()
    for (let a = 0; a < accounts; a++) {
      const token = await s.login(newNumber(a))
      for (let i = 0; i < perAccount; i++) {
        const fields = { problemType: 1, problemContent: `${a}-${i}` }
        expect((await s.post(ADD, fields, token)).code).toBe(22000)
      }
    }
    const texts = s.app.demo.store.problems.map((p) => p.problemContent)
    expect(texts).toHaveLength(kept)
    expect(texts.at(-1)).toBe(`${accounts - 1}-${perAccount - 1}`)
    expect(texts).not.toContain('0-0')
  })
})

describe('accounts and sessions', () => {
  it('forget the oldest account registered by a new number, with its sessions', async () => {
    s = await testServer()
    const first = await s.login(newNumber(0))
    const seeded = await s.login('13800000001')
    // The seeded account is not among the registered ones, so these logins can only push out
    // number 0.
    for (let i = 1; i <= NEW_ACCOUNTS; i++) await s.login(newNumber(i))
    const { store } = s.app.demo
    expect(store.registeredCount).toBe(NEW_ACCOUNTS)
    expect(store.accounts.has(newNumber(0))).toBe(false)
    expect(store.accounts.has(newNumber(1))).toBe(true)
    expect((await s.get('/api/agent/auth/user/info', first)).code).toBe(22002)
    expect((await s.get('/api/agent/auth/user/info', seeded)).code).toBe(22000)
  })

  it('end the oldest session of an account beyond its limit', async () => {
    s = await testServer()
    const tokens = []
    for (let i = 0; i <= SESSIONS_PER_ACCOUNT; i++) tokens.push(await s.login('13800000001'))
    expect((await s.get('/api/agent/auth/user/info', tokens[0])).code).toBe(22002)
    expect((await s.get('/api/agent/auth/user/info', tokens[1])).code).toBe(22000)
    expect(s.app.demo.sessions.size).toBe(SESSIONS_PER_ACCOUNT)
  })

  it('are swept on a timer once expired, without being looked up', async () => {
    // Must come before testServer, so that the sweep's setInterval is the faked one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s = await testServer()
    for (const phone of ['13800000001', '13800000005', newNumber(1)]) await s.login(phone)
    await s.post('/api/agent/auth/phone/code', { phone: newNumber(2) })
    const { sessions, sms } = s.app.demo
    expect([sessions.size, sms.size.codes]).toEqual([3, 1])
    // The server's clock and the faked interval move separately: first the entries expire, then
    // the sweep runs. No request comes between, so no lookup can have removed them.
    s.advance(7 * 86_400_000)
    vi.advanceTimersByTime(60_000)
    expect([sessions.size, sms.size.codes, sms.size.clients]).toEqual([0, 0, 0])
  })

  it('leave the process free to exit: the sweep timer does not hold it', () => {
    // A timer that held the process would keep it running until the 25 s timeout kills it, giving
    // a null status and a signal. The test's own 30 s leave room to report that.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        "const { buildServer } = await import('./server/app.ts'); await buildServer({ distDir: '/nonexistent' })",
      ],
      { timeout: 25_000, encoding: 'utf8' },
    )
    expect([run.status, run.signal, run.stderr]).toEqual([0, null, ''])
  }, 30_000)
})
