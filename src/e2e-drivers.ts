// Only in the browser tests' build: lets the tests drive what a browser cannot produce on its
// own, push messages and calls of the share channel.
import { createElement } from 'react';
import { FakePushClient, replacePushClient } from './platform/push-client';
import { browserShareChannel, replaceShareChannel, type ShareCallHandler } from './platform/share-channel';
import type { E2eDrivers } from './e2e-driver-types';
import { ChatSignals } from './data/chat-signals';
import { ControlPlaneDoorbells } from './e2e-doorbells';
import { GuideStore } from './state/guide-store';
import { SKIP_WAITING_MESSAGE } from './platform/worker-routes';
import type { VelmoraController } from './state/velmora-controller';

export type { E2eDrivers };

/** The drivers; `attach` hands them the app's controller once it is made. */
export function installE2eDrivers(): { attach(controller: VelmoraController): void } {
  const push = new FakePushClient();
  replacePushClient(push);
  // The browser's own channel, with calls of the native side added.
  const web = browserShareChannel();
  let handler: ShareCallHandler | null = null;
  let attached: (controller: VelmoraController) => void = () => undefined;
  const controllerMade = new Promise<VelmoraController>((resolve) => (attached = resolve));
  replaceShareChannel({
    take: async () => {
      try {
        return await web.take();
      } finally {
        drivers.shareTakes += 1;
      }
    },
    pickMedia: () => web.pickMedia(),
    setHandler(next) {
      handler = next;
      web.setHandler(next);
    },
  });
  const doorbells = new ControlPlaneDoorbells();
  ChatSignals.installStore(doorbells);
  const drivers: E2eDrivers = {
    push,
    doorbells: { enable: () => doorbells.enable() },
    share: (batch) => handler?.('shared', batch),
    // Loaded only when a test asks, as a face screen would.
    probeFaceEngine: async (modelsBase, colours) => (await import('./ui/faces/face-engine-probe')).probeFaceEngine(modelsBase, colours),
    editSeasonTheme: async (json, isNew) => {
      const [{ SeasonTheme }, { ThemeEditorScreen }, { ThemeEditResult }, { velmoraNavigatorKey }] = await Promise.all([
        import('./domain/calendar/season-themes'),
        import('./ui/routes'),
        import('./ui/seasons/theme-editor-screen'),
        import('./state/navigation-keys'),
      ]);
      const theme = SeasonTheme.fromJson(json);
      if (theme === null) throw new Error('not a theme');
      const navigator = await velmoraNavigatorKey.whenReady();
      const result = await navigator.push(() => createElement(ThemeEditorScreen, { theme, isNew }));
      return result instanceof ThemeEditResult ? { theme: result.theme?.toJson() ?? null, deleted: result.deleted } : null;
    },
    started: async () => {
      const controller = await controllerMade;
      await new Promise<void>((resolve) => {
        // A look waits a microtask: a cached start is marked ready just before its loading begins.
        const check = () =>
          queueMicrotask(() => {
            if (!controller.ready || controller.loading) return;
            controller.removeListener(check);
            resolve();
          });
        controller.addListener(check);
        check();
      });
    },
    guideChecks: [],
    shareTakes: 0,
    workerChecks: 0,
    installAsks: 0,
  };
  // Each look into the seen tours is recorded, so a test can tell a tour was not due from one not asked yet.
  const seen = Reflect.get(GuideStore.prototype, 'seen') as GuideStore['seen'];
  GuideStore.prototype.seen = async function (this: GuideStore, key: string) {
    const answer = await seen.call(this, key);
    drivers.guideChecks.push({ key, seen: answer });
    return answer;
  };
  // The app's word with its worker, counted: an update looked for, an update told to take over.
  if (typeof ServiceWorkerRegistration !== 'undefined') {
    const update = Reflect.get(ServiceWorkerRegistration.prototype, 'update') as ServiceWorkerRegistration['update'];
    ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
      drivers.workerChecks += 1;
      return update.call(this);
    };
  }
  if (typeof ServiceWorker !== 'undefined') {
    const post = Reflect.get(ServiceWorker.prototype, 'postMessage') as (...args: unknown[]) => void;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      if ((args[0] as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE) drivers.installAsks += 1;
      Reflect.apply(post, this, args);
    } as ServiceWorker['postMessage'];
  }
  window.__velmoraE2e = drivers;
  return { attach: attached };
}
