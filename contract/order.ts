import { Type } from 'typebox'
import { get, post } from './envelope'
import { endpoints } from './endpoints'
import { Amount, Id, IdText } from './shared'

const TextOrNull = Type.Union([Type.String(), Type.Null()])

/** A service order. */
export const OrderRecord = Type.Object({
  orderId: Type.Integer(),
  orderCode: Type.String(),
  orderTitle: Type.String(),
  /** 1 bookkeeping service fee, 2 invoicing service fee */
  orderType: Type.Integer(),
  orderTypeStr: Type.String(),
  /** 0 awaiting payment, 2 paid */
  orderStatus: Type.Integer(),
  orderStatusStr: Type.String(),
  /** yuan with two decimals: "3588.00" */
  orderAmount: Type.String(),
  orderTime: Type.String(),
  servicePeriod: Type.String(),
  payType: Type.Integer(),
  payTypeStr: Type.String(),
  payTime: Type.String(),
  payCode: Type.Optional(Type.String()),
  businessLicense: Type.String(),
  agencyName: Type.String(),
  registerPlace: Type.String(),
  individualBusinessId: Type.Integer(),
  agencyId: Type.Integer(),
  operatorId: Type.Integer(),
  dataFlag: Type.String(),
  refundAmount: TextOrNull,
  refundNo: TextOrNull,
  refundReason: TextOrNull,
  refundTime: TextOrNull,
})

/** The chosen studio's orders, all at once, newest first; the filters are optional. */
export const orderList = post(endpoints.orderList, {
  fields: Type.Object({
    orderStatus: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(2)])),
    orderType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  }),
  result: Type.Array(OrderRecord),
})

/** One order of the chosen studio; another studio's id is refused like an unknown one. */
export const orderInfo = get(endpoints.orderInfo, {
  fields: Type.Object({ orderId: IdText }),
  result: OrderRecord,
})

const OrderIdFields = Type.Object({ orderId: Id })

export const payResult = post(endpoints.payResult, {
  fields: OrderIdFields,
  result: Type.Object({ orderStatus: Type.Integer() }),
})

export const BillLine = Type.Object({
  purchaser: Type.String(),
  amount: Amount,
  ratio: Type.Union([Type.String(), Type.Number()]),
  serviceRatio: Type.Union([Type.String(), Type.Number()]),
  serviceFee: Amount,
  invoiceDate: Type.String(),
})

export const billList = post(endpoints.billList, {
  fields: OrderIdFields,
  result: Type.Object({
    date: Type.String(),
    totalAmount: Amount,
    list: Type.Array(BillLine),
    page: Type.Integer(),
    pageSize: Type.Integer(),
    total: Type.Integer(),
  }),
})

/** Index 0 the financial services agreement, 1 the referral services agreement. */
export const orderAgreement = post(endpoints.orderAgreement, {
  fields: Type.Object({ orderCode: Type.String({ minLength: 1, maxLength: 32 }) }),
  result: Type.Array(Type.Object({ htmlLinkUrl: Type.String() })),
})
