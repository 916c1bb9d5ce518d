import { createPinia } from 'pinia'
import { loadSettings, mountShell, setPushBackend, showStartupError } from '@/platform'
import { entryRoute, notFoundRoute, routes, tabBar } from '@/routes'
import { startupRefresh, useSessionStore } from '@/store'
import { setupApiClient } from '@/common/request'
import { pushBackend } from '@/common/request/api'

// Start-up order: settings, then the shell mounts and runs the app's own steps before the first
// page opens: the session store from storage, the API client, the silent session refresh.
// The shell opens the entry page and locks the screen to portrait; then the service worker.
async function start(): Promise<void> {
  await loadSettings()
  const pinia = createPinia()
  await mountShell({
    el: '#app',
    routes,
    entry: entryRoute,
    notFound: notFoundRoute,
    tabBar,
    setupApp(app) {
      app.use(pinia)
      const session = useSessionStore(pinia)
      setupApiClient({ signOut: () => session.signOut() })
      setPushBackend(pushBackend)
      startupRefresh()
    },
  })
}

start().catch((error: unknown) => {
  showStartupError(error instanceof Error ? error.message : String(error))
})
