export { default } from './index.vue'
export type { EmptyPhase } from '@/hooks/useRequest'
export { emptyPhase } from '@/hooks/useRequest'
