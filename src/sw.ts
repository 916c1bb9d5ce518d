/// <reference lib="webworker" />
// A minimal worker: the share target only. The app's offline worker replaces this file and calls
// installShareTarget itself.
import { installShareTarget } from './serviceWorker/shareTarget'

declare const self: ServiceWorkerGlobalScope

installShareTarget(self)
self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
