import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn, treeAtRest } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';
import { persons } from './seed';

const ids = {
  hamad: persons.hamad,
  sulaiman: persons.sulaiman,
  faisal: persons.faisal,
};

/** Signs in as محمد بن إبراهيم and opens the tree; its what's-new tour comes the first time. */
async function openTree(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  await closeTour(page);
  await page.evaluate(() => document.fonts.ready);
}

/** The tree's search: the person found by the query is picked. */
async function searchInTree(page: Page, query: string, pick: string, screenshot?: (name: string) => Promise<string>): Promise<void> {
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByTestId('search_screen').waitFor();
  assert.equal((await page.getByTestId('search_screen').getByRole('heading', { level: 1 }).textContent())?.trim(), 'ابحث في الشجرة');
  await page.getByTestId('search_field').pressSequentially(query);
  const result = page.getByTestId('search_results').getByText(pick, { exact: true });
  await result.waitFor();
  if (screenshot) await screenshot('tree-search-results');
  await result.click();
  await page.getByTestId('search_screen').waitFor({ state: 'detached' });
}

test('the tree’s search: a name and his father’s, and the tree centres on the one picked', async ({ page, screenshot }) => {
  await openTree(page);
  await searchInTree(page, 'حمد عبدالعزيز', 'حمد بن عبدالعزيز', screenshot);
  const hamad = page.locator(`[data-person="${ids.hamad}"]:not([data-vanishing])`);
  await hamad.waitFor();
  await treeAtRest(page);
  const canvas = (await page.getByTestId('tree_canvas').boundingBox())!;
  const box = (await hamad.boundingBox())!;
  const dx = Math.abs(box.x + box.width / 2 - (canvas.x + canvas.width / 2));
  const dy = Math.abs(box.y + box.height / 2 - (canvas.y + canvas.height / 2));
  assert.ok(dx < 40 && dy < 40, `حمد is off the centre by ${dx}, ${dy}`);
  await screenshot('tree-search-centred');
});

test('the list view: opened on a focus it scrolls to the fourth row; spouses listed, and gone after the drawing', async ({ page, screenshot }) => {
  await openTree(page);
  await page.getByRole('button', { name: 'خيارات' }).click();
  await page.getByRole('menuitem', { name: 'افتح كل الفروع' }).click();
  await page.getByTestId('tree_view_list').click();
  const list = page.getByTestId('tree_list');
  await list.waitFor();
  await searchInTree(page, 'فيصل', 'فيصل بن إبراهيم');

  // The focused row stands fourth from the top: three rows (3 × 52) above it.
  const focused = list.locator(`[data-row="family"][data-person="${ids.faisal}"]`);
  await focused.waitFor();
  const index = Number(await focused.evaluate((el) => el.closest('[data-index]')?.getAttribute('data-index')));
  assert.equal(index, 9);
  // The list scrolls there over a few frames; it must come to rest three rows below the top.
  await page.waitForFunction((want) => document.querySelector('[data-key="tree_list"]')?.scrollTop === want, (index - 3) * 52, { timeout: 5_000 }).catch(() => undefined);
  assert.equal(await list.evaluate((el) => el.scrollTop), (index - 3) * 52);
  const top = (await focused.boundingBox())!.y - (await list.boundingBox())!.y;
  assert.equal(Math.round(top), 156);
  assert.equal(await focused.getAttribute('data-focused'), 'true');
  await screenshot('tree-list-focus');

  // The legend shows the mothers of the focused man's father: فيصل's brothers and sisters have two.
  await page.getByRole('button', { name: 'دليل الرموز' }).click();
  const legend = page.getByTestId('tree_legend');
  await legend.waitFor();
  assert.match(await legend.textContent() ?? '', /أبناء إبراهيم:/);
  assert.equal(await page.getByTestId('legend_mothers').textContent(), 'أبناء هيا (3)أبناء منيرة (2)');
  await screenshot('tree-legend');
  await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
  await legend.waitFor({ state: 'detached' });

  // سليمان's wives: the divorced one struck through. Neither is محمد's mahram and both names are
  // kept from such men, so they are shown by their kunyas.
  await list.getByTestId(`list_spouses_${ids.sulaiman}`).scrollIntoViewIfNeeded();
  await list.getByTestId(`list_spouses_${ids.sulaiman}`).click();
  const wives = list.locator('[data-row="spouse"]');
  await wives.first().waitFor();
  assert.deepEqual(await wives.allTextContents(), ['أم بندرزوجته', 'أم تركيطليقته']);
  await screenshot('tree-list-spouses');

  // The drawing and back: the list is new, its spouses closed.
  await page.getByTestId('tree_view_h').click();
  await page.getByTestId('tree_canvas').waitFor();
  await page.getByTestId('tree_view_list').click();
  await list.waitFor();
  assert.equal(await list.locator('[data-row="spouse"]').count(), 0);
});
