/// <reference lib="webworker" />
// The app's service worker. It keeps the app's own files (the list the build writes in), so the
// app starts without any connection; it serves the app for the pages it has addresses of; and it
// takes in media shared into the installed app (the share target of the web app manifest),
// handing it to the app through Cache Storage. The family service under /api always goes to the
// network. A new build's worker waits until the page asks it to take over.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SHARE_PATH, receiveShare, type ShareWorkerScope } from './platform/share-store';
import { SKIP_WAITING_MESSAGE, appPagePatterns } from './platform/worker-routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const shareScope: ShareWorkerScope = {
  caches: self.caches,
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  start: self.registration.scope,
  origin: self.location.origin,
  ownClient: async (id) => (await self.clients.get(id)) !== undefined,
  now: () => Date.now(),
  random: () => Math.random(),
};

// First, so a share is answered before any route of the precache looks at the request.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method === 'POST' && new URL(request.url).pathname === SHARE_PATH) {
    event.respondWith(receiveShare(request, shareScope, event.clientId));
  }
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const scopePath = new URL(self.registration.scope).pathname;
const pages = appPagePatterns(scopePath);
registerRoute(new NavigationRoute(createHandlerBoundToURL(`${scopePath}index.html`), pages));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});

// The first worker takes the open pages at once, so a share sent from a running page reaches
// it; a later one comes only when the page asked, and the page then loads itself again.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
