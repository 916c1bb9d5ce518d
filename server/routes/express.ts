/*
 * Serves one page of the chosen studio's parcels. The studio's parcels go through the source
 * filter, then through paging, and both steps read their settings from the same request body. Each
 * parcel is then reduced to the fields the list shows.
 */
import type { FastifyInstance } from 'fastify'
import { expressList } from '../../contract/express'
import { serve, typed } from '../lib/contract'
import { ok } from '../lib/envelope'
import { studioOf } from '../lib/guard'
import { pageOf } from '../lib/paging'
import { bySourceFilter, kindOptions } from '../lib/sourceFilter'
import { EXPRESS_KINDS } from '../data/seed'

/** The chosen studio's express parcels by receipt date and file kinds. */
export default async function expressRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

  serve(api, expressList, async (request) => {
    const parcels = store.parcelsOf(studioOf(request).id)
    const chosen = bySourceFilter(parcels, (p) => p.receiveDate, request.body, EXPRESS_KINDS)
    // Paging gets the filtered parcels, so totalCount cannot include a parcel that the dates or
    // kinds left out.
    const page = pageOf(chosen, request.body)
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
      jsonObject: { expressTypeEenum: kindOptions(EXPRESS_KINDS) },
    })
  })
}
