/*
 * Walks through the app at three phone widths and checks that nothing is cut off at the sides. The
 * loop makes one test per width, and they share one path: home, tree, the tree's menu, a person
 * card, then the settings. overflow measures, and outside names the elements that stick out for
 * the failure's message. Tours are closed and the page is settled before measuring, since an open
 * guide or a running movement could change the result.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settle, signInAt } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';
import { codes } from './seed';

/** The elements that stand out past the screen's sides, for the failure's message. */
async function outside(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll('body *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for rounding: at 320 wide, a right edge at 320.4 passes and one
        // at 321 is listed. Elements without width and those in an inert part of the page are left
        // out.
        return r.width > 0 && (r.left < -0.5 || r.right > w + 0.5) && el.closest('[inert]') === null;
      })
      .slice(0, 6)
      .map((el) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}[${el.getAttribute('data-key') ?? ''}] ${Math.round(el.getBoundingClientRect().left)}..${Math.round(el.getBoundingClientRect().right)}`)
      .join('; ');
  });
}

/** How far the page, or one element, reaches past its width (0 when nothing is cut off). */
async function overflow(page: Page, selector?: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = sel === undefined ? document.scrollingElement! : document.querySelector(sel)!;
    // scrollWidth is at least clientWidth, so the result does not go below 0; content 332 wide in
    // a box of 320 gives 12.
    return el.scrollWidth - el.clientWidth;
  }, selector);
}

// 320 is the narrowest phone; 195 is a 390 phone with its text at 200 %.
for (const width of [390, 320, 195]) {
  test(`at ${width} px the home, the tree and its menu, a person card and the settings fit the width`, async ({ page, screenshot }) => {
    await page.setViewportSize({ width, height: Math.round(width * 2.1) });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAt(page, codes.mohammed);
    await settle(page);
    assert.equal(await overflow(page), 0, `the home is wider than the screen: ${await outside(page)}`);
    await screenshot(`narrow-${width}-home`);

    await page.getByTestId('home_tile_tree').click();
    await page.getByTestId('tree_canvas').waitFor();
    await closeTour(page);
    await settle(page);
    assert.equal(await overflow(page, '.MuiToolbar-root'), 0, 'the tree bar is cut off');
    const title = (await page.getByRole('heading', { level: 1 }).boundingBox())!;
    // The title must keep 96 px, or what the width leaves after 104, less one for rounding. At 320
    // that asks for 95; at 195, min(96, 91) - 1 gives 90.
    assert.ok(title.width >= Math.min(96, width - 8 - 96) - 1, `the title has ${title.width} px`);
    await screenshot(`narrow-${width}-tree`);
    // What the bar had no room for is in its menu; the list view stays at hand below.
    await page.getByRole('button', { name: 'خيارات' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const inBar = await page.locator('.MuiToolbar-root [aria-label="أين أنا"]').count();
    const inMenu = await menu.getByRole('menuitem', { name: 'أين أنا' }).count();
    // The sum catches both mistakes: 0 means the entry was dropped, 2 that it stands in both
    // places.
    assert.equal(inBar + inMenu, 1, 'where-am-I is in the bar or in its menu');
    await screenshot(`narrow-${width}-tree-menu`);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('tree_view_list').isVisible());

    await page.locator('[data-person]:not([data-vanishing]) [data-part="name"]').first().click();
    const card = page.getByTestId('person_card');
    await card.waitFor();
    await settle(page);
    const box = (await card.boundingBox())!;
    assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `the card stands at ${box.x}, ${box.width} wide`);
    await screenshot(`narrow-${width}-person-card`);
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    // Back to the home, where the settings tile is.
    await page.goBack();

    await page.getByTestId('home_tile_settings').click();
    await page.getByTestId('settings_appearance_head').waitFor();
    await closeTour(page);
    await settle(page);
    assert.equal(await overflow(page), 0, `the settings are wider than the screen: ${await outside(page)}`);
    await screenshot(`narrow-${width}-settings`);
  }, { timeoutMs: 90_000 });
}
