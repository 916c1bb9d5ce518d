export { default } from './index.vue'
export type { RecordRow, RecordTagTone } from './index.vue'
