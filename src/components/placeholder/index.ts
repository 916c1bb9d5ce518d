export { default } from './index.vue'
export type { EmptyPhase } from '@/hooks/requestFailure'
export { emptyPhase } from '@/hooks/requestFailure'
