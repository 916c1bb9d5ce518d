export { default } from './index.vue'
export type { LoadState } from '@/hooks/useLoader'
