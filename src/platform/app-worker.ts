// The app's service worker, registered once the page has loaded so it takes nothing from the
// first load. A new worker waits until the page lets it take over.
import { Workbox } from 'workbox-window';

let worker: Workbox | null = null;
let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

/** Registers the worker at the site's root; null where the browser has no service workers. */
export function registerAppWorker(): Workbox | null {
  if (worker !== null || !('serviceWorker' in navigator)) return worker;
  worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  // Workbox waits for the page's load event before it registers.
  registration = worker.register().then(
    (made) => made ?? null,
    (error: unknown) => {
      console.warn('the service worker was not registered', error);
      return null;
    },
  );
  return worker;
}

/** The worker's registration, registering it when nobody has yet; null when there is none. */
export function appWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  registerAppWorker();
  return registration;
}
