/*
 * Exercises the family tree's drawing as an ordinary member: opening branches, reopening the tree
 * as it was left, locating a spouse drawn elsewhere and coming back, and fitting long names. The
 * tests sign in and then open the tree, in that order, since openTree starts from the home tile.
 * Branches are opened through a man's dot, and settle follows before positions are measured,
 * because nodes move while the drawing rearranges. Seed changes have to be made before signing in.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { closeTour } from './tours';
import { dragIntoView, treeAtRest } from './drivers';
import { codes, persons } from './seed';

// محمد بن إبراهيم, an ordinary member of the seeded family.
const memberCode = codes.mohammed;
const ids = {
  abdullah: persons.abdullah,
  ibrahim: persons.ibrahim,
  khalid: persons.khalid,
  abdulaziz: persons.abdulaziz,
  hamad: persons.hamad,
  anoud: persons.anoud,
};

/**
 * Types the code key by key, closes the tour if one comes over the home, and ends with the tree's
 * tile on screen, which is where openTree begins.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home_sign_in').click();
  await page.getByTestId('invite_code_field').pressSequentially(memberCode);
  await page.getByTestId('login_button').click();
  await closeTour(page);
  await page.getByTestId('home_tile_tree').waitFor();
}

/** Opens the tree from its home tile; the first time, the tile's what's-new tour comes over it and is closed. */
async function openTree(page: Page, { firstTime = true } = {}): Promise<void> {
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  if (firstTime) await closeTour(page);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Takes the whole value of data-person, so a node whose value is longer than the person's id needs
 * that full value.
 */
const node = (page: Page, id: string) => page.locator(`[data-person="${id}"]:not([data-vanishing])`);

/** Waits for the movement to end. */
const settle = treeAtRest;

test('the tree opens; a filled symbol shows the children', async ({ page, screenshot }) => {
  await signIn(page);
  await openTree(page);
  assert.equal((await page.getByRole('heading', { level: 1 }).textContent())?.trim(), 'شجرة آل حزمور');
  const counts = (await page.getByTestId('tree_scope_counts').textContent())?.trim();
  // The three parts add up to the total: 33 living, 2 dead and 1 unknown make 36.
  assert.equal(counts, 'الأرحام: 36 فرداً · الأحياء: 33، الأموات: 2، غير المحدد: 1');
  await node(page, ids.abdullah).waitFor();
  // Checked only after the father is drawn; on a still empty drawing the count would be 0 for the
  // wrong reason.
  assert.equal(await node(page, ids.ibrahim).count(), 0, 'the children start hidden');
  await screenshot('tree-opened');
  await node(page, ids.abdullah).locator('[data-part="dot"]').click();
  await node(page, ids.ibrahim).waitFor();
  await settle(page);
  // Brothers appear together, so after waiting for one the other is counted without a wait of his
  // own.
  assert.equal(await node(page, ids.khalid).count(), 1);
  await screenshot('tree-children-shown');
});

/**
 * The child must still be hidden when this is called. He is dragged into view at the end so that
 * the next click, often on his own dot, can reach him.
 */
async function openBranch(page: Page, id: string, child: string): Promise<void> {
  await node(page, id).locator('[data-part="dot"]').click();
  await node(page, child).waitFor();
  await settle(page);
  await dragIntoView(page, node(page, child));
}

test('the vertical drawing and the open branches are there again when the tree is reopened', async ({ page, screenshot }) => {
  await signIn(page);
  await openTree(page);
  await page.getByTestId('tree_view_v').click();
  await node(page, ids.abdullah).locator('[data-part="dot"]').click();
  await node(page, ids.ibrahim).waitFor();
  await settle(page);
  await screenshot('tree-vertical');
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The old screen has to be gone, or the waits after reopening could be met by its nodes.
  await page.getByTestId('tree_screen').waitFor({ state: 'detached' });
  await openTree(page, { firstTime: false });
  // No dot is pressed this time, so the son can only be here because the open branch was
  // remembered.
  await node(page, ids.ibrahim).waitFor();
  assert.equal(await page.getByTestId('tree_view_v').getAttribute('aria-pressed'), 'true');
  // The vertical drawing puts the children under their father.
  const father = (await node(page, ids.abdullah).boundingBox())!;
  const son = (await node(page, ids.ibrahim).boundingBox())!;
  // Compares the son's top with the father's bottom edge, so being merely lower while still
  // overlapping is not enough.
  assert.ok(son.y > father.y + father.height, 'the son is drawn below his father');
});

test('a spouse drawn elsewhere: the red path and the note, and back opens the box again', async ({ page, screenshot }) => {
  await signIn(page);
  await openTree(page);
  await openBranch(page, ids.abdullah, ids.khalid);
  const khalid = node(page, ids.khalid);
  // Matched by prefix because this node's data-person may hold more than the bare id. The full
  // value is read below and used from then on, as node and openBranch need an exact match.
  const abdulaziz = page.locator(`[data-person^="${ids.abdulaziz}"]:not([data-vanishing])`);
  await khalid.locator('[data-part="dot"]').click();
  await abdulaziz.waitFor();
  await settle(page);
  const abdulazizId = (await abdulaziz.getAttribute('data-person'))!;
  await dragIntoView(page, node(page, abdulazizId));
  await openBranch(page, abdulazizId, ids.hamad);

  await page.getByTestId(`spouses_${ids.hamad}`).click();
  const box = page.getByTestId(`spouses_box_${ids.hamad}`);
  await box.waitFor();
  assert.match((await box.textContent()) ?? '', /العنود/);
  await screenshot('tree-spouses-box');
  // Locating her closes the box, draws the path to her own node and adds one step to the locate
  // history, which the two ways back below rely on.
  await page.getByTestId(`locate_${ids.anoud}`).click();

  const note = page.getByTestId('tree_kinship_note');
  await note.waitFor();
  assert.equal((await note.textContent())?.trim(), 'العنود بنت خالة حمد');
  const red = 'rgb(211, 47, 47)';
  // Read from the span that carries the name. Computed colours come back in rgb() form, which is
  // why the red is written that way.
  const nameColour = (id: string) => node(page, id).locator('[data-part="name"] span').evaluate((el) => getComputedStyle(el).color);
  await node(page, ids.anoud).waitFor();
  // Both ends of the path are checked, the spouse located and the man whose box it started from.
  assert.equal(await nameColour(ids.anoud), red);
  assert.equal(await nameColour(ids.hamad), red);
  assert.equal(await box.count(), 0, 'the box closes');
  await settle(page);
  await screenshot('tree-kinship-path');

  // The browser's Back goes through the locate history as the arrow does.
  await page.goBack();
  await box.waitFor();
  assert.notEqual(await nameColour(ids.hamad), red, 'the path drawn before the locate is back: none');
  await screenshot('tree-back-to-box');
  // No history left: back leaves the tree.
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The browser's Back has used up the single locate step, so this press closes the screen where
  // an earlier one would have reopened the box.
  await page.getByTestId('tree_screen').waitFor({ state: 'detached' });
});

test('the horizontal drawing: a long name is shrunk into its area and ends 6 before the symbol', async ({ page, service, screenshot }) => {
  // Two of the root's children get names wider than a node's name area.
  const seed = JSON.parse(readFileSync(new URL('../devservice/seed.json', import.meta.url), 'utf8')) as { persons: { id: string; first_name: string }[] };
  // Keyed by person id; everyone not listed keeps the seeded name.
  const longNames = new Map([
    [ids.khalid, 'عبدالرحمن الكبير'],
    ['74465eaf-f470-4133-bfaa-a7f2c3cf9872', 'زوجة عبدالرحمن'],
  ]);
  for (const p of seed.persons) p.first_name = longNames.get(p.id) ?? p.first_name;
  // Must come before signing in, so that the tree is loaded with the long names.
  service.replaceSeed(seed);
  await signIn(page);
  await openTree(page);
  await page.getByRole('button', { name: 'خيارات' }).click();
  await page.getByRole('menuitem', { name: 'افتح كل الفروع' }).click();
  await settle(page);
  // All rectangles are read in one call inside the page, so they belong to the same moment and can
  // be compared with each other.
  const boxes = await page.locator('[data-person]:not([data-vanishing])').evaluateAll((nodes) =>
    nodes.map((node) => {
      const name = node.querySelector('[data-part="name"]')!;
      const span = name.querySelector('span')!;
      const spouses = node.querySelector('[data-key^="spouses_"]');
      // Rectangles are in screen pixels after zoom, offsetWidth and clientWidth in layout pixels.
      // Their ratio gives the scale: a node laid out 200 wide and shown 100 wide has 0.5. Whether
      // a name is shrunk is judged in layout pixels, where the span keeps its full width even
      // though it is shown smaller.
      return {
        id: node.getAttribute('data-person'),
        scale: node.getBoundingClientRect().width / (node as HTMLElement).offsetWidth,
        shrunk: span.offsetWidth > (name as HTMLElement).clientWidth,
        node: node.getBoundingClientRect(),
        area: name.getBoundingClientRect(),
        text: span.getBoundingClientRect(),
        dot: node.querySelector('[data-part="dot"]')!.getBoundingClientRect(),
        spouses: spouses === null ? null : spouses.getBoundingClientRect(),
      };
    }),
  );
  // Makes sure the case is really met; with short names alone the checks below would pass without
  // testing the shrinking.
  assert.ok(boxes.some((b) => b.shrunk), 'the long names are wider than their area');
  for (const b of boxes) {
    // One layout pixel as it appears on screen, so the tolerances shrink and grow with the zoom.
    const px = b.scale;
    // The text ends at its area's right edge, and the area 6 (plus the area's 4) before the symbol's control.
    assert.ok(Math.abs(b.text.right - b.area.right) <= px, `${b.id}: the name ends ${b.area.right - b.text.right} before its area`);
    // At a scale of 0.5 the name must end at least 1.75 screen pixels before the control.
    assert.ok(b.text.right <= b.dot.left - 3.5 * px, `${b.id}: the name runs into the symbol`);
    // The left limit is the spouses toggle's right edge where the node has one, otherwise the
    // node's own left edge.
    assert.ok(b.text.left >= (b.spouses?.right ?? b.node.left) - px, `${b.id}: the name runs out of its area`);
  }
  await screenshot('tree-long-names');
});
