/*
 * Hands picture addresses and a zero-based starting position to vant's closeable viewer.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The full-screen image viewer. */
export function previewImages(urls: string[], current = 0): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
