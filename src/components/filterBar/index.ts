export { default } from './index.vue'
export type { FilterBarItem, FilterBarLook } from './index.vue'
