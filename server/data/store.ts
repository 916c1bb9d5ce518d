import { createHmac, randomBytes, randomInt } from 'node:crypto'
import {
  FEEDBACK_IN_TOTAL,
  FEEDBACK_PER_ACCOUNT,
  NEW_ACCOUNTS,
  PICTURES_IN_TOTAL,
  PICTURES_PER_ACCOUNT,
  PICTURE_BYTES_IN_TOTAL,
  PICTURE_BYTES_PER_ACCOUNT,
} from '../lib/limits'
import { SharedInbox } from './sharedInbox'
import { FILE_HOST, licenceScanPath, seed } from './seed'
import type { ApplicationRecord, FileKey } from './seed'
import type {
  Account,
  Agreement,
  Mail,
  OrderRecord,
  Parcel,
  ProblemRecord,
  Source,
  StoredPicture,
  Studio,
  TaxBill,
} from './types'

/** Whether an account may use the studio-scoped endpoints, and if not, why. */
export type StudioAccess =
  | { kind: 'chosen'; studio: Studio }
  /** no studio opened for the account at all */
  | { kind: 'none-opened' }
  | { kind: 'unverified' }
  /** verified, but no studio bound (e.g. still being registered) */
  | { kind: 'none-bound' }
  | { kind: 'not-chosen' }

/** A file that a record names, generated when the assets folder has no drawn one. */
export type DemoFile =
  | { kind: 'certificate'; bill: TaxBill; page: number }
  | { kind: 'agreement-content'; agreement: Agreement }
  | { kind: 'agreement-pdf'; agreement: Agreement }
  | { kind: 'licence'; studio: Studio }

/** The demo backend's in-memory records; one per server, rebuilt on every start. */
export class DemoStore {
  readonly accounts = new Map<string, Account>()
  readonly studios = new Map<number, Studio>()
  readonly taxBills = new Map<number, TaxBill>()
  readonly agreements = new Map<number, Agreement>()
  readonly orders = new Map<number, OrderRecord>()
  readonly mails: Mail[]
  readonly parcels: Parcel[]
  /** invoicing applications, newest first */
  readonly applications: ApplicationRecord[]
  /** message subscription per account phone: 1 on, 2 off (absent: off) */
  readonly noticeStatus = new Map<string, 1 | 2>()
  /** uploaded pictures by their served name, oldest first */
  readonly pictures = new Map<string, StoredPicture>()
  /** served picture name by upload file id */
  private readonly pictureNames = new Map<string, string>()
  /** served picture names per owner, oldest first, and the bytes they hold */
  private readonly picturesOf = new Map<string, { names: string[]; bytes: number }>()
  private pictureBytes = 0
  /** files handed to the dedicated mailbox from the phone */
  readonly shared: SharedInbox
  /** feedback received, oldest first; add with `addProblem` */
  readonly problems: ProblemRecord[] = []
  /** phones of the accounts registered by unknown numbers, oldest first */
  private readonly registered = new Set<string>()
  private readonly onForgetAccount: (phone: string) => void

  /** names files with a per-start secret, so their addresses cannot be guessed from ids */
  readonly fileKey: FileKey

  constructor(
    now: number,
    {
      fileSecret = randomBytes(32),
      onForgetAccount = () => {},
      sharedFolder,
    }: {
      fileSecret?: Buffer
      /** told when a registered account is forgotten, to end what else it holds (its sessions) */
      onForgetAccount?: (phone: string) => void
      /** the folder of the files sent from the phone, a folder of the server's own */
      sharedFolder: () => string
    },
  ) {
    this.onForgetAccount = onForgetAccount
    this.shared = new SharedInbox(sharedFolder)
    this.fileKey = (name) =>
      createHmac('sha256', fileSecret).update(name).digest('hex').slice(0, 20)
    const data = seed(now, this.fileKey)
    for (const a of data.accounts) this.accounts.set(a.phone, a)
    for (const s of data.studios) this.studios.set(s.id, s)
    for (const b of data.taxBills) this.taxBills.set(b.id, b)
    for (const a of data.agreements) this.agreements.set(a.id, a)
    for (const o of data.orders) this.orders.set(o.orderId, o)
    this.mails = data.mails
    this.parcels = data.parcels
    this.applications = data.applications
  }

  /**
   * The account of a phone number, registering a new unverified one for an unknown number; past
   * NEW_ACCOUNTS registered ones the oldest is forgotten with its pictures and settings.
   */
  accountFor(phone: string): Account {
    let found = this.accounts.get(phone)
    if (!found) {
      found = {
        phone,
        realName: '',
        idTail: '',
        idCardMasked: '',
        verified: false,
        boundStudioIds: [],
        pendingStudioIds: [],
        studiosInProgress: 0,
        defaultStudioId: null,
      }
      this.accounts.set(phone, found)
      this.registered.add(phone)
      if (this.registered.size > NEW_ACCOUNTS) {
        this.forgetAccount(this.registered.values().next().value as string)
      }
    }
    return found
  }

  /** Accounts registered by unknown numbers and still kept. */
  get registeredCount(): number {
    return this.registered.size
  }

  private forgetAccount(phone: string): void {
    this.registered.delete(phone)
    this.accounts.delete(phone)
    this.noticeStatus.delete(phone)
    for (const name of [...(this.picturesOf.get(phone)?.names ?? [])]) this.dropPicture(name)
    this.shared.forgetOwner(phone)
    this.onForgetAccount(phone)
  }

  /** Studios opened for the account, bound or not yet. */
  openedCount(account: Account): number {
    return (
      account.boundStudioIds.length + account.pendingStudioIds.length + account.studiosInProgress
    )
  }

  boundStudios(account: Account): Studio[] {
    return account.boundStudioIds.flatMap((id) => this.studios.get(id) ?? [])
  }

  /** The bound studio whose id equals `id` as text. */
  boundStudio(account: Account, id: unknown): Studio | undefined {
    return this.boundStudios(account).find((s) => String(s.id) === String(id).trim())
  }

  studioAccess(account: Account): StudioAccess {
    if (this.openedCount(account) === 0) return { kind: 'none-opened' }
    if (!account.verified) return { kind: 'unverified' }
    if (account.boundStudioIds.length === 0) return { kind: 'none-bound' }
    const chosen =
      account.defaultStudioId === null
        ? undefined
        : this.boundStudio(account, account.defaultStudioId)
    return chosen ? { kind: 'chosen', studio: chosen } : { kind: 'not-chosen' }
  }

  /** Marks the identity verified and binds every studio opened under it. */
  verify(account: Account): void {
    account.verified = true
    for (const id of account.pendingStudioIds) {
      if (!account.boundStudioIds.includes(id)) account.boundStudioIds.push(id)
    }
    account.pendingStudioIds = []
  }

  taxBillsOf(studioId: number): TaxBill[] {
    return [...this.taxBills.values()]
      .filter((b) => b.individualBusinessId === studioId)
      .sort((a, b) => b.taxYear - a.taxYear || b.taxMonth - a.taxMonth)
  }

  agreementsOf(studioId: number): Agreement[] {
    return [...this.agreements.values()]
      .filter((a) => a.individualBusinessId === studioId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
  }

  ordersOf(studioId: number): OrderRecord[] {
    return [...this.orders.values()]
      .filter((o) => o.individualBusinessId === studioId)
      .sort((a, b) => b.orderTime.localeCompare(a.orderTime))
  }

  /** A record of the studio by id (compared as text); records of other studios stay hidden. */
  taxBillOf(studioId: number, id: unknown): TaxBill | undefined {
    return this.taxBillsOf(studioId).find((b) => String(b.id) === String(id))
  }

  agreementOf(studioId: number, id: unknown): Agreement | undefined {
    return this.agreementsOf(studioId).find((a) => String(a.id) === String(id))
  }

  orderOf(studioId: number, id: unknown): OrderRecord | undefined {
    return this.ordersOf(studioId).find((o) => String(o.orderId) === String(id))
  }

  /** The studio's invoice mails, newest first. */
  mailsOf(studioId: number): Mail[] {
    return this.mails.filter((m) => m.studioId === studioId)
  }

  parcelsOf(studioId: number): Parcel[] {
    return this.parcels.filter((p) => p.studioId === studioId)
  }

  mailOf(studioId: number, sourceCode: string): Mail | undefined {
    return this.mailsOf(studioId).find((m) => m.sourceCode === sourceCode)
  }

  parcelOf(studioId: number, sourceCode: string): Parcel | undefined {
    return this.parcelsOf(studioId).find((p) => p.sourceCode === sourceCode)
  }

  applicationsOf(studioId: number): ApplicationRecord[] {
    return this.applications.filter((a) => a.studioId === studioId)
  }

  applicationOf(studioId: number, id: unknown): ApplicationRecord | undefined {
    return this.applicationsOf(studioId).find((a) => String(a.id) === String(id))
  }

  /** The mail or parcel of the studio whose files the app lists. */
  sourceOf(studioId: number, sourceCode: string): Source | undefined {
    return this.mailOf(studioId, sourceCode) ?? this.parcelOf(studioId, sourceCode)
  }

  /**
   * Keeps an uploaded picture under a fresh file id and served name. Past the limits per account
   * (count and bytes) the owner's oldest go first, past those in total the oldest of all.
   */
  keepPicture(picture: Omit<StoredPicture, 'fileId'>): { fileId: string; name: string } {
    let fileId: string
    do
      fileId = `5${String(randomInt(10 ** 9)).padStart(9, '0')}${String(randomInt(10 ** 8)).padStart(8, '0')}`
    while (this.pictureNames.has(fileId))
    const name = `${randomBytes(16).toString('hex')}.${picture.type.extension}`
    this.pictures.set(name, { ...picture, fileId })
    this.pictureNames.set(fileId, name)
    const own = this.picturesOf.get(picture.owner) ?? { names: [], bytes: 0 }
    own.names.push(name)
    own.bytes += picture.data.length
    this.picturesOf.set(picture.owner, own)
    this.pictureBytes += picture.data.length
    while (own.names.length > PICTURES_PER_ACCOUNT || own.bytes > PICTURE_BYTES_PER_ACCOUNT) {
      this.dropPicture(own.names[0])
    }
    while (this.pictures.size > PICTURES_IN_TOTAL || this.pictureBytes > PICTURE_BYTES_IN_TOTAL) {
      this.dropPicture(this.pictures.keys().next().value as string)
    }
    return { fileId, name }
  }

  /** Bytes of all pictures kept. */
  get keptPictureBytes(): number {
    return this.pictureBytes
  }

  private dropPicture(name: string): void {
    const picture = this.pictures.get(name)
    if (!picture) return
    this.pictures.delete(name)
    this.pictureNames.delete(picture.fileId)
    this.pictureBytes -= picture.data.length
    const own = this.picturesOf.get(picture.owner)
    if (!own) return
    own.names = own.names.filter((n) => n !== name)
    own.bytes -= picture.data.length
    if (own.names.length === 0) this.picturesOf.delete(picture.owner)
  }

  /** Keeps a feedback; past the limits per account and in total the oldest go first. */
  addProblem(record: ProblemRecord): void {
    this.problems.push(record)
    const own = this.problems.filter((p) => p.phone === record.phone)
    if (own.length > FEEDBACK_PER_ACCOUNT) this.problems.splice(this.problems.indexOf(own[0]), 1)
    if (this.problems.length > FEEDBACK_IN_TOTAL) this.problems.shift()
  }

  /** The picture of an upload file id, while it is still kept. */
  pictureOf(fileId: string): StoredPicture | undefined {
    const name = this.pictureNames.get(fileId)
    return name === undefined ? undefined : this.pictures.get(name)
  }

  /** The record file at a path below the file host (`tax/certificate/…`), if a record names it. */
  demoFile(path: string): DemoFile | undefined {
    const licence = /^licence\/(\d{1,12})-/.exec(path)
    if (licence) {
      const studio = this.studios.get(Number(licence[1]))
      const named = studio?.profile.licenceScan && licenceScanPath(studio.id, this.fileKey)
      return named === `fileService/${path}` && studio ? { kind: 'licence', studio } : undefined
    }
    const url = `${FILE_HOST}/${path}`
    const m = /^(tax\/certificate|agreement\/content|agreement\/signed)\/(\d{1,12})-/.exec(path)
    if (!m) return undefined
    const id = Number(m[2])
    if (m[1] === 'tax/certificate') {
      const bill = this.taxBills.get(id)
      const page = bill ? bill.recordFileUrls.indexOf(url) + 1 : 0
      return bill && page > 0 ? { kind: 'certificate', bill, page } : undefined
    }
    const agreement = this.agreements.get(id)
    if (!agreement) return undefined
    if (m[1] === 'agreement/content' && agreement.agreementContentUrl === url) {
      return { kind: 'agreement-content', agreement }
    }
    if (m[1] === 'agreement/signed' && agreement.agreementFilePath === url) {
      return { kind: 'agreement-pdf', agreement }
    }
    return undefined
  }
}
