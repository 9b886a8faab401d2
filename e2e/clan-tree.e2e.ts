/*
 * Drives the clan tree in a real browser, from the family tree into it and back, through edits by
 * an administrator, and from a mark on a spouse. The helpers build on each other: one signs in and
 * leaves the family tree drawn, the next presses on into the clan tree. What is lit is judged by
 * the computed colour of a node's name, and edits are judged by the requests the service recorded.
 * Each step waits for an element or for drawn frames before the next one measures or presses.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { closeTour } from './tours';
import { frames, treeAtRest } from './drivers';
import { codes, persons, seedWithSettings } from './seed';

// إبراهيم بن عبدالله, an administrator, who may correct the clan tree.
const adminCode = codes.ibrahim;
const ids = {
  ibrahim: persons.ibrahim,
  haya: persons.haya,
};
/**
 * Computed colours come back as rgb() text with these spaces, so the comparison needs this exact
 * spelling; '#d32f2f' would equal nothing.
 */
const red = 'rgb(211, 47, 47)';

async function openTree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home_sign_in').click();
  await page.getByTestId('invite_code_field').pressSequentially(adminCode);
  await page.getByTestId('login_button').click();
  await closeTour(page);
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  // The tree can bring a tour of its own after the one closed at sign-in, and a tour left open
  // would be in the way of the next press.
  await closeTour(page);
  // The evaluate call waits for the promise the page returns, so text is measured and drawn in its
  // final font from here on.
  await page.evaluate(() => document.fonts.ready);
}

async function openClanTree(page: Page): Promise<void> {
  await openTree(page);
  await page.getByTestId('tree_clan_arrow').click();
  // The nodes are mounted once the fit of the laid-out drawing has taken effect.
  await page.locator('[data-clan-node]').first().waitFor();
  await frames(page);
}

const clanNode = (page: Page, id: string) => page.locator(`[data-clan-node="${id}"]`);
/**
 * Reads the innermost text of the name, where the colour is finally applied. The computed value
 * also covers a colour inherited from the node around it.
 */
const nameColour = (page: Page, id: string) => clanNode(page, id).locator('[data-part="name"] span span').first().evaluate((el) => getComputedStyle(el).color);

/** Opens a node's details and presses one of its buttons. */
async function act(page: Page, id: string, button: string): Promise<void> {
  // The press lands on the name, not on the middle of the whole node, which may hold other parts.
  await clanNode(page, id).locator('[data-part="name"]').click();
  await page.getByTestId('clan_details').waitFor();
  // Without exact, a button whose name merely contains the wanted word would match too.
  await page.getByRole('button', { name: button, exact: true }).click();
  // Callers go on to a form or a confirmation, so the details must be gone before their next
  // press.
  await page.getByTestId('clan_details').waitFor({ state: 'detached' });
}

/**
 * Reads pass this filter as well as changes, since it looks only at the path. After a finished
 * edit the list therefore ends with the change and then the GET that reloads the tree.
 */
const clanWrites = (service: { requests(): { method: string; path: string; body: unknown }[] }) =>
  service.requests().filter((r) => r.path.startsWith('/api/clan'));

test('from the family tree the clan tree opens lit to the family; a node tells its lineage', async ({ page, screenshot }) => {
  await openClanTree(page);
  assert.equal((await page.getByRole('heading', { level: 1 }).textContent())?.trim(), 'شجرة آل أبو دوبرين');
  assert.equal((await page.getByTestId('clan_counts').textContent())?.trim(), 'الأسر: 10 · نقاط النسب: 5');
  // These five are the whole line from the trunk down to the family's own leaf; the node checked
  // after them stands off that line and must keep another colour.
  for (const id of ['cl-trunk', 'cl-salem', 'cl-sayfan', 'cl-kaznur', 'cl-hazmour']) assert.equal(await nameColour(page, id), red, `${id} is lit`);
  assert.notEqual(await nameColour(page, 'cl-farhan'), red);
  // The leaf is selected and in view, with the arrow back beside it.
  const canvas = (await page.getByTestId('clan_canvas').boundingBox())!;
  const leaf = (await clanNode(page, 'cl-hazmour').boundingBox())!;
  // Both edges are checked, across only: with a canvas from 0 to 400, a leaf at 350 that is 60
  // wide ends at 410 and fails.
  assert.ok(leaf.x >= canvas.x && leaf.x + leaf.width <= canvas.x + canvas.width, 'the leaf is in view');
  await page.getByTestId('clan_family_arrow').waitFor();
  await screenshot('clan-tree-opened');

  await page.getByRole('button', { name: 'عن الشجرة' }).click();
  await page.getByTestId('clan_legend').waitFor();
  await screenshot('clan-legend');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await page.getByTestId('clan_legend').waitFor({ state: 'detached' });

  // The search finds a family by its tag and goes to it.
  await page.getByRole('button', { name: 'بحث' }).click();
  await page.getByTestId('clan_search_field').fill('الوادي');
  await page.getByTestId('clan_search_cl-shabran').waitFor();
  await screenshot('clan-search');
  await page.getByTestId('clan_search_cl-shabran').click();
  await clanNode(page, 'cl-shabran').waitFor();
  await frames(page);
  await screenshot('clan-search-found');

  // The search moved the view to another family, so this press also needs the leaf to be reachable
  // again from there.
  await clanNode(page, 'cl-hazmour').locator('[data-part="name"]').click();
  const details = page.getByTestId('clan_details');
  await details.waitFor();
  const text = (await details.textContent()) ?? '';
  assert.match(text, /النسب إلى أبو دبرين/);
  assert.match(text, /آل حزمور ← كزنور ← آل سيفان ← سالم ← أبو دبرين/);
  assert.match(text, /كل اسم من ذرية الذي بعده، وليس بالضرورة ابنه المباشر\./);
  await screenshot('clan-node-details');
  // Its button leads back to the family's tree.
  await page.getByRole('button', { name: 'شجرة آل حزمور', exact: true }).click();
  await page.getByTestId('clan_tree_screen').waitFor({ state: 'detached' });
  await page.getByTestId('tree_canvas').waitFor();
});

test('a clan manager adds under a family, renames and deletes; a refused delete says why', async ({ page, service, screenshot }) => {
  await openClanTree(page);
  // Opening the tree already made requests under this path; slicing from this count leaves just
  // those of the edit.
  const before = clanWrites(service).length;

  await act(page, 'cl-farhan', 'إضافة تحته');
  await page.getByTestId('clan_form_name').fill('آل نمران');
  await screenshot('clan-add-form');
  await page.getByTestId('clan_form_save').click();
  const added = page.locator('[data-clan-node]').filter({ hasText: 'آل نمران' });
  await added.waitFor();
  const writes = clanWrites(service).slice(before);
  // The order matters as much as the content: the child is created, its parent changes from a
  // family to a house, and the tree is read again. A GET has no body, recorded as null.
  assert.deepEqual(
    writes.map((r) => [r.method, r.path, r.body]),
    [
      ['POST', '/api/clan/nodes', { parent: 'cl-farhan', name: 'آل نمران', kind: 'family' }],
      ['PATCH', '/api/clan/nodes/cl-farhan', { kind: 'house' }],
      ['GET', '/api/clan', null],
    ],
  );
  // The service gives the new node its id, so it is read from the drawing. It cannot be null,
  // because the locator matched on this very attribute.
  const newId = (await added.getAttribute('data-clan-node'))!;
  await frames(page);
  await screenshot('clan-node-added');

  await act(page, newId, 'تعديل');
  await page.getByTestId('clan_form_name').fill('آل نمرة');
  await page.getByTestId('clan_form_save').click();
  // Looking for the new name under the old id shows that the node was renamed, not replaced, and
  // holds the next check back until the edit is drawn.
  await page.locator(`[data-clan-node="${newId}"]`).filter({ hasText: 'آل نمرة' }).waitFor();
  // With the list ending in PATCH, GET, the place -2 is the PATCH. Its body carries the changed
  // name and nothing else.
  assert.deepEqual(clanWrites(service).at(-2)?.body, { name: 'آل نمرة' });

  await act(page, newId, 'حذف');
  await page.getByTestId('clan_confirm').click();
  // The node leaves the drawing before the requests are read, so the DELETE is in the list by
  // then.
  await clanNode(page, newId).waitFor({ state: 'detached' });
  assert.equal(clanWrites(service).at(-2)?.method, 'DELETE');

  // هيا is written under آل دعجان (الشمال): the service keeps the node.
  await act(page, 'cl-dajan-n', 'حذف');
  await page.getByTestId('clan_confirm').click();
  await page.getByText('هذا الفخذ مكتوب لأفراد في davuriza: انقلهم إلى فخذ آخر أولاً.', { exact: true }).waitFor();
  await clanNode(page, 'cl-dajan-n').waitFor();
  await screenshot('clan-delete-refused');
});

test("an outsider wife's mark opens the lit lines of the couple's clan families", async ({ page, screenshot }) => {
  await openTree(page);
  // The administrator is إبراهيم himself: "أين أنا" brings him into view.
  await page.getByRole('button', { name: 'أين أنا' }).click();
  await page.locator(`[data-person="${ids.ibrahim}"]`).waitFor();
  // The spouses button moves along with the drawing, so it is pressed after the movement ends.
  await treeAtRest(page);
  await page.getByTestId(`spouses_${ids.ibrahim}`).click();
  const mark = page.getByTestId(`locate_${ids.haya}`);
  await mark.waitFor();
  await mark.locator('[data-key="clan_kin_mark"]').waitFor();
  await screenshot('clan-kin-mark');
  await mark.click();
  await page.getByTestId('clan_kinship_banner').waitFor();
  await frames(page);
  assert.equal((await page.getByRole('heading', { level: 1 }).textContent())?.trim(), 'القرابة في آل أبو دوبرين');
  assert.equal((await page.getByTestId('clan_kinship_banner').textContent())?.trim(), 'إبراهيم من آل حزمور، وهيا من آل دعجان (الشمال). يجتمعان في سالم');
  // The two lines meet at cl-salem: three nodes lead down to his family and cl-dajan-n is hers.
  // The trunk lies above the meeting point, so it stays unlit.
  for (const id of ['cl-salem', 'cl-sayfan', 'cl-kaznur', 'cl-hazmour', 'cl-dajan-n']) assert.equal(await nameColour(page, id), red, `${id} is lit`);
  assert.notEqual(await nameColour(page, 'cl-trunk'), red, 'above the meeting point nothing is lit');
  await screenshot('clan-kinship-lines');
});

test('with the family setting for the ladder, the mark opens the ladder of the two lines', async ({ page, service, screenshot }) => {
  // The setting is in place before the app is opened, so the page never works with the default
  // view.
  service.replaceSeed(seedWithSettings({ clan_kin_view: 'ladder' }));
  await openTree(page);
  await page.getByRole('button', { name: 'أين أنا' }).click();
  await page.locator(`[data-person="${ids.ibrahim}"]`).waitFor();
  await treeAtRest(page);
  await page.getByTestId(`spouses_${ids.ibrahim}`).click();
  await page.getByTestId(`locate_${ids.haya}`).click();
  const ladder = page.getByTestId('clan_ladder');
  await ladder.waitFor();
  // The name has to come before the words for the meeting, both inside the same element, so a
  // meeting shown at another node fails.
  assert.match((await page.getByTestId('clan_ladder_meet').textContent()) ?? '', /سالم.*يجتمعان هنا/);
  const text = (await ladder.textContent()) ?? '';
  for (const name of ['آل سيفان', 'كزنور', 'آل حزمور', 'إبراهيم', 'آل دعجان (الشمال)', 'هيا']) assert.ok(text.includes(name), name);
  await screenshot('clan-kinship-ladder');
});
