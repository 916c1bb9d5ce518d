import { describe, expectTypeOf, it } from 'vitest'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { noticeConfigAdd, noticeConfigList } from '@contract/notice'
import type { Envelope } from '../client'
import { addNoticeConfig, fetchNoticeConfigList } from './index'
import type { NoticeSetting } from './index'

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
})
