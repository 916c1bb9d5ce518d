export { default } from './index.vue'
export { summaryParts } from './summary'
export type { SummaryAmount, SummaryPart } from './summary'
