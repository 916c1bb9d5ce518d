/// <reference lib="webworker" />
// The service worker: one install call per part, see src/serviceWorker/README.md.
import { installPrecache, type PrecachingScope } from './serviceWorker/precache'
import { installRuntimeCache } from './serviceWorker/runtimeCache'
import { installUpdates } from './serviceWorker/updates'

declare const self: PrecachingScope

installUpdates(self)
installPrecache(self)
installRuntimeCache(self)
