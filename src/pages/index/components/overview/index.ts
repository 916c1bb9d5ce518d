export { useOverviewFigures } from './useOverviewFigures'
export type { Figure, MonthFigures, UseOverviewFigures, YearTaxes } from './useOverviewFigures'
export { RECENT, monthText, periodOptions, periodText } from './period'
export type { PeriodKey, PeriodMonth, PeriodOption } from './period'
export { billsInPeriod, money, periodTaxCents } from './figures'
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
