export { default } from './index.vue'
export type { TipContent, TipPopupType } from './index.vue'
