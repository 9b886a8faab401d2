import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmoraApp } from './app';
import { appSupportFiles } from './data/api-client';
import { ApiFamilyRepository } from './data/api-family-repository';
import { ApiAuthRepository } from './data/auth-repository';
import { HttpClient } from './platform/http';
import { GuideStore } from './state/guide-store';
import { lockPortrait } from './ui/shell/lock-portrait';
import { Push } from './ui/shell/push';
import { SeenStore } from './state/seen-store';
import { ThemeStore } from './state/theme-store';
import { VelmoraController } from './state/velmora-controller';

// Builds the object graph once (it lives as long as the page), starts the controller without
// waiting for it and draws the app; the first frame shows the controller's defaults.
function main(): VelmoraController {
  void lockPortrait();
  // The browser has a single picker of photos and videos, so there is none to switch to.
  const auth = new ApiAuthRepository({ http: new HttpClient() });
  const api = new ApiFamilyRepository(auth.token, { http: new HttpClient() });
  const guides = new GuideStore(appSupportFiles);
  const themeStore = new ThemeStore(appSupportFiles);
  const seenStore = new SeenStore(appSupportFiles);
  const controller = new VelmoraController(auth, guides, api, seenStore, themeStore);
  controller.pushRegister = Push.register;
  controller.pushUnregister = Push.unregister;
  void controller.start();

  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <VelmoraApp controller={controller} />
      </StrictMode>,
    );
  }
  return controller;
}

// The browser tests' build drives push messages and shares from outside; no other build has it.
if (import.meta.env.MODE === 'e2e') {
  void import('./e2e-drivers').then(({ installE2eDrivers }) => {
    const drivers = installE2eDrivers();
    drivers.attach(main());
  });
} else {
  main();
}

// The service worker comes after the first load, and only with a build.
if (import.meta.env.PROD) {
  const register = () => void import('./platform/app-worker').then(({ registerAppWorker }) => registerAppWorker());
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
