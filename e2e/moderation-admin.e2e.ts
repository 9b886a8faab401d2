/*
 * Checks the moderation and administration screens end to end: the reports queue, the block list,
 * the roles list and the daily log. What has to be in place beforehand goes in through asMember,
 * which calls the service apart from the page, and the page then signs in as the person who looks
 * at it. Where something was changed, the service is asked again besides the screen. Accessibility
 * findings are compared with an empty list at the end of a test, so a finding does not hide a
 * broken step.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, settle, signInAt } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';
import { codes, persons } from './seed';
import { asMember } from './stand-in';

// خالد, the general supervisor, works through a member's report; محمد بن إبراهيم lifts a block;
// إبراهيم, the administrator, reads the roles list and the daily log.

/** The page's serious accessibility findings, each named by the screen. */
async function axeOf(page: Page, screen: string): Promise<string[]> {
  // The screen's name goes in front because the last test gathers the findings of three scans in
  // one list, and a failure has to tell where a finding came from.
  return (await seriousViolations(page)).map((v) => `${screen}: ${v}`);
}

/** "hh:mm" of a stand-in time ("YYYY-MM-DD hh:mm:ss", UTC) on the family's clock, UTC+3. */
function familyClock(stamp: string): string {
  // The T and the Z make the stamp an ISO time in UTC; without the Z it would be read in the
  // machine's own zone. Three hours are added to the instant and the UTC getters read it back, so
  // the result does not depend on where the test runs. A stamp at 22:05:00 gives 01:05, past
  // midnight.
  const at = new Date(Date.parse(`${stamp.replace(' ', 'T')}Z`) + 3 * 3600_000);
  return `${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
}

test('a supervisor removes reported content with a reason, and the reports tile goes once none is left', async ({ page, service, screenshot }) => {
  const member = await asMember(service, codes.mohammed);
  const reported = await member.call('POST', '/reports', { kind: 'post', target_id: 'post-eid-dinner', reason: 'محتوى غير لائق' });
  assert.equal(reported.status, 204);

  await signInAt(page, codes.khalid);
  await page.getByTestId('home_tile_reports').click();
  // The card's test id joins the report's kind and its target id with a colon, as both were sent
  // above.
  const card = page.getByTestId('report_post:post-eid-dinner');
  await card.waitFor();
  await card.getByText('بلاغات: 1').waitFor();
  await card.getByText('السبب: محتوى غير لائق').waitFor();
  await card.getByText('دعوة عامة لعشاء العيد في بيت الجد بعد صلاة العشاء، والجميع مدعوون.').waitFor();
  await settle(page);
  await screenshot('reports-queue');
  const found = await axeOf(page, 'reports');

  await card.getByRole('button', { name: 'حذفه', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'سبب الحذف' });
  await dialog.getByRole('radio', { name: 'غير لائق' }).click();
  await settle(page);
  await screenshot('reports-removal-reason');
  // Without exact, the name would also match longer labels that contain this word, such as حذفه.
  await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
  await notice(page, 'حُذف المحتوى').waitFor();
  await card.waitFor({ state: 'detached' });
  await page.getByText('لا بلاغات تنتظر المراجعة.').waitFor();
  await settle(page);
  await screenshot('reports-empty');
  // The service's own queue is asked too, so the empty screen is not just a card taken out of the
  // page.
  assert.deepEqual(await (await asMember(service, codes.khalid)).get<unknown[]>('/reports'), []);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('home_greeting').waitFor();
  await page.getByTestId('home_tile_settings').waitFor();
  // count() does not wait, so the settings tile is awaited first as a sign that the home has drawn
  // its tiles.
  assert.equal(await page.getByTestId('home_tile_reports').count(), 0);
  assert.deepEqual(found, []);
});

test('a member lifts a block from "المحظورون" in the settings', async ({ page, service, screenshot }) => {
  const member = await asMember(service, codes.mohammed);
  // The block is made through the service, so the list has a row to show before the settings are
  // opened.
  assert.equal((await member.call('POST', `/blocks/${persons.khalid}`)).status, 204);

  await signInAt(page, codes.mohammed);
  await page.getByTestId('home_tile_settings').click();
  await page.getByTestId('settings_appearance_head').waitFor();
  await closeTour(page);
  await page.getByTestId('settings_account_head').click();
  await page.getByRole('button', { name: 'المحظورون' }).click();
  const row = page.getByTestId(`blocked_${persons.khalid}`);
  await row.waitFor();
  await settle(page);
  await screenshot('blocked-list');
  const found = await axeOf(page, 'blocked');
  await row.getByRole('button', { name: 'رفع الحظر' }).click();
  await page.getByText('لم تحظر أحداً.').waitFor();
  await settle(page);
  await screenshot('blocked-empty');
  assert.deepEqual(await member.get<string[]>('/blocks'), []);
  assert.deepEqual(found, []);
});

test('the administrator finds the branch supervisor in "الصلاحيات" with her branch and audience', async ({ page, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_roles').click();
  // Looking inside the named region ties the title to its group; the same words elsewhere on the
  // page would not do.
  const supervisors = page.getByRole('region', { name: 'المشرفون' });
  await supervisors.getByText('مشرفة غصن إبراهيم بن عبدالله للنساء').waitFor();
  await page.getByRole('region', { name: 'الإدارة' }).getByText('إدارة التطبيق').waitFor();
  await settle(page);
  await screenshot('roles-list');
  assert.deepEqual(await axeOf(page, 'roles'), []);
});

test('the daily log shows everybody, the member just signed in first, with his times in UTC+3', async ({ page, service, screenshot }) => {
  // One request in the member's name puts him in the log before the administrator looks at it.
  await (await asMember(service, codes.mohammed)).get('/me');

  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_daily').click();
  await page.getByRole('button', { name: /^المختبرون \(0\)$/ }).waitFor();
  await page.getByText('لا شيء بعد. يبدأ التسجيل من أول دخول بعد تفعيل السجل.').waitFor();
  await settle(page);
  await screenshot('daily-testers');
  const found = await axeOf(page, 'daily testers');

  await page.getByRole('button', { name: 'الجميع', exact: true }).click();
  const first = page.locator('[data-key^="day_"]').first();
  await first.getByText('محمد بن إبراهيم').waitFor();
  await settle(page);
  await screenshot('daily-everybody');
  found.push(...(await axeOf(page, 'daily everybody')));

  // His row as the service keeps it; he has sent nothing since.
  const rows = await (await asMember(service, codes.ibrahim)).get<{ person_id: string; first_at: string; last_at: string; requests: number }[]>(
    '/activity/daily?days=30',
  );
  // The times are not known in advance, so they come from the service's row and go through
  // familyClock: a first_at of 09:15:00 is expected on the screen as 12:15.
  const his = rows.find((r) => r.person_id === persons.mohammed)!;
  const row = first.getByRole('button', { name: /^محمد بن إبراهيم/ });
  await row.getByText(`من ${familyClock(his.first_at)} إلى ${familyClock(his.last_at)} · ${his.requests} طلباً`, { exact: true }).waitFor();

  // He is made a tester: the card shows him in today's box, the last one.
  await page.getByRole('button', { name: 'تعديل المختبرين' }).click();
  await page.getByRole('dialog', { name: 'مختبرو Google Play (0)' }).getByRole('button', { name: 'إضافة مختبِر بالبحث' }).click();
  await page.getByRole('heading', { name: 'أضف مختبِراً' }).waitFor();
  await page.getByTestId('search_field').pressSequentially('محمد بن إبراهيم');
  await page.getByTestId('search_results').getByText('محمد بن إبراهيم', { exact: true }).first().click();
  // The dialog's name carries the count, so the editor is looked up anew: it was (0) before the
  // pick and is (1) now.
  const editor = page.getByRole('dialog', { name: 'مختبرو Google Play (1)' });
  await editor.getByTestId(`tester_${persons.mohammed}`).waitFor();
  found.push(...(await axeOf(page, 'testers editor')));
  await editor.getByRole('button', { name: 'حفظ' }).click();
  // The new count in the button is awaited before the service's list is read, so the save has had
  // its effect by then.
  await page.getByRole('button', { name: 'المختبرون (1)' }).click();
  assert.deepEqual(await (await asMember(service, codes.ibrahim)).get<string[]>('/activity/testers'), [persons.mohammed]);
  const line = page.getByTestId(`tester_line_${persons.mohammed}`);
  await line.waitFor();
  const boxes = await line.locator('[data-filled]').evaluateAll((els) => els.map((e) => e.getAttribute('data-filled')));
  // Fourteen boxes in page order: thirteen unfilled, then today's. A box too many, or today's in
  // another place, fails the comparison.
  assert.deepEqual(boxes, [...Array<string>(13).fill('false'), 'true']);
  await page.getByTestId('testers_card').getByText('مختبرو Google Play: دخل اليوم 1 من 1').waitFor();
  await settle(page);
  await screenshot('daily-tester-card');
  assert.deepEqual(found, []);
});
