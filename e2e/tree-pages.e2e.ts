/*
 * Drives the tree pages in a browser: switching between them from their bar, finding a man of the
 * branch tree and reading his dialog, proposing him as a father, adding a son and trying a delete.
 * The tests start from openTree or openBranch, which sign in and hand over a drawing that can be
 * clicked. From there node finds a man by his id, and openSons and press act on him. The tests
 * that write also compare the requests recorded by the service with what the page should have
 * sent.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { frames, signIn, treeAtRest } from './drivers';
import { closeTour } from './tours';
import { codes, persons, seedWithSettings } from './seed';

// إبراهيم بن عبدالله, an administrator (so a clan manager and a supervisor); محمد بن إبراهيم, a member.
const adminCode = codes.ibrahim;
const memberCode = codes.mohammed;
// صالح, a man recorded outside the family, without a father in the tree.
const saleh = persons.saleh;

/**
 * The tour is closed only once the canvas stands. The fonts are awaited last, because a late font
 * changes the widths of the names and with them the drawing.
 */
async function openTree(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await signIn(page, code);
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  await closeTour(page);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The code must belong to someone who is offered the branch tab; for a member that means the
 * settings have to be seeded first.
 */
async function openBranch(page: Page, code: string): Promise<void> {
  await openTree(page, code);
  await page.getByTestId('tree_page_kaznur').click();
  // Either of the two screen ids will do. Playwright refuses to wait on a locator matching two
  // elements, so first() is needed in case both are present.
  await page.getByTestId('kaznur_tree_screen').or(page.getByTestId('tree_screen')).first().waitFor();
  await node(page, 'kz-nasser').waitFor();
  // The fit is applied once the drawing is laid out.
  await treeAtRest(page);
}

/**
 * A man being removed stays in the page for a while, marked as vanishing. Leaving him out lets a
 * count of 0 mean "no longer drawn" and keeps one id from matching two nodes.
 */
const node = (page: Page, id: string) => page.locator(`[data-person="${id}"]:not([data-vanishing])`);
const heading = async (page: Page) => (await page.getByRole('heading', { level: 1 }).textContent())?.trim();
/**
 * Looked up inside the tab, since the same new_dot id is also used elsewhere, as on the button in
 * the member's dialog.
 */
const dotOn = (page: Page, tab: string) => page.getByTestId(`tree_page_${tab}`).getByTestId('new_dot');

/** Opens a man's sons with his dot, then fits the whole drawing into view. */
async function openSons(page: Page, id: string, son: string): Promise<void> {
  // The son must be hidden beforehand: only then does his appearance show that the click opened
  // the branch.
  await node(page, id).locator('[data-part="dot"]').click();
  await node(page, son).waitFor();
  await treeAtRest(page);
  await page.getByTestId('zoom_fit').click();
  await frames(page);
}

/** Opens a man's dialog and presses one of its buttons. */
async function press(page: Page, id: string, key: string): Promise<void> {
  // Only for buttons that close the dialog, since the last step waits for it to go. Those waits
  // also keep a following press from finding the earlier man's dialog.
  await node(page, id).locator('[data-part="name"]').click();
  await page.getByTestId('kaznur_details').waitFor();
  await page.getByTestId(key).click();
  await page.getByTestId('kaznur_details').waitFor({ state: 'detached' });
}

test('the three tree pages switch in place from the bar; the branch tab loses its dot once visited', async ({ page, screenshot }) => {
  await openTree(page, adminCode);
  await dotOn(page, 'kaznur').waitFor();
  await screenshot('tree-pages-bar');
  // Taken on the first tree page, before any switch, as the length that later switches are held
  // to.
  const depth = await page.evaluate(() => history.length);

  await page.getByTestId('tree_page_kaznur').click();
  await node(page, 'kz-root').waitFor();
  assert.equal(await heading(page), 'شجرة الكزنور');
  assert.equal((await page.getByTestId('tree_scope_counts').textContent())?.trim(), 'الأسماء: 6');
  // count() does not wait, so the dot has to be gone by now; a dot that went only after leaving
  // the page would fail here.
  assert.equal(await dotOn(page, 'kaznur').count(), 0, 'the dot goes with the first visit');
  assert.equal(await page.getByRole('button', { name: 'دليل الرموز' }).count(), 0);
  await treeAtRest(page);
  await screenshot('tree-pages-kaznur');

  await page.getByTestId('tree_page_dobrin').click();
  await page.getByTestId('clan_canvas').waitFor();
  assert.equal(await heading(page), 'شجرة آل أبو دوبرين');
  assert.equal(await dotOn(page, 'kaznur').count(), 0, 'nor does it come back on another page');
  // Two switches have been made by now. Had each one pushed an entry, the length would be depth +
  // 2.
  assert.equal(await page.evaluate(() => history.length), depth, 'the stack did not grow');

  await page.getByTestId('tree_page_hazmor').click();
  await page.getByTestId('tree_canvas').waitFor();
  assert.equal(await heading(page), 'شجرة آل حزمور');
  await page.getByTestId('tree_page_dobrin').click();
  await page.getByTestId('clan_canvas').waitFor();
  // Four switches lie behind this point, yet a single step back must reach the home.
  await page.goBack();
  await page.getByTestId('home_tile_tree').waitFor();
  assert.equal(await page.getByTestId('tree_pages_bar').count(), 0, 'one back leaves the tree pages');
});

test("a branch man found by his chain; his dialog: his chain and sons, the way to the family's tree", async ({ page, screenshot }) => {
  await openBranch(page, adminCode);
  // Shows that he is hidden before the search, so his appearance after the pick proves that the
  // search opened the way to him.
  assert.equal(await node(page, 'kz-fahad').count(), 0);
  await page.getByRole('button', { name: 'بحث' }).click();
  await page.getByTestId('kaznur_search_field').fill('فهد بن ناصر');
  await page.getByTestId('kaznur_search_kz-fahad').waitFor();
  await screenshot('kaznur-search');
  await page.getByTestId('kaznur_search_kz-fahad').click();
  await node(page, 'kz-fahad').waitFor();
  await treeAtRest(page);
  await node(page, 'kz-fahad').locator('[data-part="name"]').click();
  await page.getByTestId('kaznur_details').waitFor();
  assert.equal((await page.getByTestId('kaznur_details_title').textContent())?.trim(), 'فهد (الأكبر)');
  assert.equal((await page.getByTestId('kaznur_details_chain').textContent())?.trim(), 'فهد بن ناصر بن كزنور');
  assert.match((await page.getByTestId('kaznur_details').textContent()) ?? '', /لم يُكتب له أبناء/);
  assert.match((await page.getByTestId('kaznur_details').textContent()) ?? '', /تصحيح الشجرة/);
  await screenshot('kaznur-details');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  // The next press waits for a dialog with this same id, so the old one must be gone first.
  await page.getByTestId('kaznur_details').waitFor({ state: 'detached' });

  await press(page, 'kz-hazmour', 'kaznur_to_velmora');
  await page.getByTestId('tree_canvas').waitFor();
  assert.equal(await heading(page), 'شجرة آل حزمور');
});

test('a member proposes a branch man as the father of someone outside the family', async ({ page, service, screenshot }) => {
  // Members reach the branch page only where the clan tree is open to all.
  service.replaceSeed(seedWithSettings({ tile_clan_who: 'all' }));
  await openBranch(page, memberCode);
  await node(page, 'kz-nasser').locator('[data-part="name"]').click();
  await page.getByTestId('kaznur_details').waitFor();
  // The dialog is already up, so an immediate count is enough. The administrator's dialog in the
  // test before does show this text.
  assert.equal(await page.getByText('تصحيح الشجرة').count(), 0, 'a member has no corrections');
  await page.getByTestId('kaznur_father').getByTestId('new_dot').waitFor();
  await screenshot('kaznur-member-details');
  await page.getByTestId('kaznur_father').click();
  await page.getByTestId('people_picker').waitFor();
  assert.equal(await heading(page), 'من ابن ناصر أو بنته؟');
  await screenshot('kaznur-father-picker');
  // Matched by the beginning of the key, so whatever follows the person's id in it does not
  // matter.
  await page.locator(`[data-key^="people_picker_${saleh}"]`).click();
  await page.getByTestId('kaznur_confirm').waitFor();
  await screenshot('kaznur-father-question');
  await page.getByTestId('kaznur_confirm').click();
  await page.getByText('أُرسل اقتراحاً إلى المدير ومسؤول الشجرة، يُعتمد بعد معاينته.').waitFor();
  await screenshot('kaznur-father-sent');
  const sent = service.requests().filter((r) => r.method === 'POST' && r.path === '/api/suggestions');
  // Comparing the whole list also proves that the proposal was sent once. The man outside the
  // family is the subject and the branch man goes in the payload; swapping the two would reverse
  // the proposal.
  assert.deepEqual(
    sent.map((r) => r.body),
    [{ kind: 'kaznur_father', subject_person_id: saleh, payload: { node: 'kz-nasser' } }],
  );
});

test('a manager adds a son, whom his father opens onto, and a refused delete says why', async ({ page, service, screenshot }) => {
  await openBranch(page, adminCode);
  await press(page, 'kz-nasser', 'kaznur_add');
  await page.getByTestId('kaznur_f_name').fill('سعد');
  await page.getByTestId('kaznur_f_tag').fill('السعد');
  await screenshot('kaznur-add-form');
  await page.getByTestId('kaznur_f_save').click();
  // The count goes from 6 to 7 once the tree has been read again, so both the write and the new
  // read are in the service's record after this wait.
  await page.getByTestId('tree_scope_counts').filter({ hasText: 'الأسماء: 7' }).waitFor();
  const writes = service.requests().filter((r) => r.path.startsWith('/api/clan'));
  // The last two clan requests are the write and the read that follows it; the reads made while
  // opening the page come earlier and are cut off by the slice.
  assert.deepEqual(
    writes.slice(-2).map((r) => [r.method, r.path, r.body]),
    [
      ['POST', '/api/clan/nodes', { parent: 'kz-nasser', name: 'سعد', kind: 'ancestor', tag: 'السعد' }],
      ['GET', '/api/clan?tree=kaznur', null],
    ],
  );
  await node(page, 'kz-nasser').locator('[data-part="dot"]').click();
  // The new son's id is not known to the test, so he is found by his name among the nodes drawn.
  const son = page.locator('[data-person]:not([data-vanishing])').filter({ hasText: 'سعد' });
  await son.waitFor();
  await treeAtRest(page);
  await page.getByTestId('zoom_fit').click();
  await frames(page);
  await screenshot('kaznur-son-added');

  // The man to delete is hidden under his father until this opens the branch.
  await openSons(page, 'kz-mohammed', 'kz-abdullah');
  await press(page, 'kz-abdullah', 'kaznur_delete');
  await page.getByText('يُحذف هذا الاسم من شجرة الكزنور عند الجميع.').waitFor();
  await page.getByTestId('kaznur_confirm').click();
  await page.getByText('هذا الفخذ مكتوب لأفراد في davuriza: انقلهم إلى فخذ آخر أولاً.').waitFor();
  // A refused delete must leave the name in the drawing as well as show the reason.
  await node(page, 'kz-abdullah').waitFor();
  await screenshot('kaznur-delete-refused');
});
