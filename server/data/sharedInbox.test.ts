/*
 * Drives a SharedInbox directly, without a server: `upload` hands in one file at a time for the
 * same studio and account, and the tests read back the caller's mail array, the kept bytes and the
 * files by served name. Times are plain numbers passed in, so nothing waits. The closing table
 * checks how the processing delay is read from a setting.
 */
import { describe, expect, it } from 'vitest'
import { sharedProcessDelay } from '../app'
import { SHARED_BYTES_PER_ACCOUNT, SHARED_MAILS_PER_STUDIO } from '../lib/limits'
import { SharedInbox } from './sharedInbox'
import type { Account, Mail } from './types'

const account = { phone: '13800000001', realName: '林晓岚' } as Account
const PDF = { mime: 'application/pdf', suffix: '.pdf' } as const
const upload = (inbox: SharedInbox, mails: Mail[], bytes = 10, now = 0) =>
  inbox.receive({
    mails,
    studioId: 3101,
    account,
    files: [{ fileName: 'a.pdf', type: PDF, data: Buffer.alloc(bytes) }],
    note: '',
    now,
    processAfter: 60_000,
  })

describe('files sent from the phone', () => {
  it(`keeps ${SHARED_MAILS_PER_STUDIO} phone mails per studio, the oldest going with its files`, () => {
    const inbox = new SharedInbox()
    // Has no uploaded attachment, so `receive` does not count it towards the studio's bound and it
    // stays last.
    const seeded = { sourceCode: 'EM1', studioId: 3101, attachments: [] } as unknown as Mail
    const mails: Mail[] = [seeded]
    const first = upload(inbox, mails)
    for (let i = 0; i < SHARED_MAILS_PER_STUDIO; i++) upload(inbox, mails)
    expect(mails).toHaveLength(SHARED_MAILS_PER_STUDIO + 1)
    expect(mails).not.toContain(first)
    expect(mails.at(-1)).toBe(seeded)
    expect(inbox.fileOf(first.attachments[0].uploaded ?? '')).toBeUndefined()
    expect(inbox.keptBytes).toBe(SHARED_MAILS_PER_STUDIO * 10)
  })

  it('keeps at most the bytes of one account, dropping its oldest files', () => {
    const inbox = new SharedInbox()
    const mails: Mail[] = []
    // Four files fill the account exactly, which is allowed; the fifth makes it 5/4 and pushes out
    // the first.
    const size = SHARED_BYTES_PER_ACCOUNT / 4
    const first = upload(inbox, mails, size)
    for (let i = 0; i < 4; i++) upload(inbox, mails, size)
    expect(inbox.fileOf(first.attachments[0].uploaded ?? '')).toBeUndefined()
    expect(inbox.keptBytes).toBe(SHARED_BYTES_PER_ACCOUNT)
  })

  it('processes only the mails whose time has come', () => {
    const inbox = new SharedInbox()
    const mails: Mail[] = []
    const early = upload(inbox, mails, 10, 0)
    // Due at 90,000, so it still waits at 60,000, while the early mail, due at exactly 60,000, is
    // taken.
    const late = upload(inbox, mails, 10, 30_000)
    const booked: string[] = []
    inbox.processDue(60_000, (m) => booked.push(m.sourceCode))
    expect(booked).toEqual([early.sourceCode])
    expect([early.status, late.status]).toEqual([2, 1])
    expect(early.attachments[0]).toMatchObject({ fileType: 2, handleStatus: 3 })
  })

  // `null` keeps a mail from being queued at all, while 0 makes it due at once.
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
