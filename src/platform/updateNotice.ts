/**
 * Builds a status bar whose button runs the caller's callback, and remembers it here so that a
 * repeated call adds no second one.
 */
let shown: HTMLElement | null = null

/** The small notice of a waiting new version; "立即更新" calls `update`. Shown once. */
export function showUpdateNotice(update: () => void): void {
  // A bar since removed from the document no longer counts, so a new one may be built.
  if (shown?.isConnected) return
  const notice = document.createElement('div')
  notice.className = 'app-update'
  notice.setAttribute('role', 'status')
  const text = document.createElement('span')
  text.className = 'app-update__text'
  text.textContent = '发现新版本'
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'app-update__button'
  button.textContent = '立即更新'
  button.addEventListener('click', () => {
    // Disabled first, so a second tap cannot call `update` again.
    button.disabled = true
    update()
  })
  notice.append(text, button)
  ;(document.querySelector('.app-column') ?? document.body).append(notice)
  shown = notice
}
