import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { notice, settle, signInAt } from './drivers';
import { test } from './harness';
import { codes, persons } from './seed';
import { answered, asMember, bodiesOf } from './stand-in';

// The seeded household of إبراهيم's and سليمان's branches: محمد بن إبراهيم is a son in it with two
// messages unread in the sons' room, إبراهيم heads it; خالد's household has one branch.
const household = 'hh-abdullah';
/**
 * Written without the /api prefix, as the member client's call takes it. The service records
 * requests with the prefix, so the checks below put it in front.
 */
const room = `/households/${household}/sons/messages`;

/**
 * Expects a signed-in page standing on the home. The heading can appear before the data, so it
 * also waits for the household itself.
 */
async function openHouseholds(page: Page): Promise<void> {
  await page.getByTestId('home_tile_households').click();
  await page.getByRole('heading', { name: 'أسرتي' }).waitFor();
  await page.getByTestId(`household_${household}`).waitFor();
}

const bubble = (page: Page, id: string) => page.getByTestId(`council_msg_${id}`);

test('a son enters his council’s room, writes, reads older messages, and a council push brings the newest page', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openHouseholds(page);
  const button = page.getByTestId(`room_${household}_sons`);
  // Read before the room is opened, because the two unread messages are counted as read
  // afterwards.
  assert.equal((await button.textContent())?.trim(), 'الغرفة · جديد 2');
  // The sons' tab is already pressed though the test has clicked no tab.
  assert.equal(await page.getByTestId(`council_tab_${household}_sons`).getAttribute('aria-pressed'), 'true');
  await settle(page);
  await screenshot('households-son');

  await button.click();
  await page.getByRole('heading', { name: 'مجلس الأبناء — أسرة إبراهيم' }).waitFor();
  await bubble(page, 'cm-sons-53').waitFor();
  await page.getByTestId('council_input').locator('textarea').first().fill('السلام عليكم');
  await page.getByTestId('council_send').click();
  // The message has no id known to the test, so it is found by its text. A longer greeting that
  // continues with 'ورحمة' is filtered out, because two matches would make the strict locator
  // fail.
  const mine = page.locator('[data-key^="council_msg_"]').filter({ hasText: 'السلام عليكم' }).filter({ hasNotText: 'ورحمة' });
  await mine.waitFor();
  // Comparing the whole list also proves that one click sent one message, with nothing but its
  // body.
  assert.deepEqual(bodiesOf(service, 'POST', `/api${room}`), [{ body: 'السلام عليكم' }]);
  assert.equal(await page.getByTestId('council_input').locator('textarea').first().inputValue(), '');
  // Newest at the bottom: below the seed's newest message.
  const [ownBox, lastBox] = [await mine.boundingBox(), await bubble(page, 'cm-sons-53').boundingBox()];
  assert.ok(ownBox !== null && lastBox !== null && ownBox.y > lastBox.y, 'the sent message is not at the bottom');
  await settle(page);
  await screenshot('council-room-sent');

  // One click has to reach the oldest message, after which the button goes.
  await page.getByRole('button', { name: 'الأقدم' }).click();
  await bubble(page, 'cm-sons-1').waitFor();
  assert.equal(await page.getByRole('button', { name: 'الأقدم' }).count(), 0, 'three older messages end the pages');
  // Recorded paths keep their query string. The prefix match therefore takes in both the newest
  // page and the ?before= pages, while the exact match further down counts loads of the newest
  // page.
  const asked = service.requests().filter((r) => r.method === 'GET' && r.path.startsWith(`/api${room}`)).map((r) => r.path);
  assert.equal(asked.filter((p) => p.includes('?before=')).length, 1);

  // Another son writes; the push names another household, and the room loads its newest page.
  const head = await asMember(service, codes.ibrahim);
  // Goes straight to the service, so the open page learns nothing of it from its own actions.
  assert.equal((await head.call('POST', room, { body: 'وصلتكم الدعوة؟' })).status, 201);
  // Counted before the push. Taken later, it could already include the reload, and waiting for
  // before + 1 would then ask for one load too many.
  const before = service.requests().filter((r) => r.method === 'GET' && r.path === `/api${room}`).length;
  await page.evaluate(() => window.__velmoraE2e!.push.receive({ type: 'council', id: 'hh-khalid', council: 'daughters' }, 'رسالة في المجلس'));
  await page.getByText('وصلتكم الدعوة؟').waitFor();
  await answered(service, 'GET', `/api${room}`, before + 1);
  // The first page took the place of the older ones.
  await bubble(page, 'cm-sons-1').waitFor({ state: 'detached' });
  await settle(page);
  await screenshot('council-room-after-push');

  // A strict click fails when several back buttons match, so the last one in the document is
  // taken.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // Polls until the label is exactly the bare room name. At the start it read 'الغرفة · جديد 2',
  // so the equality proves the count has gone, and the dot can then be checked without waiting.
  await page.waitForFunction((key) => document.querySelector(`[data-key="${key}"]`)?.textContent?.trim() === 'الغرفة', `room_${household}_sons`);
  assert.equal(await page.getByTestId(`council_tab_${household}_sons`).getByTestId('council_unread_dot').count(), 0);
}, { timeoutMs: 120_000 });

test('the head names a deputy from the councils’ members', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await openHouseholds(page);
  const card = page.getByTestId(`household_card_${household}`);
  await card.getByText('لم يُعيَّن').waitFor();
  await page.getByTestId(`set_deputy_${household}`).click();
  await page.getByTestId('deputy_search').locator('input').fill('فيصل');
  await page.getByTestId(`deputy_${persons.faisal}`).waitFor();
  // The search result awaited above shows the picker is drawn, so a count of zero means the button
  // is absent and not merely late.
  assert.equal(await page.getByTestId('deputy_clear').count(), 0, 'no deputy to remove yet');
  await settle(page);
  await screenshot('deputy-picker');
  await page.getByTestId(`deputy_${persons.faisal}`).click();
  await notice(page, 'عُيّن النائب').waitFor();
  assert.deepEqual(bodiesOf(service, 'PUT', `/api/households/${household}/deputy`), [{ person_id: persons.faisal }]);
  await card.getByRole('button', { name: 'فيصل بن إبراهيم' }).first().waitFor();
  await page.getByTestId(`set_deputy_${household}`).getByText('غيّر النائب').waitFor();
  // Asks the service afresh, so the deputy is shown to be stored and not just drawn on the card.
  const { households } = await (await asMember(service, codes.ibrahim)).get<{ households: { deputy_person_id: string | null }[] }>('/households/mine');
  assert.equal(households[0]!.deputy_person_id, persons.faisal);
  await settle(page);
  await screenshot('households-deputy-named');
}, { timeoutMs: 90_000 });

test('the administrator adds a branch to a household, and a household with messages offers no delete', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_admin').click();
  await page.getByTestId('admin_households').click();
  await page.getByRole('heading', { name: 'الأغصان والعمداء' }).waitFor();
  // A locator is resolved at each use, so this one still works after the editor has been opened
  // and closed.
  const khalids = page.getByTestId('admin_household_hh-khalid');
  await khalids.getByText('أسرة خالد بن عبدالله', { exact: true }).waitFor();
  await settle(page);
  await screenshot('admin-households');

  await page.getByTestId(`admin_household_${household}`).click();
  await page.getByRole('heading', { name: 'تعديل الأسرة' }).waitFor();
  // The branch row shows the editor has loaded. Without this wait the zero count below could pass
  // on a page still being drawn.
  await page.getByTestId(`branch_${persons.sulaiman}`).waitFor();
  assert.equal(await page.getByRole('button', { name: 'حذف الأسرة' }).count(), 0);
  await page.getByRole('button', { name: 'رجوع' }).last().click();

  await khalids.click();
  await page.getByRole('heading', { name: 'تعديل الأسرة' }).waitFor();
  // The counterpart of the check above: this household does offer the delete, so its absence there
  // was not a wrong button name.
  await page.getByRole('button', { name: 'حذف الأسرة' }).waitFor();
  await page.getByTestId('add_branch').click();
  // Skips tree nodes marked as vanishing, which could otherwise be picked for the same person.
  const name = page.locator(`[data-person="${persons.abdullah}"]:not([data-vanishing]) [data-part="name"]`).first();
  await name.waitFor();
  await settle(page);
  await screenshot('admin-household-tree-pick');
  await name.click();
  await page.getByTestId(`branch_${persons.abdullah}`).waitFor();
  await settle(page);
  await screenshot('admin-household-editor');
  await page.getByTestId('save_household').click();
  await page.getByRole('heading', { name: 'الأغصان والعمداء' }).waitFor();
  // The new branch is appended after خالد's, and the household, having no head, sends an explicit
  // null.
  assert.deepEqual(bodiesOf(service, 'PUT', '/api/admin/households/hh-khalid'), [{ root_ids: [persons.khalid, persons.abdullah], head_person_id: null }]);
  // One branch plus the added one makes two. The fallback to an empty string keeps the poll going
  // while the row is not yet in the list.
  await page.waitForFunction(() => (document.querySelector('[data-key="admin_household_hh-khalid"] [data-key="admin_household_subtitle"]')?.textContent ?? '').endsWith(' · 2 أغصان'));
  await settle(page);
  await screenshot('admin-households-after-branch');
}, { timeoutMs: 90_000 });
