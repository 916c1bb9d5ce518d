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
