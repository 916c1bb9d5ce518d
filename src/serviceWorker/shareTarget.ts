/// <reference lib="webworker" />
import { keepSharedFiles } from './sharedFiles'
import { SHARE_PAGE_ROUTE, SHARE_TARGET_ACTION, SHARE_TARGET_FILES } from './shareTargetManifest'

// A share sheet may hand over any number of files; the page shows at most a few anyway.
const MAX_TAKEN = 10

/** Where the share sheet posts, and the page it is answered with. */
export function shareAddresses(scope: string): { action: string; page: string } {
  return {
    action: new URL(SHARE_TARGET_ACTION, scope).href,
    page: new URL(`./#/${SHARE_PAGE_ROUTE}`, scope).href,
  }
}

/** Keeps the shared files, then answers with a redirect to the page, which reads them. */
export async function takeShare(request: Request, scope: string): Promise<Response> {
  const { page } = shareAddresses(scope)
  try {
    const form = await request.formData()
    const files = form
      .getAll(SHARE_TARGET_FILES)
      .filter((entry): entry is File => typeof entry !== 'string')
      .slice(0, MAX_TAKEN)
    if (files.length > 0) await keepSharedFiles(files)
  } catch {
    // A body that is no form, or storage that refused: the page opens with what was kept before.
  }
  return Response.redirect(page, 303)
}

/** Answers the share sheet's POST to the manifest's share target. */
export function installShareTarget(self: ServiceWorkerGlobalScope): void {
  self.addEventListener('fetch', (event) => {
    const { request } = event
    if (request.method !== 'POST') return
    const { action } = shareAddresses(self.registration.scope)
    if (request.url.split('?')[0] !== action) return
    event.respondWith(takeShare(request, self.registration.scope))
  })
}
