/*
 * Checks the kinship page from the member's own seat: two people are chosen, and the relation, the
 * ladder and the line in the tree are read back. Each test opens the page from the home tile and
 * chooses people through the search page, with the member already standing on the first side. The
 * cases are a plain cousin, a couple related in three ways, and a milk brother. Text is read once
 * and compared, so what it depends on must be on the page beforehand.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { signIn, treeAtRest } from './drivers';
import { test } from './harness';
import { persons } from './seed';

/**
 * The people whose ladder rungs or tree names are looked up by id; the others are found by their
 * names.
 */
const ids = {
  abdullah: persons.abdullah,
  lulwa: persons.lulwa,
  hamad: persons.hamad,
  anoud: persons.anoud,
  khalid: persons.khalid,
};
/**
 * Written as getComputedStyle reports a colour, so it can be compared as a string. The hex form
 * #d32f2f is the same colour but would not be equal.
 */
const red = 'rgb(211, 47, 47)';

/** Signs in as محمد بن إبراهيم and opens the kinship page from its home tile. */
async function openKinship(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByTestId('home_tile_kinship').click();
  await page.getByTestId('kinship_screen').waitFor();
  // evaluate awaits the promise, so text is measured and photographed in its final fonts.
  await page.evaluate(() => document.fonts.ready);
}

/** Picks a person for one side through the search page. */
async function pick(page: Page, side: 'first' | 'second', query: string, result: string): Promise<void> {
  // The side decides which place the result fills. A person already standing there is replaced, as
  // the couple's test does with the member.
  await page.getByTestId(`kinship_${side}`).click();
  await page.getByTestId('search_screen').waitFor();
  // Types key by key, so the field gets key events for each character, which fill would not send.
  await page.getByTestId('search_field').pressSequentially(query);
  // Matches the whole name, so a longer name that contains it is not taken.
  await page.getByTestId('search_results').getByText(result, { exact: true }).click();
  // Waits until the search page has left, so the caller reads the kinship page.
  await page.getByTestId('search_screen').waitFor({ state: 'detached' });
}

/**
 * Waits for the element but not for a particular text; a missing text becomes an empty string.
 */
const text = async (l: Locator) => (await l.textContent())?.trim() ?? '';
const relation = (page: Page) => text(page.getByTestId('kinship_relation').first());

test('the member and his cousin: the relation, where they meet, the ladder, the line in the tree, and a swap', async ({ page, screenshot }) => {
  await openKinship(page);
  assert.equal(await text(page.getByRole('heading', { level: 1 })), 'ما صلة القرابة؟');
  assert.match(await text(page.getByTestId('kinship_first')), /^محمد/);
  assert.equal(await text(page.getByText('اختر شخصين لمعرفة صلة القرابة بينهما')), 'اختر شخصين لمعرفة صلة القرابة بينهما');

  await pick(page, 'second', 'لولوة', 'لولوة بنت سليمان');
  assert.equal(await relation(page), 'بنت عمّ محمد');
  assert.match(await text(page.getByTestId('kinship_meets')), /^يلتقيان في: عبدالله/);
  const ladder = page.getByTestId('kinship_ladder');
  assert.match(await text(ladder.getByTestId(`ladder_${ids.abdullah}`)), /الجدّ المشترك/);
  assert.match(await text(ladder.getByTestId(`ladder_${ids.lulwa}`)), /الثاني$/);
  await page.getByTestId('kinship_show_in_tree').scrollIntoViewIfNeeded();
  await screenshot('kinship-cousin');

  await page.getByTestId('kinship_show_in_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  assert.equal(await text(page.getByRole('heading', { level: 1 })), 'بنت عمّ محمد');
  // The tree may hold a leaving copy of a node; the filter keeps to the one that stays.
  const lulwa = page.locator(`[data-person="${ids.lulwa}"]:not([data-vanishing]) [data-part="name"] span`);
  await lulwa.waitFor();
  assert.equal(await lulwa.evaluate((el) => getComputedStyle(el).color), red);
  // The colour can be read while the tree still moves, but the picture needs it at rest.
  await treeAtRest(page);
  await screenshot('kinship-line-in-tree');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('kinship_screen').waitFor();

  await page.getByRole('button', { name: 'تبديل' }).click();
  assert.match(await text(page.getByTestId('kinship_first')), /^لولوة/);
  // The relation says what the second person is to the first. The swap turns the uncle's daughter
  // of محمد into the uncle's son of لولوة.
  assert.equal(await relation(page), 'ابن عمّ لولوة');
});

test('a couple who are cousins twice: three cards, a swipe brings the next, and its line is drawn in the tree', async ({ page, screenshot }) => {
  await openKinship(page);
  await pick(page, 'first', 'حمد عبدالعزيز', 'حمد بن عبدالعزيز');
  await pick(page, 'second', 'العنود', 'العنود بنت تركي');
  assert.equal(await text(page.getByTestId('kinship_count')), 'بينهما 3 صلات قرابة — اسحب البطاقة لترى غيرها:');
  // Resolved again at each use, so after the swipe the same locator means the card that has come
  // to the top.
  const top = page.getByTestId('kinship_top_card');
  assert.equal(await text(top.getByTestId('kinship_relation')), 'بنت خالة حمد');
  await screenshot('kinship-stack');

  // A finger throws the top card to the left.
  const box = (await top.boundingBox())!;
  // Keeps the finger at mid-height throughout, so the movement is purely horizontal.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Moves in two stretches of five steps, so the page sees a drag and not one jump. On a card 300
  // wide the finger goes from 240 to 150 to 30, which is 210 to the left.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  // Both conditions must hold on the same element. The index counts from zero, so 1 is the second
  // card.
  await page.getByTestId('kinship_stack').and(page.locator('[data-index="1"]')).waitFor();
  await top.getByTestId('kinship_relation').filter({ hasText: /^قريبة حمد، يلتقيان في جدّهما عبدالله/ }).waitFor();
  await screenshot('kinship-stack-second');

  // Back to the first card: through the mothers, so the tree draws the fathers' line and notes this one.
  await page.getByTestId('kinship_dot_0').click();
  assert.equal(await text(top.getByTestId('kinship_relation')), 'بنت خالة حمد');
  await page.getByTestId('kinship_show_in_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  assert.equal(await text(page.getByTestId('tree_kinship_note')), 'العنود بنت خالة حمد');
  // Checks both ends of the drawn line and خالد between them, so a line coloured at its ends alone
  // would fail.
  for (const id of [ids.hamad, ids.khalid, ids.anoud]) {
    const name = page.locator(`[data-person="${id}"]:not([data-vanishing]) [data-part="name"] span`);
    await name.waitFor();
    assert.equal(await name.evaluate((el) => getComputedStyle(el).color), red);
  }
  await treeAtRest(page);
  await screenshot('kinship-couple-in-tree');
});

test('the member and his milk brother: the nursing tab marked with its count, the green ladder and its legend', async ({ page, screenshot }) => {
  await openKinship(page);
  await pick(page, 'second', 'تركي', 'تركي بن سليمان');
  // The blood relation is shown first, though the pair also has a nursing one.
  assert.equal(await relation(page), 'ابن عمّ محمد');
  const nursing = page.getByTestId('kinship_tab_nursing');
  assert.equal(await text(nursing), 'الرضاع (1)');
  assert.equal(await nursing.getByTestId('kinship_nursing_dot').count(), 1);
  await nursing.click();
  assert.equal(await relation(page), 'أخو محمد من الرضاع');
  // This rung shows that the nursing ladder is drawn, so the missing tree button below is not just
  // a late one.
  await page.getByTestId('ladder_couple').waitFor();
  // textContent joins the legend's two labels, nursing and blood, with no space between them.
  assert.equal(await text(page.getByTestId('kinship_milk_legend')), 'رضاعنسب');
  assert.equal(await page.getByTestId('kinship_show_in_tree').count(), 0);
  await page.getByTestId('kinship_milk_legend').scrollIntoViewIfNeeded();
  await screenshot('kinship-milk');
});
