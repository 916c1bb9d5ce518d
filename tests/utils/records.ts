import type { OrderRecord } from '@/common/request/api'

/**
 * A whole order as the backend sends it (an unpaid one, with every field of the contract), for
 * the tests of the pages that show orders; a test names only the fields it is about.
 */
export const orderRecord = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 71,
  orderCode: 'HL0001',
  orderTitle: '2024年度代理记账服务费',
  orderType: 1,
  orderTypeStr: '代理记账服务费',
  orderStatus: 0,
  orderStatusStr: '待支付',
  orderAmount: '3588.00',
  orderTime: '2024-03-01 10:00:00',
  servicePeriod: '2024-04-01至2025-03-31',
  payType: 0,
  payTypeStr: '',
  payTime: '',
  businessLicense: '杭州禾岚设计工作室',
  agencyName: '禾岚财务',
  registerPlace: '杭州市西湖区',
  individualBusinessId: 3101,
  agencyId: 1,
  operatorId: 1,
  dataFlag: '1',
  refundAmount: null,
  refundNo: null,
  refundReason: null,
  refundTime: null,
  ...fields,
})
