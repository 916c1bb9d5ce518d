export { default } from './index.vue'
export {
  abnormalItem,
  categoryItem,
  chosenCodes,
  chosenKeys,
  clearItems,
  costItems,
  incomeItems,
  preparedItems,
} from './filterConfig'
export type { FilterItem, FilterSubmit, KeyedValue } from './filterConfig'
export { addressRange, startRange, threeMonthRange } from './dates'
