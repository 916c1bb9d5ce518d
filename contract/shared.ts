import { Type } from 'typebox'
import type { TSchema } from 'typebox'

/** A record id in a JSON body: the app sends it as it received it, a number or its digits. */
export const Id = Type.Union([Type.Integer(), Type.String({ minLength: 1, maxLength: 32 })])

/** A record id in a query: text on the wire. */
export const IdText = Type.String({ minLength: 1, maxLength: 32 })

/** A studio id as the backend gives it; empty where none is chosen. */
export const StudioId = Type.Union([Type.Integer(), Type.String()])

/** An amount the backend may give as a number or as text ("3588.00"). */
export const Amount = Type.Union([Type.Number(), Type.String()])

/** A day of the calendar, `2026-12-22`: `2026-13-01` or `2026-02-30` has the shape but is none. */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', format: 'date' })

/** The paging fields the list loader sends; a request without them gets the first ten. */
export const Paging = {
  pageNo: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  total: Type.Optional(Type.Integer({ minimum: 0 })),
}

/** The paging fields as one record. */
export const PagingFields = Type.Object(Paging)

/** One page of a paged list. */
export const pagedList = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), totalCount: Type.Integer() })

/** An entry of a backend enum list: `name` shown, `code` sent back. */
export const EnumEntry = Type.Object({
  name: Type.String(),
  code: Type.Union([Type.String(), Type.Number()]),
})
