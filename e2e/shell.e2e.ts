/*
 * Drives the signed-in shell in a browser: its five tabs, the tour after sign-in, pages opened
 * over the shell, and the Back button. Each test signs in through signIn and then walks or closes
 * the tour before it touches the tabs. Which bar is on the page decides how tabs are looked up:
 * while a page or the tour stands over the shell, tests use global_bottom_bar, and once that is
 * detached, shellTab and selectedTab read the shell's own bar. A tab click made before that wait
 * could reach the wrong bar.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { closeTour } from './tours';
import { frames } from './drivers';
import { codes, persons } from './seed';

// An ordinary member of the seeded family: محمد بن إبراهيم.
const memberCode = codes.mohammed;
/**
 * Must belong to the same member as memberCode: tapping the greeting on home opens this person's
 * page, and the tests compare its address with /p/ plus this id.
 */
const memberPerson = persons.mohammed;
/**
 * The order counts, since deepEqual compares this list with the bar's tabs in document order. The
 * labels carry no badge count because labelOf strips it from the page's text first.
 */
const tabs = ['الرئيسية', 'محادثة', 'الحالات', 'لي', 'ملفي'];
/**
 * Matched with exact: true, so this has to be the whole text of the notice.
 */
const exitNotice = 'اضغط «تراجع» مرة أخرى للخروج';

/**
 * Returns once the greeting is there and leaves the tour open, because the first test needs it on
 * screen. The other tests call closeTour straight afterwards. The code is typed key by key, so the
 * field's own input handling runs.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home_sign_in').click();
  await page.getByTestId('invite_code_field').pressSequentially(memberCode);
  await page.getByTestId('login_button').click();
  await page.getByTestId('home_greeting').waitFor();
}

/** A tab of the shell's bar, while no page stands over the shell (the only bar then). */
const shellTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** A tab's label without its count badge (the seeded member has things waiting in «لي»). */
const labelOf = (text: string | null) => (text ?? '').replace(/[0-9+]/g, '').trim();

/** The shell's own chosen tab (a page in a tab may have tabs of its own). */
async function selectedTab(page: Page): Promise<string> {
  // Scoped to the bar because textContent throws when a locator matches two elements, and a person
  // page inside a tab can have a selected tab too. A label read as «لي 3» comes back as «لي».
  return labelOf(await page.locator('.MuiBottomNavigation-root').getByRole('tab', { selected: true }).textContent());
}

test('a member signs in to five tabs, and the presence tour shows once over the home tab with the global bar under it', async ({ page, screenshot }) => {
  await signIn(page);
  const card = page.getByTestId('guide_card');
  await card.waitFor();
  // isVisible answers at once without waiting, so it relies on the wait for the card above.
  assert.equal(await page.getByTestId('global_bottom_bar').isVisible(), true, 'the tour is a page: the global bar shows under it');
  assert.deepEqual(
    (await page.getByTestId('global_bottom_bar').getByRole('tab').allTextContents()).map(labelOf),
    tabs,
  );
  // Compared without labelOf, so a count on the home tab would fail this.
  assert.equal(await page.getByTestId('global_bottom_bar').getByRole('tab', { selected: true }).textContent(), 'الرئيسية');
  assert.equal(await card.getByRole('heading').textContent(), 'جديد: التواجد في davuriza يا محمد');
  assert.equal(await page.getByTestId('guide_counter').textContent(), '1 من 5');
  assert.equal(await card.getByRole('button', { name: 'السابق' }).count(), 0);
  // Screenshots taken before the web fonts have loaded would show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await screenshot('presence-tour');

  // The counter starts at 1, so four clicks lead through 2, 3, 4 and 5. The last step ends with a
  // different button, which is why it is clicked after the loop.
  for (let step = 2; step <= 5; step++) {
    await card.getByRole('button', { name: 'التالي', exact: true }).click();
    assert.equal(await page.getByTestId('guide_counter').textContent(), `${step} من 5`);
    assert.equal(await card.getByRole('button', { name: 'السابق', exact: true }).count(), 1);
  }
  assert.equal(await card.getByRole('heading').textContent(), 'وبيدك إخفاؤه');
  await screenshot('presence-tour-last');
  await card.getByRole('button', { name: 'فهمت', exact: true }).click();
  await page.getByTestId('guide_overlay').waitFor({ state: 'detached' });
  // With this bar gone, the page-wide tab lookup below finds the shell's five and no second set.
  await page.getByTestId('global_bottom_bar').waitFor({ state: 'detached' });
  assert.deepEqual((await page.getByRole('tab').allTextContents()).map(labelOf), tabs);
  assert.equal(await selectedTab(page), 'الرئيسية');
  await screenshot('signed-in-shell');

  await page.reload();
  await page.getByTestId('home_greeting').waitFor();
  // The tour looked into the seen tours and found itself there.
  await page.waitForFunction(() => window.__velmoraE2e!.guideChecks.some((c) => c.key.endsWith(':presence_intro') && c.seen));
  // Absence can't be awaited. The count of zero means something only after the tour has done its
  // seen check and had time to draw.
  await frames(page);
  assert.equal(await page.getByTestId('guide_overlay').count(), 0, 'the tour stays away after a reload');
});

test('a tab is built on its first visit and kept; the global bar over a page brings the shell back on the chosen tab', async ({ page, screenshot }) => {
  await signIn(page);
  await closeTour(page);
  assert.equal(await page.getByTestId('tab_chats').count(), 0, 'an unvisited tab is not in the page');
  assert.equal(await page.getByTestId('tab_forme').count(), 0);

  await shellTab(page, 'محادثة').click();
  await page.getByTestId('tab_chats').getByTestId('chats_screen').waitFor();
  assert.equal(await selectedTab(page), 'محادثة');
  await shellTab(page, 'الرئيسية').click();
  assert.equal(await page.getByTestId('tab_chats').getAttribute('aria-hidden'), 'true', 'a left tab is kept, hidden');
  // count includes hidden elements, so this proves the chats screen stayed mounted while home is
  // in front.
  assert.equal(await page.getByTestId('tab_chats').getByTestId('chats_screen').count(), 1);

  // A page over the shell: the global bar shows, with the shell's tab selected.
  await page.getByTestId('home_greeting').click();
  await page.getByTestId('person_full_name').waitFor();
  // The person page's own tour, the first time.
  await closeTour(page);
  const globalBar = page.getByTestId('global_bottom_bar');
  await globalBar.waitFor();
  assert.equal(await globalBar.getByRole('tab', { selected: true }).textContent(), 'الرئيسية');
  await page.waitForURL((url) => url.pathname === `/p/${memberPerson}`); // the person page shows its address
  await screenshot('page-with-global-bar');

  // One tap does two things here: it closes the person page and switches the shell to the tapped
  // tab. Waiting for the bar to detach first makes sure selectedTab reads the shell.
  await globalBar.getByRole('tab', { name: 'لي', exact: true }).click();
  await globalBar.waitFor({ state: 'detached' });
  await page.getByTestId('tab_forme').getByTestId('forme_screen').waitFor();
  assert.equal(await selectedTab(page), 'لي');
  await page.waitForURL((url) => url.pathname === '/'); // the shell leaves the address at the start
});

test("a person page's address opens it again after a reload", async ({ page }) => {
  await signIn(page);
  await closeTour(page);
  await page.getByTestId('home_greeting').click();
  await page.getByTestId('person_full_name').waitFor();
  await closeTour(page);
  await page.reload();
  await page.getByTestId('person_full_name').waitFor();
  await page.waitForURL((url) => url.pathname === `/p/${memberPerson}`);
  // Back has to work from a page opened by its address too: it closes the person page and lands on
  // the shell at /, not outside the app.
  await page.goBack();
  await page.getByTestId('person_full_name').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/');
  assert.equal(await selectedTab(page), 'الرئيسية');
});

test('Back on the own-page tab goes home without a notice; two Backs on home show the notice, then leave the app', async ({ page, baseUrl, screenshot }) => {
  await signIn(page);
  await closeTour(page);
  await shellTab(page, 'ملفي').click();
  await page.getByTestId('tab_me').getByTestId('person_full_name').waitFor();
  await closeTour(page);
  await page.goBack();
  // The own page's activity tabs are tabs too.
  await page.waitForFunction(() => [...document.querySelectorAll('[role=tab][aria-selected=true]')].some((t) => t.textContent === 'الرئيسية'));
  assert.equal(await page.getByText(exitNotice, { exact: true }).count(), 0);
  assert.ok(page.url().startsWith(baseUrl), 'still in the app');

  await page.goBack();
  await page.getByText(exitNotice, { exact: true }).waitFor();
  assert.ok(page.url().startsWith(baseUrl), 'the first Back on home stays');
  await screenshot('exit-notice');

  // The first Back was used up by the notice. This one really leaves, so the wait is for an
  // address that no longer begins with baseUrl.
  await page.goBack();
  await page.waitForURL((url) => !url.href.startsWith(baseUrl));
});
