/// <reference lib="webworker" />
// The app's service worker. It takes in media shared into the installed app (the share target
// of the web app manifest) and hands it to the app through Cache Storage. Requests it does not
// answer go to the network as they would without it.
import { SHARE_PATH, receiveShare, type ShareWorkerScope } from './platform/share-store';

declare const self: ServiceWorkerGlobalScope;

const shareScope: ShareWorkerScope = {
  caches: self.caches,
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  start: self.registration.scope,
  origin: self.location.origin,
  now: () => Date.now(),
  random: () => Math.random(),
};

// The first worker takes the open pages at once, so a share sent from a running page reaches it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method === 'POST' && new URL(request.url).pathname === SHARE_PATH) {
    event.respondWith(receiveShare(request, shareScope));
  }
});
