export { default } from './index.vue'
export { preloadServerImage, serverImageUrl } from './url'
