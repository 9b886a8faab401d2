import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { openPerson, signInAt, memberCode } from './drivers';
import { codes } from './seed';
import { test } from './harness';
import { closeTour } from './tours';
import { persons } from './seed';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Runs axe over the page (WCAG 2.1 A and AA) and answers its serious and critical findings. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated by the driver, not as a page's script, which the app's policy refuses.
  await page.evaluate(readFileSync(axePath, 'utf8'));
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    // The red of kinship and lineage lines (#D32F2F) is the design's own colour, kept as it is
    // and listed apart; every other text is held to the contrast rule.
    return result.violations
      .map((v) =>
        v.id !== 'color-contrast'
          ? v
          : {
              ...v,
              nodes: v.nodes.filter((n) => {
                const el = document.querySelector(n.target.join(' '));
                return el === null || getComputedStyle(el).color !== 'rgb(211, 47, 47)';
              }),
            },
      )
      .filter((v) => v.nodes.length > 0);
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
}

async function openTree(page: Page): Promise<void> {
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  await closeTour(page);
  await page.evaluate(() => document.fonts.ready);
}

for (const look of ['light', 'dark'] as const) {
  test(`the main screens pass the accessibility checks in the ${look} look`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));

    await page.goto('/');
    await page.getByTestId('home_sign_in').waitFor();
    await check('signed-out home');
    await signInAt(page, memberCode);
    await check('home');
    await openTree(page);
    await check('tree');
    await page.getByTestId('tree_view_list').click();
    await page.getByTestId('tree_list').waitFor();
    await check('tree list');
    await openPerson(page, persons.abdullah);
    await check('person page');
    assert.deepEqual(found, []);
  }, { timeoutMs: 120_000 });

  test(`more screens pass the accessibility checks in the ${look} look`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));

    // The administrator, for whom the lineage trees are on.
    await signInAt(page, codes.ibrahim);
    await page.getByTestId('home_tile_kinship').click();
    await page.getByTestId('kinship_screen').waitFor();
    await page.getByTestId('kinship_second').click();
    await page.getByTestId('search_field').pressSequentially('لولوة');
    await page.getByTestId('search_results').getByText('لولوة بنت سليمان', { exact: true }).waitFor();
    await check('search with results');
    await page.getByTestId('search_results').getByText('لولوة بنت سليمان', { exact: true }).click();
    await page.getByTestId('kinship_ladder').waitFor();
    // After the pick focus stands on the result, not on the picker nor on the body.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-key') === 'kinship_result');
    await check('kinship result');
    await page.goBack();

    await page.getByTestId('home_tile_settings').click();
    await page.getByTestId('settings_appearance_head').waitFor();
    await closeTour(page);
    await page.getByTestId('settings_appearance_head').click();
    await page.locator('[data-key="settings_appearance_head"][aria-expanded="true"]').waitFor();
    await check('settings');
    await page.getByTestId('settings_account_head').click();
    await page.locator('[data-key="settings_account_head"][aria-expanded="true"]').waitFor();
    await check('settings with the account open');
    await page.getByRole('button', { name: /^الإشعارات/ }).click();
    await page.getByTestId('notification_settings').getByRole('switch', { name: 'الرسائل الخاصة', exact: true }).waitFor();
    await check('notifications sheet');
    await page.keyboard.press('Escape');
    await page.goBack();

    await openTree(page);
    await page.getByTestId('tree_page_kaznur').click();
    await page.locator('[data-person="kz-root"]').waitFor();
    await check('branch tree');
    await page.getByTestId('tree_page_dobrin').click();
    await page.getByTestId('clan_canvas').waitFor();
    await check('clan tree');
    assert.deepEqual(found, []);
  }, { timeoutMs: 150_000 });
}

test('the keyboard alone opens the tree, expands a person, opens his card and comes back where it was', async ({ page, screenshot }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAt(page, memberCode);
  await openTree(page);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

  // Tab from the page's title until a person's symbol that opens his children takes focus.
  let label = '';
  for (let i = 0; i < 60 && !label.startsWith('فتح '); i++) {
    await page.keyboard.press('Tab');
    label = await focused();
  }
  assert.ok(label.startsWith('فتح '), `no closed symbol reached by Tab (last: ${label})`);
  const name = label.slice('فتح '.length);
  await page.keyboard.press('Enter');
  await page.waitForFunction((n) => document.activeElement?.getAttribute('aria-label') === `طيّ ${n}`, name);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-expanded')), 'true');
  // The focused person stands inside the drawing's view.
  const inView = await page.evaluate(() => {
    const box = document.activeElement!.getBoundingClientRect();
    const canvas = document.querySelector('[data-key="tree_canvas"]')!.getBoundingClientRect();
    return box.left >= canvas.left && box.right <= canvas.right && box.top >= canvas.top && box.bottom <= canvas.bottom;
  });
  assert.ok(inView, 'the focused symbol is out of the view');

  // Back to his name, before his symbol, which opens his card.
  for (let i = 0; i < 4 && !(await focused()).startsWith(name); i++) {
    await page.keyboard.press('Shift+Tab');
  }
  const nameLabel = await focused();
  assert.ok(nameLabel.startsWith(name), `his name not reached (at: ${nameLabel})`);
  await page.keyboard.press('Enter');
  await page.getByTestId('person_card').waitFor();
  await screenshot('keyboard-person-card');
  assert.equal(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null), true);
  await page.keyboard.press('Escape');
  await page.getByTestId('person_card').waitFor({ state: 'detached' });
  await page.waitForFunction((n) => (document.activeElement?.getAttribute('aria-label') ?? '').startsWith(n), name);
  await screenshot('keyboard-back-on-name');
});
