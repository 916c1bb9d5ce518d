export { default } from './index.vue'
export type { PickedRange } from './index.vue'
