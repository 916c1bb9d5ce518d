/// <reference lib="webworker" />
import { installPush } from './serviceWorker/push'
import { installShareTarget } from './serviceWorker/shareTarget'

declare const self: ServiceWorkerGlobalScope

installPush(self)
installShareTarget(self)
self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
