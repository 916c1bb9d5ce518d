import type { StudioId, UserRecord } from '@/common/request/api'

const isText = (value: unknown): value is string => typeof value === 'string'
const isId = (value: unknown): value is StudioId =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined

/**
 * Whether a reply's result is a user record. A null, a list or a field of the wrong kind is
 * "no data", never a crash; missing fields read as empty.
 */
export function isUserRecord(value: unknown): value is UserRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const { phone, realName, idCard, defaultIndividualId, individualCount } = value as Record<
    string,
    unknown
  >
  return (
    (isAbsent(phone) || isId(phone)) &&
    (isAbsent(realName) || isText(realName)) &&
    (isAbsent(idCard) || isText(idCard)) &&
    (isAbsent(defaultIndividualId) || isId(defaultIndividualId)) &&
    (isAbsent(individualCount) || isId(individualCount))
  )
}

/** The studio count of a binding-count reply, or null when the reply holds none. */
export function toBindingCount(value: unknown): number | null {
  if (!value || typeof value !== 'object') return null
  const { count } = value as { count?: unknown }
  if (typeof count !== 'number' && typeof count !== 'string') return null
  const number = Number(count)
  return count !== '' && Number.isFinite(number) ? number : null
}
