let applied: Promise<void> | null = null

/**
 * Applies the app's first stylesheet. The HTML announces it as a preload (`data-app-styles`),
 * which holds up no paint; it is applied here before anything is drawn, by then mostly loaded.
 * An address that fails to load leaves the page unstyled rather than blank. Once per start.
 */
export function applyStyles(): Promise<void> {
  applied ??= Promise.all(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-app-styles]')].map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link')
          sheet.rel = 'stylesheet'
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
          sheet.href = preload.href
          sheet.addEventListener('load', () => resolve())
          sheet.addEventListener('error', () => resolve())
          preload.after(sheet)
        }),
    ),
  ).then(() => undefined)
  return applied
}
