import type { FastifyRequest } from 'fastify'
import { Code, Messages, fail } from './envelope'
import type { Envelope } from './envelope'
import { UPLOAD_BYTES_IN_FLIGHT, UPLOAD_BYTES_IN_FLIGHT_PER_ACCOUNT } from './limits'

export type Reservation = { release: () => void }

/**
 * The bytes of uploads being received, per account and in total, so that what is in flight stays
 * bounded however many uploads arrive at once, not only what is kept.
 */
export class UploadsInFlight {
  private readonly perOwner = new Map<string, number>()
  private total = 0

  constructor(
    private readonly limits = {
      perOwner: UPLOAD_BYTES_IN_FLIGHT_PER_ACCOUNT,
      total: UPLOAD_BYTES_IN_FLIGHT,
    },
  ) {}

  /** Reserves `bytes` for `owner`, or names the bound that has no room, reserving nothing. */
  reserve(owner: string, bytes: number): Reservation | 'account' | 'total' {
    const own = this.perOwner.get(owner) ?? 0
    if (own + bytes > this.limits.perOwner) return 'account'
    if (this.total + bytes > this.limits.total) return 'total'
    this.perOwner.set(owner, own + bytes)
    this.total += bytes
    let released = false
    return {
      release: () => {
        if (released) return
        released = true
        this.total -= bytes
        const left = (this.perOwner.get(owner) ?? bytes) - bytes
        if (left > 0) this.perOwner.set(owner, left)
        else this.perOwner.delete(owner)
      },
    }
  }

  /** Bytes reserved now. */
  get bytes(): number {
    return this.total
  }
}

/** How one route takes its uploads (see `takeUpload`). */
export interface UploadTerms {
  uploads: UploadsInFlight
  /** the account the bytes count against */
  owner: string
  /** the longest whole request the route takes; reserved for a request that declares no length */
  limit: number
  /** the 41300 message for a longer declared length */
  tooLarge: string
  /** what is uploaded, as the refusals name it: "图片", "文件" */
  noun: string
}

/** Lets the rest of a body that was not read flow away, so the connection stays usable. */
function drain(request: FastifyRequest): void {
  const raw = request.raw
  if (raw.readableEnded || raw.destroyed) return
  raw.unpipe()
  raw.resume()
}

/**
 * The one way an upload is taken, whatever it carries: its declared length is reserved for its
 * account and in total before a byte of its body is read — refused at once with 41300 past the
 * route's limit and 42900 past the room — and `read` runs while the room is held. However it
 * ends (a reply, a refusal, an error, a body broken off) the bytes are given back and the rest
 * of the body flows away unread.
 */
export async function takeUpload<T>(
  request: FastifyRequest,
  terms: UploadTerms,
  read: () => Promise<Envelope<T> | Envelope<null>>,
): Promise<Envelope<T> | Envelope<null>> {
  const { uploads, owner, limit, tooLarge, noun } = terms
  const declared = Number(request.headers['content-length'] ?? NaN)
  const size = Number.isSafeInteger(declared) ? declared : limit
  let slot: Reservation | 'account' | 'total' | undefined
  try {
    if (size > limit) return fail(Code.tooLarge, tooLarge)
    slot = uploads.reserve(owner, size)
    if (slot === 'account') return fail(Code.busy, `同时上传的${noun}过多，请稍后再试`)
    if (slot === 'total') return fail(Code.busy, '上传人数过多，请稍后再试')
    return await read()
  } finally {
    if (typeof slot === 'object') slot.release()
    drain(request)
  }
}

/**
 * The reply to an upload form that cannot be read (no boundary or the wrong one, a part cut off,
 * bytes that are no form, a body its sender broke off): the sender's error, not the server's, so
 * a warning without a stack and 40000.
 */
export function brokenForm(request: FastifyRequest, error: unknown): Envelope<null> {
  const code = (error as { code?: string }).code ?? ''
  request.log.warn({ code, reason: (error as Error).message }, 'upload form refused')
  return fail(Code.badRequest, Messages.uploadBroken)
}
