import type { Page } from 'playwright-core';
import type { FaceEngineProbe } from '../src/ui/faces/face-engine-probe-result';
import { closeTour } from './tours';

// What the tests' build of the app offers the browser tests (src/e2e-drivers.ts), as they use it.
declare global {
  interface Window {
    __velmoraE2e?: {
      push: {
        deviceToken: string | null;
        /** A tap on a notification; before the app listens, the message that starts it. */
        tap(data: Record<string, string>): void;
        /** A message while the app is in front. */
        receive(data: Record<string, string>, title?: string | null): void;
      };
      /** A "shared" call of the phone's share channel with a batch map. */
      share(batch: unknown): void;
      uploads(): { album: string; paths: string[] }[];
      probeFaceEngine(modelsBase: string, colours: number[][]): Promise<FaceEngineProbe>;
    };
  }
}

/** Opens the app and waits for its drivers. */
export async function openWithDrivers(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__velmoraE2e !== undefined);
}

// An ordinary member of the seeded family: محمد بن إبراهيم.
export const memberCode = 'KO64-QCPD';

/** Signs in and closes the tour of the first sign-in. */
export async function signIn(page: Page, code = memberCode): Promise<void> {
  await page.getByTestId('home_sign_in').click();
  await page.getByTestId('invite_code_field').pressSequentially(code);
  await page.getByTestId('login_button').click();
  await page.getByTestId('home_greeting').waitFor();
  await closeTour(page);
}

/** What a placeholder page was opened with. */
export async function argsOf(page: Page, screen: string): Promise<unknown> {
  return JSON.parse((await page.getByTestId(`placeholder_${screen}`).getAttribute('data-args')) ?? 'null') as unknown;
}

/** Opens the app and signs in with the code. */
export async function signInAt(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await signIn(page, code);
}

/** Opens a person's page with its details loaded and closes the actions tour they bring. */
export async function openPerson(page: Page, id: string): Promise<void> {
  await page.goto(`/p/${id}`);
  await page.getByTestId('person_header').last().waitFor();
  await page.getByTestId('details_loading').waitFor({ state: 'detached' });
  await closeTour(page);
}

/** The fonts loaded and the motion over, for a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}
