import { Type } from 'typebox'
import { post } from './envelope'
import { endpoints } from './endpoints'
import { SourceListFields } from './mail'
import { EnumEntry, pagedList } from './shared'

/** One parcel the agency registered for the studio. */
export const ParcelRecord = Type.Object({
  sourceCode: Type.String(),
  expressCompanyName: Type.String(),
  /** the waybill number */
  expressOrderCode: Type.String(),
  /** files that belong to the parcel */
  count: Type.Integer(),
  receiveDate: Type.String(),
  /** kinds of the parcel's files, joined by "," */
  fileTypeName: Type.String(),
})

/** The chosen studio's parcels by receipt date and file kinds, newest first, with the kinds. */
export const expressList = post(endpoints.expressList, {
  fields: SourceListFields,
  result: Type.Object({
    tabulate: pagedList(ParcelRecord),
    jsonObject: Type.Object({ expressTypeEenum: Type.Array(EnumEntry) }),
  }),
})
