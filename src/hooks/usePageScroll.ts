import { getCurrentInstance, onUnmounted, readonly, ref } from 'vue'
import type { Ref } from 'vue'
import { usePageContext } from '@/platform'
import type { PageContext } from '@/platform'

const offsets = new WeakMap<PageContext, Readonly<Ref<number>>>()

/**
 * The page's scroll offset in px: one source per page, which every part of it reads (the list
 * loader, the bar over a picture, the back-to-top button, sticking filters). Read it through a
 * `computed` flag in a template, so a scroll draws the page again only when the flag flips.
 */
export function usePageScroll(): Readonly<Ref<number>> {
  const context = usePageContext()
  const known = offsets.get(context)
  if (known) return known
  const offset = ref(0)
  context.on('pageScroll', (event) => {
    offset.value = event.scrollTop
  })
  const source = readonly(offset)
  offsets.set(context, source)
  // A page component re-created by a hot update loses its page hooks: its successor listens anew.
  if (getCurrentInstance()) onUnmounted(() => offsets.delete(context))
  return source
}
