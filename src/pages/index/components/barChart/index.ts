export { default } from './index.vue'
export { chartLayout, textWidth, MIN_BAND } from './layout'
export type { BarSeries, ChartColumn, ChartLayout } from './layout'
export { loadChartLibrary } from './library'
