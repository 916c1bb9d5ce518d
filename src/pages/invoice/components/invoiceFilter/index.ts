export { default } from './index.vue'
export {
  COST,
  INCOME,
  abnormalItem,
  categoryItem,
  chosenCodes,
  chosenKeys,
  resetItems,
} from './filterConfig'
export type { FilterItem, FilterSubmit, KeyedValue } from './filterConfig'
export { addressRange, startRange, threeMonthRange } from './dates'
