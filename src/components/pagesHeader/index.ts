export { default } from './index.vue'
export type { HeaderMeasure } from './index.vue'
export { headerOffset } from './index.vue'
export { SOLID_BAR, barOver, useBarOverPicture } from './overPicture'
