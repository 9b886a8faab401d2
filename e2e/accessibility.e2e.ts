import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { openPerson, signInAt, memberCode } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';
import { codes, persons } from './seed';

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
    return result.violations;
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
    await page.evaluate(() => window.__velmoraE2e!.push.tap({ type: 'chat', id: 'chat-ibrahim' }));
    await page.getByTestId('message_chat-ibrahim-m120').waitFor();
    await check('chat');
    await page.goto('/');
    await page.getByTestId('home_tile_market').click();
    await page.getByTestId('market_empty').waitFor();
    await closeTour(page);
    await check('market');
    await page.getByTestId('market_new').click();
    await page.getByTestId('market_editor').waitFor();
    await check('market editor');
    // The tree-edit pages, from the member's own page; each is left by Back, sending nothing.
    // The page's actions tour was seen on the first person page.
    await page.goto(`/p/${persons.mohammed}`);
    await page.getByTestId('details_loading').waitFor({ state: 'detached' });
    await page.getByTestId('action_child').last().click();
    await page.getByTestId('add_child_save').waitFor();
    await closeTour(page);
    await check('add child');
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByTestId('action_spouse').last().click();
    await page.getByTestId('add_spouse_save').waitFor();
    await closeTour(page);
    await check('add spouse');
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByTestId(`marriage_status_${persons.jawaher}`).last().click();
    await page.getByRole('button', { name: 'حذف الزواج (أُضيف خطأً)' }).click();
    await page.getByTestId('confirm_marriage_children').waitFor();
    await check('marriage children');
    assert.deepEqual(found, []);
  }, { timeoutMs: 180_000 });
}

test('the administrator’s tile order screen and its supervisors dialog pass the accessibility checks', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_admin').click();
  await page.getByTestId('admin_tile_order').click();
  await page.getByTestId('tile_order_list').waitFor();
  const found = (await seriousViolations(page)).map((v) => `tile order: ${v}`);
  await page.getByTestId('tile_who_status').click();
  await page.getByTestId('tile_who_status_mods').click();
  await page.getByTestId('tile_mods_status').click();
  await page.getByTestId('tile_mods_dialog').waitFor();
  found.push(...(await seriousViolations(page)).map((v) => `supervisors dialog: ${v}`));
  assert.deepEqual(found, []);
});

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

test('the support tickets and the invitation codes pass the accessibility checks', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));

  await signInAt(page, codes.khalid);
  await page.getByTestId('home_tile_tickets').click();
  await closeTour(page);
  await page.getByText('لا تذاكر مفتوحة.').waitFor();
  await check('tickets list');
  await page.getByTestId('ticket_new').click();
  await page.getByTestId('ticket_body').locator('textarea').first().fill('تجربة');
  await check('new ticket');
  await page.getByTestId('ticket_send').click();
  await page.getByRole('heading', { name: 'الحلول والاقتراحات' }).waitFor();
  await page.locator('[data-key^="ticket_"] button').first().click();
  await page.getByTestId('ticket_reply').waitFor();
  await check('ticket page');

  await openPerson(page, persons.abdulrahman);
  await page.getByTestId('action_invite').last().click();
  await page.getByTestId('invite_code').waitFor();
  await page.goto('/');
  await page.getByTestId('home_tile_invitations').click();
  await page.getByRole('button', { name: 'إلغاء الدعوة' }).waitFor();
  await check('invitation codes');
  assert.deepEqual(found, []);
}, { timeoutMs: 120_000 });
