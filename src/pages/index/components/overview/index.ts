export { useOverviewFigures, AT_ONCE } from './useOverviewFigures'
export type { Figure, MonthFigures, UseOverviewFigures, YearTaxes } from './useOverviewFigures'
export {
  FIRST_YEAR,
  RECENT,
  monthText,
  periodMonths,
  periodOptions,
  periodRange,
  periodText,
  periodYears,
} from './period'
export type { PeriodKey, PeriodMonth, PeriodOption } from './period'
export {
  billsInPeriod,
  costFields,
  costTotal,
  countsInTotal,
  incomeFields,
  incomeTotal,
  money,
  periodTaxCents,
  taxYear,
  titlePeriod,
  toCents,
} from './figures'
export type { TaxBar, TaxYear, Total } from './figures'
export {
  axisText,
  barColor,
  barLabel,
  compactMoney,
  figureText,
  fullMoney,
  incomeCostDescription,
  monthColumns,
  monthTax,
  niceScale,
  periodBars,
  periodTotal,
  taxDescription,
} from './view'
export { runLimited } from './limited'
