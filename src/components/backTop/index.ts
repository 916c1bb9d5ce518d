export { default } from './index.vue'
export { BACK_TOP_FROM } from './shown'
