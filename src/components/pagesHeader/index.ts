export { default } from './index.vue'
export type { HeaderMeasure } from './index.vue'
export { OFFLINE_HEIGHT, headerOffset } from './index.vue'
export { SOLID_BAR, barOver, useBarOverPicture } from './overPicture'
