export { default } from './index.vue'
export type { HeaderMeasure } from './index.vue'
export { headerOffset } from './index.vue'
