export { default } from './index.vue'
export type { EstimateKey, EstimateValues } from './index.vue'
