import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { endpoints } from './endpoints'
import { Id, IdText } from './shared'

export const AgreementRecord = Type.Object({
  id: Type.Union([Type.Integer(), Type.String()]),
  /** 1 waiting for the signature, 2 signed */
  status: Type.Integer(),
  agreementTypeName: Type.String(),
  agencyName: Type.String(),
  servicePeriod: Type.String(),
  createTime: Type.String(),
  /** 0 opens in the detail page; anything else opens the PDF */
  paySource: Type.Integer(),
  /** empty until signed */
  agreementFilePath: Type.String(),
})

export const agreementList = post(endpoints.agreementList, {
  result: Type.Array(AgreementRecord),
})

export const AgreementInfo = Type.Object({
  id: Type.Union([Type.Integer(), Type.String()]),
  status: Type.Integer(),
  agreementTypeName: Type.String(),
  agreementContentUrl: Type.String(),
  agreementFilePath: Type.String(),
})

/** `status` is sent back as the page received it; the stored state answers. */
export const agreementInfo = get(endpoints.agreementInfo, {
  fields: Type.Object({ id: IdText, status: Type.Optional(Type.String({ maxLength: 8 })) }),
  result: AgreementInfo,
})

export const agreementSign = post(endpoints.agreementSign, {
  fields: Type.Object({ id: Id }),
  result: Nothing,
})
