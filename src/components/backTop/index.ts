export { default } from './index.vue'
export { BACK_TOP_FROM, useBackTopShown } from './shown'
