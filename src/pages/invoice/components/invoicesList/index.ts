export { default } from './index.vue'
export { lastInvoiceId, mergeGroups } from './groups'
