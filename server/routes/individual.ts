import type { FastifyInstance } from 'fastify'
import {
  bindList,
  businessInfo,
  chooseStudio,
  corporateAccountInfo,
  exclusiveInfo,
  invoicingInfo,
  todoList,
} from '../../contract/individual'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf, studioOf } from '../lib/guard'
import { requestBaseUrl } from '../lib/settings'
import { licenceScanPath } from '../data/seed'
import { DAY, formatDateTime } from '../lib/time'

/** how long a freshly signed agreement stays on the to-do list */
const RECENTLY_SIGNED = 14 * DAY

/** Studio choice and the bound-studio list: for a signed-in caller. */
export default async function individualRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

  serve(api, chooseStudio, async (request) => {
    const account = accountOf(request)
    const studio = store.boundStudio(account, request.body.defaultIndividualId)
    if (!studio) return fail(Code.studioNotBound, '该工作室不在您的账号下，请重新选择')
    account.defaultStudioId = studio.id
    return ok(null)
  })

  serve(api, bindList, async (request) => {
    const account = accountOf(request)
    return ok(
      store.boundStudios(account).map((s) => ({
        id: s.id,
        businessLicense: s.businessLicense,
        isDefault: s.id === account.defaultStudioId,
        disabled: s.disabled,
        status: s.status,
        statusStr: s.statusStr,
      })),
    )
  })
}

/** The home dashboard's to-do list: empty lists for an account without a studio. */
export async function todoRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, clock } = app.demo

  serve(api, todoList, async (request) => {
    const orderStatus = request.body.orderStatus ?? 0
    const studio = request.studio
    if (!studio)
      return ok({
        page: 1,
        pageSize: 10,
        total: 0,
        taxlist: [],
        agreementlist: [],
        orderlist: [],
      })
    const since = formatDateTime(clock() - RECENTLY_SIGNED)
    const taxlist = store
      .taxBillsOf(studio.id)
      // Only a bill that waits for the owner's confirmation is a to-do; once confirmed it leaves.
      .filter((b) => b.billStatusCode === 1)
      .map((b) => ({
        id: b.id,
        title: b.title,
        billStatus: b.billStatus,
        taxAmount: b.taxAmount,
        latestConfirmDay: b.latestConfirmDay,
      }))
    const agreementlist = store
      .agreementsOf(studio.id)
      .filter((a) => a.status === 1 || a.signTime >= since)
      .map((a) => ({
        id: a.id,
        agreementTypeName: a.agreementTypeName,
        status: a.status,
        servicePeriod: a.servicePeriod,
        createTime: a.createTime,
      }))
    const orderlist = store
      .ordersOf(studio.id)
      // An unpaid order of 0.00 has nothing to pay, so it is no to-do.
      .filter(
        (o) => o.orderStatus === orderStatus && (orderStatus !== 0 || Number(o.orderAmount) > 0),
      )
      .map((o) => ({ ...o }))
    return ok({
      page: 1,
      pageSize: 10,
      total: taxlist.length + agreementlist.length + orderlist.length,
      taxlist,
      agreementlist,
      orderlist,
    })
  })
}

/** The chosen studio's profile. */
export async function studioProfileRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store, settings } = app.demo

  serve(api, businessInfo, async (request) => {
    const s = studioOf(request)
    const p = s.profile
    return ok({
      businessLicense: s.businessLicense,
      taxIdentificationNumber: s.creditCode,
      status: s.status,
      statusStr: s.statusStr,
      name: s.legalPerson,
      taxQualificationName: p.taxQualificationName,
      fundSize: p.fundSize,
      businessPlace: p.businessPlace,
      individualBusinessesRegistrationTime: p.registrationDate,
      cancellationDate: p.cancellationDate,
      businessScope: p.businessScope,
      // The phone opens the scan as it is, so it names this server's own origin.
      ...(p.licenceScan && {
        file: `${requestBaseUrl(request, settings)}/${licenceScanPath(s.id, store.fileKey)}`,
      }),
    })
  })

  // The mailbox is the owner's phone number at the operator's mail domain.
  serve(api, exclusiveInfo, async (request) =>
    ok({ exclusiveEmail: `${accountOf(request).phone}@${settings.mailDomain}` }),
  )

  serve(api, corporateAccountInfo, async (request) => {
    const s = studioOf(request)
    return ok({
      businessLicense: s.businessLicense,
      openAccountPlaceStr: s.profile.openAccountPlaceStr,
      openAccountBank: s.openAccountBank,
      openAccountBankNum: s.profile.openAccountBankNum,
      openAccountBankNo: s.openAccountBankNo,
      openAccountCode: s.profile.openAccountCode,
    })
  })

  serve(api, invoicingInfo, async (request) => {
    const s = studioOf(request)
    return ok({
      businessLicense: s.businessLicense,
      taxIdentificationNumber: s.creditCode,
      invoicePlace: s.profile.invoicePlace,
      invoiceTelephone: s.profile.invoiceTelephone,
      invoiceBank: s.openAccountBank,
      invoiceBankNumber: s.openAccountBankNo,
    })
  })
}
