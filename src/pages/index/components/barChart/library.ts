import type * as Library from './uplot'

let library: Promise<typeof Library> | null = null

/** The chart library, loaded once; a page may start it early, while its data are on the way. */
export function loadChartLibrary(): Promise<typeof Library> {
  library ??= import('./uplot').catch((error: unknown) => {
    library = null
    throw error
  })
  return library
}
