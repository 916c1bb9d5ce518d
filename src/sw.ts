/// <reference lib="webworker" />
// The service worker: one install call per part, see src/serviceWorker/README.md. The share
// target comes first: its POST is a navigation, answered before any cached route is asked.
import { installPrecache, type PrecachingScope } from './serviceWorker/precache'
import { installPush } from './serviceWorker/push'
import { installRuntimeCache } from './serviceWorker/runtimeCache'
import { installShareTarget } from './serviceWorker/shareTarget'
import { installUpdates } from './serviceWorker/updates'

declare const self: PrecachingScope

installShareTarget(self)
installUpdates(self)
installPrecache(self)
installRuntimeCache(self)
installPush(self)
