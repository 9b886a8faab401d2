import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test, type StandIn } from './harness';
import { notice, signInAt } from './drivers';
import { answered, asMember } from './stand-in';
import { codes, persons } from './seed';

// محمد sees, newest first: خالد (a picture, then a text), إبراهيم (a voice note, then a picture
// with a long caption) and ريم (a text); خالد's picture was chosen for him by إبراهيم, and محمد
// has one status of his own. The page's clock is held still and moved by hand, so the reel's
// 50 ms ticks run only as far as a test moves it.

const activeReel = (page: Page) => page.locator('[data-key="person_reel"][data-active="true"]');
const shareOf = async (page: Page) => Number(await activeReel(page).locator('[data-key="segment_fill"]').last().getAttribute('data-share'));
const seenMarks = (service: StandIn, id: string) => service.requests().filter((r) => r.method === 'POST' && r.path === `/api/statuses/${id}/seen`).length;

/** Moves the page's clock on in frames until the locator is gone. */
async function runUntilGone(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40 && (await page.locator(selector).count()) > 0; i++) await page.clock.runFor(50);
  assert.equal(await page.locator(selector).count(), 0, `${selector} is still there`);
}

/** Moves the page's clock on in frames until the locator is there. */
async function runUntilThere(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 200 && (await page.locator(selector).count()) === 0; i++) await page.clock.runFor(50);
  await page.locator(selector).first().waitFor();
}

/** Signs محمد in, holds the clock, opens the statuses tab and closes its privacy tour. */
async function openStatuses(page: Page): Promise<void> {
  await signInAt(page, codes.mohammed);
  await page.clock.install();
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.getByRole('tab', { name: 'الحالات' }).click();
  await page.getByTestId('status_screen').waitFor();
  // The tour comes a frame after the feed.
  await runUntilThere(page, '[data-key="guide_card"]');
  await page.getByRole('button', { name: 'إنهاء الشرح', exact: true }).click();
  await runUntilGone(page, '[data-key="guide_overlay"]');
  await activeReel(page).waitFor();
}

/** A frame or two for a sheet, a dialog or a glide to come or go. */
const frames = (page: Page, ms = 400) => page.clock.runFor(ms);

test('a member watches the statuses: the clock, one seen mark per visit, then the next person', async ({ page, service, screenshot }) => {
  await openStatuses(page);
  assert.equal(await activeReel(page).getAttribute('data-person'), persons.khalid);
  const start = await shareOf(page);
  await page.clock.runFor(2500);
  const half = await shareOf(page);
  assert.ok(Math.abs(half - start - 0.5) <= 0.011, `2.5 s fill half the picture's segment (from ${start} to ${half})`);
  await screenshot('statuses-picture-half');

  // The rest of the picture's five seconds, and the glide to the text.
  await page.clock.runFor(Math.ceil((1 - half) * 5000) + 50);
  await frames(page);
  await activeReel(page).getByText('صباح الخير يا أهلنا، جمعة مباركة').waitFor();
  assert.equal(await activeReel(page).locator('[data-key="segment_fill"]').first().getAttribute('data-share'), '1.00');
  // The marks go without waiting: the text's may still be on its way.
  await answered(service, 'POST', '/api/statuses/st-khalid-2/seen', 1);
  assert.deepEqual([seenMarks(service, 'st-khalid-1'), seenMarks(service, 'st-khalid-2')], [1, 1]);
  await screenshot('statuses-text-item');

  // After خالد's last item: the next person, in 350 ms.
  await page.clock.runFor(5050);
  await frames(page, 600);
  await page.locator(`[data-key="person_reel"][data-active="true"][data-person="${persons.ibrahim}"]`).waitFor();
  await answered(service, 'POST', '/api/statuses/st-ibrahim-1/seen', 1);
  assert.equal(seenMarks(service, 'st-khalid-2'), 1);
  const me = await asMember(service, codes.mohammed);
  const feed = await me.get<{ others: { person_id: string; statuses: { id: string; seen: boolean }[] }[] }>('/statuses');
  assert.deepEqual(feed.others.find((g) => g.person_id === persons.khalid)!.statuses.map((s) => s.seen), [true, true]);
  await screenshot('statuses-next-person');
});

test('a member likes and comments from the column; the count follows', async ({ page, service, screenshot }) => {
  await openStatuses(page);
  const reel = activeReel(page);
  await reel.getByRole('button', { name: 'إعجاب' }).click();
  await reel.getByTestId('status_like').getByText('1', { exact: true }).waitFor();
  const me = await asMember(service, codes.mohammed);
  const liked = async () => (await me.get<{ others: { person_id: string; statuses: { id: string; liked: boolean; like_count: number }[] }[] }>('/statuses')).others[0]!.statuses[0]!;
  for (let i = 0; i < 20 && !(await liked()).liked; i++) await new Promise((r) => setTimeout(r, 50));
  assert.deepEqual(await liked(), { ...(await liked()), liked: true, like_count: 1 });

  await reel.getByRole('button', { name: 'الردود' }).click();
  await frames(page);
  const sheet = page.getByTestId('status_comments_sheet');
  await sheet.getByText('0 ردّاً').waitFor();
  await sheet.getByRole('textbox', { name: 'أضف ردّاً…' }).fill('مبارك');
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  await sheet.getByText('1 ردّ', { exact: true }).waitFor();
  await sheet.getByText('مبارك').waitFor();
  await screenshot('statuses-comments-sheet');
  await page.keyboard.press('Escape');
  await runUntilGone(page, '[data-key="status_comments_sheet"]');
  await reel.getByTestId('status_comments').getByText('1', { exact: true }).waitFor();
  // The picture stood still while the sheet was open.
  assert.equal(await reel.getAttribute('data-person'), persons.khalid);
  await screenshot('statuses-after-comment');
});

test('a member follows a person and mutes another from the reel', async ({ page, service, screenshot }) => {
  await openStatuses(page);
  await activeReel(page).getByRole('button', { name: 'تابِع' }).click();
  await notice(page, 'تتابع خالد بن عبدالله: حالاته أولاً').waitFor();
  await activeReel(page).getByRole('button', { name: 'تتابعه' }).waitFor();
  const me = await asMember(service, codes.mohammed);
  assert.deepEqual((await me.get<{ following: string[] }>('/statuses')).following, [persons.khalid]);
  await screenshot('statuses-followed');
  // The notice lasts 2 s; خالد's picture is still on.
  await page.clock.runFor(2300);
  await runUntilGone(page, '[role="alert"]');

  await activeReel(page).getByRole('button', { name: 'خيارات' }).click();
  await frames(page);
  await page.getByRole('menuitem', { name: 'غير مهم' }).click();
  await frames(page);
  const dialog = page.getByRole('dialog');
  await dialog.getByText('تختفي عنك حالات خالد بن عبدالله من الآن', { exact: false }).waitFor();
  await screenshot('statuses-mute-dialog');
  await dialog.getByRole('button', { name: 'غير مهم' }).click();
  await frames(page);
  await page.locator(`[data-key="person_reel"][data-active="true"][data-person="${persons.ibrahim}"]`).waitFor();
  assert.equal(await page.locator(`[data-key="person_reel"][data-person="${persons.khalid}"]`).count(), 0);
  assert.deepEqual(await me.get('/statuses/muted'), [persons.khalid]);
  await screenshot('statuses-after-mute');
});

test('a pushed status message opens the chosen-for-you tab at its person', async ({ page, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await page.evaluate(() => window.__velmoraE2e!.push.tap({ type: 'status', id: 'st-khalid-1' }));
  await page.getByTestId('guide_card').waitFor();
  await page.getByRole('button', { name: 'إنهاء الشرح', exact: true }).click();
  await page.getByTestId('guide_overlay').waitFor({ state: 'detached' });
  await page.getByTestId('tab_shared').and(page.locator('[aria-selected="true"]')).waitFor();
  await activeReel(page).getByTestId('shared_by_label').getByText('إبراهيم بن عبدالله اختار لك هذا').waitFor();
  assert.equal(await activeReel(page).getAttribute('data-person'), persons.khalid);
  await screenshot('statuses-pushed-shared');
});

test('a member opens his own status in preview and deleting it closes the page', async ({ page, service, screenshot }) => {
  await openStatuses(page);
  await page.getByTestId('status_mine').getByText('حالتي (1 حالة)').waitFor();
  await page.getByTestId('status_mine').click();
  await frames(page, 600);
  const mine = page.getByTestId('my_statuses');
  await mine.getByText('الحمد لله على كل حال').waitFor();
  await mine.getByText('رآها 0 · من شاهد').waitFor();
  await mine.getByTestId('status_owner_bar').getByText('محمد بن إبراهيم').waitFor();
  await screenshot('statuses-mine-preview');
  await mine.getByRole('button', { name: 'حذف' }).click();
  await frames(page);
  const dialog = page.getByRole('dialog');
  await dialog.getByText('حذف الحالة؟').waitFor();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await frames(page, 600);
  await runUntilGone(page, '[data-key="my_statuses"]');
  await page.getByTestId('status_mine').getByText('حالتي', { exact: true }).waitFor();
  const deletes = service.requests().filter((r) => r.method === 'DELETE' && r.path === '/api/statuses/st-mohammed-1');
  assert.deepEqual(deletes.map((r) => [r.body, r.status]), [[{}, 200]]);
  await screenshot('statuses-mine-deleted');
});
