/*
 * Checks that the app starts without a connection and that a newer build reaches an open app. The
 * tests first wait for the service worker to be in charge, because the offline start and the
 * updates both go through it. Those about new builds then have the service serve the next one and
 * cause a check, either by leaving and returning with setVisible or from the version tile. A
 * change of build is seen as a page load, and in two tests also in the version title.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { frames, openWithDrivers, signIn, workerInCharge, notice } from './drivers';
import { nextTestBuild, test } from './harness';
import { closeTour } from './tours';
import { codes, persons } from './seed';


/** The phone's life cycle as the page sees it: the member leaves the app, or comes back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // As text: the test runner's compiled helpers do not exist in the page.
  const state = visible ? 'visible' : 'hidden';
  // The property set on the document hides the browser's own getter. It has to be configurable, or
  // the second call would throw on redefining it. The event is sent after the change, so listeners
  // already read the new state.
  await page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));`);
}

/** The version tile's title, from the home. */
async function versionTitle(page: Page, firstVisit: boolean): Promise<string> {
  // Has to start from the home and ends inside the settings, so a test that goes on from the home
  // must step back first.
  await page.getByTestId('home_tile_settings').click();
  await page.getByTestId('settings_version_head').waitFor();
  if (firstVisit) await closeTour(page);
  await page.getByTestId('settings_version_head').click();
  const title = page.getByTestId('version_tile').locator('p').first();
  // The title holds an ellipsis while its text is not ready; reading it earlier would return the
  // unfinished title.
  await page.waitForFunction(() => !document.querySelector('[data-key="version_tile"] p')?.textContent?.includes('…'));
  return ((await title.textContent()) ?? '').trim();
}


test('loaded once, the app starts again with no connection at all: the home on the saved tree with the offline line', async ({ page, context, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  // Without a worker controlling the page, the reload below would have nothing to answer it once
  // the connection is off.
  await workerInCharge(page);
  await context.setOffline(true);
  await page.reload();
  const line = page.getByTestId('home_from_cache');
  await line.waitFor();
  assert.equal((await line.textContent())?.trim(), 'دون اتصال: تعرض آخر نسخة محفوظة من الشجرة.');
  await page.getByTestId('home_tile_tree').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('offline-start');
  // A person's link and an invite link open the app too, from the worker.
  for (const link of [`/p/${persons.mohammed}`, `/i/${codes.mohammed}`]) {
    // goto is a full navigation, so each link starts the app afresh while still offline.
    await page.goto(link);
    await page.getByTestId('home_tile_tree').waitFor();
  }
  await context.setOffline(false);
}, { timeoutMs: 150_000 });

test('a newer build deployed while the app is open is downloaded on a resume past 6 hours; "ثبّت الآن" reloads onto it', async ({ page, service, screenshot }) => {
  // Installed before the app loads, so the time it notes at its start comes from the same clock
  // that is moved forward later.
  await page.clock.install();
  await openWithDrivers(page);
  await signIn(page);
  await workerInCharge(page);
  assert.equal(await versionTitle(page, true), 'النسخة 0.1.0 (1)');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('settings_version_head').waitFor({ state: 'detached' });

  service.serveBuild(nextTestBuild);
  const checks = () => page.evaluate(() => window.__velmoraE2e!.workerChecks);
  // The start may already have made checks, so later counts are compared with this one and not
  // with 0.
  const before = await checks();
  // Under 6 hours since the start's check: the return to the app checks nothing.
  await page.clock.fastForward('05:59:00');
  await setVisible(page, false);
  await setVisible(page, true);
  // Gives the page time to act on the return; counting at once could miss a check about to begin.
  await frames(page);
  assert.equal(await checks(), before, 'a check under 6 hours');
  assert.equal(await page.getByTestId('update_downloaded').count(), 0);

  // Adds the missing minute: 05:59 and 00:01 make 6 hours, the point from which a return checks
  // again.
  await page.clock.fastForward('00:01:00');
  await setVisible(page, false);
  await setVisible(page, true);
  const downloaded = page.getByTestId('update_downloaded');
  // The download runs in real time, whatever the page's clock says, hence the long wait.
  await downloaded.waitFor({ timeout: 20_000 });
  // Exactly one more: leaving and returning together must not check twice.
  assert.equal(await checks(), before + 1, 'one check, at 6 hours');
  assert.match((await downloaded.textContent()) ?? '', /^نزل إصدار جديد من davuriza، ويُثبَّت تلقائياً حين تغلق التطبيق\.ثبّت الآن$/);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('update-downloaded');

  await downloaded.getByRole('button', { name: 'ثبّت الآن', exact: true }).click();
  await page.waitForEvent('load');
  await page.getByTestId('home_greeting').waitFor();
  // The number in brackets tells the builds apart, 1 before and 2 after. The tour was closed on
  // the first visit and is not expected again after the reload.
  assert.equal(await versionTitle(page, false), 'النسخة 0.1.0 (2)');
}, { timeoutMs: 150_000 });

test('the version tile says the build is the newest; once a newer one is deployed, its check loads it at once', async ({ page, service, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await workerInCharge(page);
  assert.equal(await versionTitle(page, true), 'النسخة 0.1.0 (1)');
  await page.getByTestId('version_check').click();
  await notice(page, 'هذه أحدث نسخة.').waitFor();
  // The button must be back before it is pressed a second time.
  await page.getByTestId('version_check').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('version-tile-newest');

  service.serveBuild(nextTestBuild);
  await page.getByTestId('version_check').click();
  // Nothing else is pressed: a check made from the tile goes straight on to the reload, unlike the
  // check on a return, which only offers it.
  await page.waitForEvent('load', { timeout: 20_000 });
  await page.getByTestId('home_greeting').waitFor();
  assert.equal(await versionTitle(page, false), 'النسخة 0.1.0 (2)');
}, { timeoutMs: 150_000 });

test('an update ready waits while the place dialog holds typed text; once the dialog is closed, leaving the app loads it', async ({ page, service }) => {
  await page.clock.install();
  await openWithDrivers(page);
  await signIn(page);
  await workerInCharge(page);
  service.serveBuild(nextTestBuild);
  // Passes the 6 hours in one step, so the next return makes the check that downloads the build.
  await page.clock.fastForward('06:00:00');
  await setVisible(page, false);
  await setVisible(page, true);
  await page.getByTestId('update_downloaded').waitFor({ timeout: 20_000 });

  await page.getByTestId('home_tile_settings').click();
  await page.getByTestId('settings_account_head').waitFor();
  await closeTour(page);
  await page.getByTestId('settings_account_head').click();
  await page.getByTestId('place_tile').click();
  const residence = page.getByTestId('place_residence');
  await residence.fill('الخبر');
  // The field left: the typed text in the open dialog holds the update by itself.
  await residence.blur();
  // A value on window is lost when the page loads again, so finding it later proves that this is
  // still the same page.
  await page.evaluate('window.__samePage = true');
  // Leaving the app is the moment a waiting update would be installed; here the open dialog must
  // prevent it.
  await setVisible(page, false);
  await frames(page);
  // Looks at the request itself, so an install asked for but not yet followed by a reload is
  // caught too.
  assert.equal(await page.evaluate(() => window.__velmoraE2e!.installAsks), 0, 'the update was told to take over the typed text');
  await setVisible(page, true);
  assert.equal(await page.evaluate('window.__samePage === true'), true, 'the page was loaded again over the typed text');
  assert.equal(await residence.inputValue(), 'الخبر');

  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء', exact: true }).click();
  await residence.waitFor({ state: 'detached' });
  // Listening starts before the app is left; begun afterwards, it could miss a load that came at
  // once.
  const loaded = page.waitForEvent('load', { timeout: 20_000 });
  await setVisible(page, false);
  await loaded;
}, { timeoutMs: 150_000 });
