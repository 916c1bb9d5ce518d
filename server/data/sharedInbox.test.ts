/*
 * Runs the inbox against real files in a temporary folder made fresh for each test. An upload
 * takes two steps, write to put the bytes on disk and then receive to turn them into a mail, and
 * the results are read from the mail list, the byte count and the folder. Time is passed in as
 * numbers, so no due date is waited for.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sharedProcessDelay } from '../app'
import { SHARED_BYTES_PER_ACCOUNT, SHARED_MAILS_PER_STUDIO } from '../lib/limits'
import { SharedInbox } from './sharedInbox'
import type { Account, Mail } from './types'

const account = { phone: '13800000001', realName: '林晓岚' } as Account
/**
 * The header is 9 bytes, so pdf(10) is the header and one zero byte; below 9 Buffer.alloc would
 * throw.
 */
const pdf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(bytes - 9)])

let folder = ''
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'inbox-'))
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))
const inboxHere = () => new SharedInbox(() => folder)
/** Written files, once the removals the inbox does not wait for have landed. */
const filesLeft = async (count: number) => {
  for (let i = 0; i < 100 && readdirSync(folder).length !== count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  return readdirSync(folder)
}

async function upload(inbox: SharedInbox, mails: Mail[], bytes = 10, now = 0) {
  const written = await inbox.write(Readable.from([pdf(bytes)]))
  if (!written) throw new Error('not taken for a PDF')
  return inbox.receive({
    mails,
    studioId: 3101,
    account,
    files: [{ ...written, fileName: 'a.pdf' }],
    note: '',
    now,
    processAfter: 60_000,
  })
}

describe('files sent from the phone', () => {
  it(`keeps ${SHARED_MAILS_PER_STUDIO} phone mails per studio, the oldest going with its files`, async () => {
    const inbox = inboxHere()
    // Without attachments this mail does not count as a phone mail in receive, so it takes no
    // place in the studio's limit.
    const seeded = { sourceCode: 'EM1', studioId: 3101, attachments: [] } as unknown as Mail
    const mails: Mail[] = [seeded]
    const first = await upload(inbox, mails)
    const firstFile = inbox.fileOf(first.attachments[0].uploaded ?? '')!
    expect(readFileSync(firstFile.path)).toEqual(pdf(10))
    // With the first upload this makes one phone mail more than the limit, so the last round
    // pushes the first one out.
    for (let i = 0; i < SHARED_MAILS_PER_STUDIO; i++) await upload(inbox, mails)
    expect(mails).toHaveLength(SHARED_MAILS_PER_STUDIO + 1)
    expect(mails).not.toContain(first)
    expect(mails.at(-1)).toBe(seeded)
    expect(inbox.fileOf(first.attachments[0].uploaded ?? '')).toBeUndefined()
    expect(inbox.keptBytes).toBe(SHARED_MAILS_PER_STUDIO * 10)
    expect(await filesLeft(SHARED_MAILS_PER_STUDIO)).toHaveLength(SHARED_MAILS_PER_STUDIO)
    expect(existsSync(firstFile.path)).toBe(false)
  })

  it('keeps at most the bytes of one account, dropping its oldest files', async () => {
    const inbox = inboxHere()
    const mails: Mail[] = []
    const size = SHARED_BYTES_PER_ACCOUNT / 4
    const first = await upload(inbox, mails, size)
    // Five quarters are uploaded: the fifth takes the account to 1.25 times its limit, and
    // dropping the first brings it back to exactly the limit, which is allowed.
    for (let i = 0; i < 4; i++) await upload(inbox, mails, size)
    expect(inbox.fileOf(first.attachments[0].uploaded ?? '')).toBeUndefined()
    expect(inbox.keptBytes).toBe(SHARED_BYTES_PER_ACCOUNT)
  })

  it('tells a file from its first bytes and stops reading one that is none it takes', async () => {
    const inbox = inboxHere()
    let pulled = 0
    async function* text() {
      for (let i = 0; i < 100; i++) {
        pulled++
        yield Buffer.from('just some words in a text file\n')
      }
    }
    expect(await inbox.write(text())).toBeNull()
    expect(pulled).toBe(1)
    expect(await filesLeft(0)).toEqual([])
  })

  // Signature and 26 filler bytes fill the 30 bytes of a zip entry header, so the name comes right
  // after; split as OF and D.xml, it would be missed by a search of single chunks.
  it.each([
    ['names OFD.xml across two chunks', ['PK\x03\x04', '\0'.repeat(26), 'OF', 'D.xml'], '.ofd'],
    ['names no OFD.xml', ['PK\x03\x04', '\0'.repeat(26), 'word/document.xml'], null],
  ])('tells at its end a zip that %s', async (_case, chunks, suffix) => {
    const inbox = inboxHere()
    const written = await inbox.write(Readable.from(chunks.map((c) => Buffer.from(c, 'latin1'))))
    expect(written?.type.suffix ?? null).toBe(suffix)
    expect(await filesLeft(suffix ? 1 : 0)).toHaveLength(suffix ? 1 : 0)
  })

  it('processes only the mails whose time has come', async () => {
    const inbox = inboxHere()
    const mails: Mail[] = []
    const early = await upload(inbox, mails, 10, 0)
    const late = await upload(inbox, mails, 10, 30_000)
    const booked: string[] = []
    // The due times are 60000 and 90000; a mail due exactly now is processed, since only later
    // ones are skipped.
    inbox.processDue(60_000, (m) => booked.push(m.sourceCode))
    expect(booked).toEqual([early.sourceCode])
    expect([early.status, late.status]).toEqual([2, 1])
    expect(early.attachments[0]).toMatchObject({ fileType: 2, handleStatus: 3 })
  })

  // Unset, empty, negative and non-numeric settings fall back to a minute, while off gives null,
  // with which receive queues no processing.
  it.each([
    [undefined, 60_000],
    ['', 60_000],
    ['off', null],
    ['0', 0],
    ['5', 5_000],
    ['-1', 60_000],
    ['soon', 60_000],
  ])('reads DEMO_SHARED_PROCESS_SECONDS=%s as %s ms', (setting, ms) => {
    expect(sharedProcessDelay(setting)).toBe(ms)
  })
})
