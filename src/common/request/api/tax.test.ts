import { describe, expectTypeOf, it } from 'vitest'
import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { personTaxCalculate, taxConfirm, taxInfo } from '@contract/tax'
import { calculatePersonTax, confirmTax, fetchTaxInfo, fetchTaxList } from './index'
import type { TaxBill, TaxBillSummary, TaxEstimate } from './index'

// These hold at type-check time: a contract change the catalogue does not follow fails vue-tsc.
describe('the tax catalogue takes its records from the contract', () => {
  it('reads the bills and the estimate the backend sends', () => {
    // Matching, not equality: `TaxBill` is the contract record joined with `Record<string,
    // unknown>`, so it is assignable to the contract type without being identical to it.
    expectTypeOf<TaxBill>().toMatchTypeOf<ResultOf<typeof taxInfo>>()
    // The open index does not loosen a known field: `number & unknown` is still `number`.
    expectTypeOf<TaxBill['billStatusCode']>().toEqualTypeOf<number>()
    expectTypeOf<TaxBill['recordFileUrls']>().toEqualTypeOf<string[]>()
    expectTypeOf<TaxBillSummary['taxAmount']>().toEqualTypeOf<number | string>()
    expectTypeOf<TaxEstimate>().toMatchTypeOf<ResultOf<typeof personTaxCalculate>>()
    expectTypeOf<TaxEstimate['taxRateText']>().toEqualTypeOf<string>()
  })

  it('sends the fields the backend validates', () => {
    expectTypeOf(confirmTax).parameter(0).toEqualTypeOf<FieldsOf<typeof taxConfirm>>()
    expectTypeOf(confirmTax).toBeCallableWith({ id: 8310101, confirmBy: 3 })
    // @ts-expect-error the channel is a number
    expectTypeOf(confirmTax).toBeCallableWith({ id: 8310101, confirmBy: '3' })
    expectTypeOf(fetchTaxInfo).toBeCallableWith({ id: '8310101' })
    expectTypeOf(fetchTaxList).toBeCallableWith({ taxYear: '2026' })
    // @ts-expect-error a misspelt field
    expectTypeOf(fetchTaxList).toBeCallableWith({ year: '2026' })
    // Accepting `{}` shows that no field of this request is required.
    expectTypeOf(calculatePersonTax).toBeCallableWith({})
    // @ts-expect-error amounts travel as the texts typed
    expectTypeOf(calculatePersonTax).toBeCallableWith({ estimateIncome: 5 })
  })
})
