import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { once } from 'node:events'
import { finished } from 'node:stream/promises'
import path from 'node:path'
import { InvoiceFileSniffer } from '../lib/invoiceFileType'
import type { InvoiceFileType } from '../lib/invoiceFileType'
import { formatDate } from '../lib/time'
import {
  SHARED_BYTES_IN_TOTAL,
  SHARED_BYTES_PER_ACCOUNT,
  SHARED_FILES_IN_TOTAL,
  SHARED_MAILS_PER_STUDIO,
} from '../lib/limits'
import { FILE_KINDS, HANDLE_STATUS } from './seed'
import type { Account, Attachment, Mail } from './types'

/** A file handed in from the phone, kept in the inbox's folder under a name the server made up. */
export interface SharedFile {
  /** served name: random hex and the suffix */
  name: string
  owner: string
  mime: string
  /** where its bytes are */
  path: string
  size: number
}

/** One file of an upload, written into the inbox's folder and not yet kept (see `write`). */
export interface WrittenFile {
  type: InvoiceFileType
  path: string
  size: number
}

/** A written file with the name the mail shows. */
export interface IncomingFile extends WrittenFile {
  fileName: string
}

/** A mail that came from the phone, processed by the demo's agency once `due` has passed. */
interface Pending {
  mail: Mail
  due: number
}

// Before the agency has sorted them, the files of a phone upload count as "其他文件".
const UNSORTED = FILE_KINDS[4]
const INVOICE = FILE_KINDS[1]
let nextAttachmentId = 90_000_001

const attachmentOf = (file: IncomingFile, served: string): Attachment => ({
  id: nextAttachmentId++,
  fileName: file.fileName,
  suffix: file.type.suffix,
  fileType: Number(UNSORTED.code),
  fileTypeName: UNSORTED.name,
  handleStatus: 1,
  handleStatusName: HANDLE_STATUS[1],
  path: '',
  uploaded: served,
})

const removeFile = (file: string): void => void rm(file, { force: true }).catch(() => {})

/**
 * The dedicated mailbox's arrivals from the phone: the files, written to a folder of the server's
 * own as they arrive, with their bounds, and the mails still waiting for the demo's processing.
 * The mails themselves live with the seeded ones.
 */
export class SharedInbox {
  /** by served name, oldest first */
  private readonly files = new Map<string, SharedFile>()
  private readonly bytesOf = new Map<string, number>()
  private bytes = 0
  private readonly pending: Pending[] = []

  /** `folder` gives the folder the files go to, made when first asked for */
  constructor(private readonly folder: () => string) {}

  /**
   * Writes one arriving file into the folder as its bytes come, telling its type from them: null
   * (and nothing left behind) when they show it is none of the accepted types, which for every
   * type but OFD is known from its first bytes, so the rest is not read. The file is not kept
   * until `receive`; `discard` removes it when the upload is refused.
   */
  async write(source: AsyncIterable<Buffer>): Promise<WrittenFile | null> {
    const file = path.join(this.folder(), randomBytes(16).toString('hex'))
    const out = createWriteStream(file, { flags: 'wx', mode: 0o600 })
    const sniffer = new InvoiceFileSniffer()
    let size = 0
    let accepted = true
    try {
      for await (const chunk of source) {
        accepted = sniffer.push(chunk)
        if (!accepted) break
        size += chunk.length
        if (!out.write(chunk)) await once(out, 'drain')
      }
      out.end()
      await finished(out)
    } catch (error) {
      // The file may be opened only now: it is removed once it is closed, never before.
      out.destroy()
      if (!out.closed) await once(out, 'close')
      removeFile(file)
      throw error
    }
    const type = accepted ? sniffer.end() : null
    if (!type) {
      removeFile(file)
      return null
    }
    return { type, path: file, size }
  }

  /** Removes files written for an upload that is not kept. */
  discard(files: WrittenFile[]): void {
    for (const file of files) removeFile(file.path)
  }

  /** Bytes of all files kept. */
  get keptBytes(): number {
    return this.bytes
  }

  /** Files kept. */
  get keptFiles(): number {
    return this.files.size
  }

  /** The file behind a served name, while it is kept. */
  fileOf(name: string): SharedFile | undefined {
    return this.files.get(name)
  }

  /**
   * Turns an upload into a new mail on top of the studio's mailbox; past the bounds the oldest
   * phone mails of the studio and the oldest files go.
   */
  receive(options: {
    mails: Mail[]
    studioId: number
    account: Account
    files: IncomingFile[]
    note: string
    now: number
    processAfter: number | null
  }): Mail {
    const { mails, studioId, account, files, note, now, processAfter } = options
    const attachments = files.map((file) => attachmentOf(file, this.keep(account.phone, file)))
    const mail: Mail = {
      sourceCode: `EMS${studioId}${randomBytes(6).toString('hex')}`,
      studioId,
      senderName: account.realName,
      senderAccount: account.phone,
      subject: `手机上传：${files[0].fileName}`,
      sendDate: formatDate(now),
      status: 1,
      statusStr: '待处理',
      fileTypeName: UNSORTED.name,
      attachments,
      note,
    }
    mails.unshift(mail)
    if (processAfter !== null) this.pending.push({ mail, due: now + processAfter })
    const own = mails.filter(
      (m) => m.studioId === studioId && m.attachments.some((a) => a.uploaded),
    )
    for (const old of own.slice(SHARED_MAILS_PER_STUDIO)) this.drop(mails, old)
    return mail
  }

  /**
   * Marks the phone mails whose time has come as processed, their files as recorded invoices,
   * and gives those mails to `book` (the cost invoices).
   */
  processDue(now: number, book: (mail: Mail) => void): void {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const { mail, due } = this.pending[i]
      if (due > now) continue
      this.pending.splice(i, 1)
      for (const file of mail.attachments) {
        Object.assign(file, {
          fileType: Number(INVOICE.code),
          fileTypeName: INVOICE.name,
          handleStatus: 3,
          handleStatusName: HANDLE_STATUS[3],
        })
      }
      Object.assign(mail, { status: 2, statusStr: '已处理', fileTypeName: INVOICE.name })
      book(mail)
    }
  }

  /** Forgets what an account handed in (its mails stay, without their files). */
  forgetOwner(phone: string): void {
    for (const [name, file] of this.files) if (file.owner === phone) this.dropFile(name)
  }

  private keep(owner: string, file: IncomingFile): string {
    const name = `${randomBytes(16).toString('hex')}${file.type.suffix}`
    this.files.set(name, { name, owner, mime: file.type.mime, path: file.path, size: file.size })
    this.bytes += file.size
    this.bytesOf.set(owner, (this.bytesOf.get(owner) ?? 0) + file.size)
    while ((this.bytesOf.get(owner) ?? 0) > SHARED_BYTES_PER_ACCOUNT) {
      const oldest = [...this.files.values()].find((f) => f.owner === owner)
      if (!oldest || oldest.name === name) break
      this.dropFile(oldest.name)
    }
    while (this.files.size > SHARED_FILES_IN_TOTAL || this.bytes > SHARED_BYTES_IN_TOTAL) {
      const oldest = this.files.keys().next().value as string
      if (oldest === name) break
      this.dropFile(oldest)
    }
    return name
  }

  private drop(mails: Mail[], mail: Mail): void {
    const at = mails.indexOf(mail)
    if (at >= 0) mails.splice(at, 1)
    for (const file of mail.attachments) if (file.uploaded) this.dropFile(file.uploaded)
    const waiting = this.pending.findIndex((p) => p.mail === mail)
    if (waiting >= 0) this.pending.splice(waiting, 1)
  }

  private dropFile(name: string): void {
    const file = this.files.get(name)
    if (!file) return
    this.files.delete(name)
    removeFile(file.path)
    this.bytes -= file.size
    const left = (this.bytesOf.get(file.owner) ?? 0) - file.size
    if (left > 0) this.bytesOf.set(file.owner, left)
    else this.bytesOf.delete(file.owner)
  }
}
