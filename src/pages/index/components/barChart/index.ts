export { default } from './index.vue'
export type { BarSeries, ChartColumn } from './layout'
export { loadChartLibrary } from './library'
