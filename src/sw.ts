/// <reference lib="webworker" />
// A stand-in worker until the app's own one (offline caching) lands: it only serves the notices.
import { installPush } from './serviceWorker/push'

declare const self: ServiceWorkerGlobalScope

installPush(self)
self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
