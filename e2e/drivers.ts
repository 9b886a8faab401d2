import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closeTour } from './tours';
import type {} from '../src/e2e-driver-types';
import { codes } from './seed';

// `window.__velmoraE2e`, the drivers the tests' build of the app offers, is typed where the app
// declares it (src/e2e-driver-types.ts).

/** Opens the app and waits for its drivers. */
export async function openWithDrivers(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__velmoraE2e !== undefined);
}

// An ordinary member of the seeded family: محمد بن إبراهيم.
export const memberCode = codes.mohammed;

/** Signs in and closes the tour of the first sign-in. */
export async function signIn(page: Page, code: string = memberCode): Promise<void> {
  await page.getByTestId('home_sign_in').click();
  await page.getByTestId('invite_code_field').pressSequentially(code);
  await page.getByTestId('login_button').click();
  await page.getByTestId('home_greeting').waitFor();
  await closeTour(page);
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

/** Two frames drawn: what was rendered or handled before now has reached the screen. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The app's start over, its loading included, and two frames drawn since: what waits for the
 * start (an offer, a tour) has decided by then. */
export async function started(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoraE2e!.started());
  await frames(page);
}

/** Every tree drawing's movement over and drawn: the nodes stand where the layout puts them. */
export async function treeAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-key="tree_canvas"][data-moving]') === null);
  await frames(page);
}

/** The fonts loaded and the motion over, for a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Every transition ended (a spinner's endless turn aside), then the tree's movement.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await treeAtRest(page);
}

/** Waits until the app's worker runs the page (its first install, which keeps the app's files,
 *  takes the open pages); slow while other tests load the machine. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 90_000 });
}

/** A finger dragged down the home's list from its top, as the phone's touch screen sends it. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('home_list').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 120) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 120 + step * 25) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The app's notice that holds the text. */
export const notice = (page: Page, text: string) => page.locator('[role="alert"]').filter({ hasText: text });

/** Drags the tree's canvas until the element stands in its middle, as a finger pans it. */
export async function dragIntoView(page: Page, target: Locator): Promise<void> {
  const canvas = await page.getByTestId('tree_canvas').last().boundingBox();
  const box = await target.boundingBox();
  assert.ok(canvas !== null && box !== null, 'the tree and the element are drawn');
  const from = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
  const dx = from.x - (box.x + box.width / 2);
  const dy = from.y - (box.y + box.height / 2);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 4 });
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 4 });
  await page.mouse.up();
}
