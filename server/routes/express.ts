/*
 * Registers one endpoint that answers with a page of a studio's parcels. The guard supplies the
 * studio, and the request body supplies an optional date window, an optional comma-separated list
 * of kind codes and the paging. The reply carries the full list of kinds beside the rows, whatever
 * was filtered.
 */
import type { FastifyInstance } from 'fastify'
import { expressList } from '../../contract/express'
import { serve, typed } from '../lib/contract'
import { ok } from '../lib/envelope'
import { studioOf } from '../lib/guard'
import { pageOf } from '../lib/paging'
import { EXPRESS_KINDS } from '../data/seed'

/** The chosen studio's express parcels by receipt date and file kinds. */
export default async function expressRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

  serve(api, expressList, async (request) => {
    const { startTime, endTime, type = '' } = request.body
    // Unknown codes and the all option (the empty code) filter nothing.
    const names: string[] = type
      .split(',')
      .map((code) => EXPRESS_KINDS.find((k) => k.code === code)?.name)
      .filter((name) => name !== undefined)
    // Both date bounds are inclusive, and an empty one leaves its side open. One matching
    // attachment is enough for a parcel to pass.
    const chosen = store
      .parcelsOf(studioOf(request).id)
      .filter(
        (p) =>
          (!startTime || p.receiveDate >= startTime) &&
          (!endTime || p.receiveDate <= endTime) &&
          (names.length === 0 || p.attachments.some((f) => names.includes(f.fileTypeName))),
      )
    const page = pageOf(chosen, request.body)
    // The count covers all of a parcel's attachments, not just those of the chosen kinds.
    return ok({
      tabulate: {
        list: page.list.map((p) => ({
          sourceCode: p.sourceCode,
          expressCompanyName: p.expressCompanyName,
          expressOrderCode: p.expressOrderCode,
          count: p.attachments.length,
          receiveDate: p.receiveDate,
          fileTypeName: p.fileTypeName,
        })),
        totalCount: page.totalCount,
      },
      jsonObject: {
        expressTypeEenum: EXPRESS_KINDS.map((k) => ({ name: k.name, code: k.code })),
      },
    })
  })
}
