export { default } from './index.vue'
export type { FilterBarItem, FilterBarLook } from './index.vue'
export { ALL_CHOICE, toggleChoice } from './choice'
