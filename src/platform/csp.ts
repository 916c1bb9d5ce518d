/**
 * Narrows the policy of index.html, which must allow any https backend, to the one backend of
 * settings.json. A second policy can only take away (the browser enforces both), so this adds
 * the backend's origin where index.html allows any.
 */
export function pinBackendOrigin(baseUrl: string): void {
  const origin = new URL(baseUrl).origin
  const meta = document.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = [
    `img-src 'self' data: blob: ${origin}`,
    `connect-src 'self' blob: ${origin}`,
    `frame-src 'self' blob: ${origin}`,
  ].join('; ')
  document.head.append(meta)
}
