import { describe, expectTypeOf, it } from 'vitest'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { noticeConfigAdd, noticeConfigList, pushSubscribe } from '@contract/notice'
import type { PushSubscriptionRecord } from '@/platform'
import type { userInfo } from '@contract/auth'
import type { agreementInfo } from '@contract/agreement'
import { endpoints } from '@contract/endpoints'
import type { taxList } from '@contract/tax'
import type { Envelope } from '../client'
import { send } from './send'
import {
  addNoticeConfig,
  fetchAgreementInfo,
  fetchEmailList,
  fetchFileList,
  fetchNoticeConfigList,
  fetchOrderInfo,
  fetchTodoList,
  fetchUserInfo,
  loginApp,
  signAgreement,
  subscribePush,
} from './index'
import type { NoticeSetting, OrderRecord, PagingFields, UserRecord } from './index'

// These hold at type-check time: a contract change the catalogue does not follow fails vue-tsc.
describe('the catalogue takes its records from the contract', () => {
  it('reads the notice settings the backend sends', () => {
    expectTypeOf<NoticeSetting>().toEqualTypeOf<ResultOf<typeof noticeConfigList>[number]>()
    expectTypeOf<NoticeSetting['status']>().toEqualTypeOf<1 | 2>()
    expectTypeOf(fetchNoticeConfigList).returns.resolves.toEqualTypeOf<
      Envelope<NoticeSetting[] | Record<string, NoticeSetting>> | undefined
    >()
    // @ts-expect-error a field the backend does not send
    expectTypeOf<NoticeSetting>().toHaveProperty('enabled')
  })

  it('sends the fields the backend validates', () => {
    expectTypeOf(addNoticeConfig).parameter(0).toEqualTypeOf<FieldsOf<typeof noticeConfigAdd>>()
    expectTypeOf(addNoticeConfig).parameter(0).toEqualTypeOf<{ status: 1 | 2 }>()
    expectTypeOf(addNoticeConfig).toBeCallableWith({ status: 2 })
    // @ts-expect-error a status the backend refuses
    expectTypeOf(addNoticeConfig).toBeCallableWith({ status: 3 })
  })

  it('reads the session records of the contract', () => {
    expectTypeOf<UserRecord>().toEqualTypeOf<ResultOf<typeof userInfo>>()
    expectTypeOf(fetchUserInfo).returns.resolves.toEqualTypeOf<Envelope<UserRecord> | undefined>()
    expectTypeOf<UserRecord['individualCount']>().toEqualTypeOf<number>()
    expectTypeOf(loginApp).toBeCallableWith({ phone: '13800000001', code: '123456' })
    // @ts-expect-error the code travels as text
    expectTypeOf(loginApp).toBeCallableWith({ phone: '13800000001', code: 123456 })
  })

  it('lets a query field take a number, which the encoder writes as its digits', () => {
    expectTypeOf<FieldsOf<typeof agreementInfo>>().toEqualTypeOf<{
      id: string | number
      status?: string | number
    }>()
    expectTypeOf(fetchAgreementInfo).toBeCallableWith({ id: 5, status: '1' })
    expectTypeOf(fetchOrderInfo).toBeCallableWith({ orderId: '7310101' })
    // @ts-expect-error a misspelt query field
    expectTypeOf(fetchOrderInfo).toBeCallableWith({ orderID: 1 })
  })

  it('keeps the paging fields the list loader sends required', () => {
    expectTypeOf<PagingFields>().toEqualTypeOf<{
      pageNo: number
      pageSize: number
      total: number
    }>()
    expectTypeOf(fetchFileList).toBeCallableWith({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      sourceCode: 'EM1',
    })
    // @ts-expect-error the paging is missing
    expectTypeOf(fetchFileList).toBeCallableWith({ sourceCode: 'EM1' })
    // Never called: the type check is the test.
    const misspelt = () =>
      // @ts-expect-error a date field misspelt
      fetchEmailList({ pageNo: 1, pageSize: 10, total: 0, startTme: '' })
    expectTypeOf(misspelt).toBeFunction()
  })

  it('refuses values the backend would refuse with 40000', () => {
    expectTypeOf(fetchTodoList).toBeCallableWith({ orderStatus: 0 })
    // @ts-expect-error only 0 and 2 are order states
    expectTypeOf(fetchTodoList).toBeCallableWith({ orderStatus: 1 })
    expectTypeOf(signAgreement).toBeCallableWith({ id: '510101' })
    // @ts-expect-error an id is a number or text
    expectTypeOf(signAgreement).toBeCallableWith({ id: null })
    expectTypeOf<OrderRecord['refundNo']>().toEqualTypeOf<string | null>()
  })
  it('hands the backend the subscription the push bridge gives', () => {
    expectTypeOf<
      FieldsOf<typeof pushSubscribe>['subscription']
    >().toEqualTypeOf<PushSubscriptionRecord>()
    expectTypeOf(subscribePush).toBeCallableWith({
      templateIds: ['tpl'],
      subscription: {
        endpoint: 'https://push.example.test/1',
        expirationTime: null,
        keys: { p256dh: 'p', auth: 'a' },
      },
    })
    // @ts-expect-error the template ids are a list
    expectTypeOf(subscribePush).toBeCallableWith({ templateIds: 'tpl', subscription: null })
  })

  it('types a send from the route alone', () => {
    expectTypeOf(send<typeof endpoints.taxList>)
      .parameter(1)
      .toEqualTypeOf<FieldsOf<typeof taxList> | undefined>()
    expectTypeOf(() => send(endpoints.taxList, { taxYear: '2024' })).returns.resolves.toEqualTypeOf<
      Envelope<ResultOf<typeof taxList>> | undefined
    >()
    // Never called: the type check is the test.
    const wrongField = () =>
      // @ts-expect-error a field the endpoint at the route does not take
      send(endpoints.taxList, { year: '2024' })
    expectTypeOf(wrongField).toBeFunction()
  })
})
