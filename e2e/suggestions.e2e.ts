/*
 * Follows a suggested rename through its possible ends: approved, returned with a note, corrected
 * and resent, or left pending when the approval fails. A last test covers the admin's deletion of
 * a recent addition. The starting state is placed through the service's API before the browser
 * signs in, and the id returned by memberRename ties that entry to its row on the page. After the
 * page's notice the result is read back through the API, which shows that the service changed and
 * not just the screen.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { notice, settle, signInAt } from './drivers';
import { codes, persons } from './seed';
import { asMember, bodiesOf, type StandInMember } from './stand-in';

// Each road signs in and loads the tree: slow while the machine is busy.
const slow = { timeoutMs: 120_000 };

/**
 * The counts expected below, such as (1), and reading the first listed entry both need a test to
 * start with no other suggestion pending.
 */
const brother = persons.abdulrahman; // محمد's brother, without an account

/**
 * Holds just the fields these tests read. The payload stays unknown because it is compared as a
 * whole.
 */
type Listed = { id: string; status: string; review_note: string | null; payload: unknown };
type Tree = { persons: { id: string; first_name: string; father_id?: string | null }[] };

/** محمد, an ordinary member, proposes a new first name for his brother; answers the suggestion's id. */
async function memberRename(member: StandInMember, name: string): Promise<string> {
  // The reply consists of the status alone, as the exact comparison below confirms, so the id has
  // to be fetched from the member's own list. Taking the first entry is right as long as the
  // member has no other suggestion there.
  const sent = await member.call('POST', '/suggestions', { kind: 'rename', subject_person_id: brother, payload: { first_name: name } });
  assert.deepEqual(sent.json, { status: 'pending' });
  const [listed] = await member.get<Listed[]>('/suggestions');
  return listed!.id;
}

async function openSuggestions(page: Page) {
  await page.getByTestId('home_tile_suggestions').click();
  await page.getByRole('heading', { name: 'الاقتراحات' }).waitFor();
}

/**
 * The button is looked up inside the row of the id, since its label would be the same on another
 * pending row.
 */
async function openReview(page: Page, id: string) {
  await page.getByTestId(`suggestion_${id}`).getByRole('button', { name: 'معاينة والبتّ' }).click();
  await page.getByTestId('suggestion_review').waitFor();
}

test("a supervisor approves a member's rename as it is: the person is renamed", async ({ page, service, screenshot }) => {
  // The proposed name differs from the stored one by a single mark, the small raised alef. The
  // strict comparison at the end tells the two apart, so a service that dropped the mark would
  // fail the test.
  const id = await memberRename(await asMember(service, codes.mohammed), 'عبدالرحمٰن');
  await signInAt(page, codes.khalid);
  await openSuggestions(page);
  await page.getByText('بانتظار اعتمادك (1)').waitFor();
  await settle(page);
  await screenshot('suggestions-decidable');
  await openReview(page, id);
  await settle(page);
  await screenshot('suggestions-review');
  await page.getByRole('button', { name: 'اعتماد كما هو' }).click();
  await notice(page, 'اعتُمد').waitFor();
  await page.getByText('لا اقتراحات معلّقة.').waitFor();
  // The tree is fetched afresh over the API, so the check does not lean on what the page has
  // already loaded.
  const tree = await (await asMember(service, codes.khalid)).get<Tree>('/tree');
  assert.equal(tree.persons.find((p) => p.id === brother)?.first_name, 'عبدالرحمٰن');
}, slow);

test('a supervisor returns a suggestion to its author with a note', async ({ page, service, screenshot }) => {
  const member = await asMember(service, codes.mohammed);
  const id = await memberRename(member, 'عبدالرحمان');
  await signInAt(page, codes.khalid);
  await openSuggestions(page);
  await openReview(page, id);
  await page.getByRole('button', { name: 'إعادة إلى المقترح بملاحظة' }).click();
  // The blanks around the note are deliberate input: the stored note is expected without them.
  await page.getByTestId('return_note_field').fill('  الاسم يُكتب بلا ألف بعد الميم ');
  await settle(page);
  await screenshot('suggestions-return-note');
  // Needs the exact match because this label is also the beginning of the button that opened the
  // note, and a partial match could find both.
  await page.getByRole('button', { name: 'إعادة', exact: true }).click();
  await notice(page, 'أُعيد إلى المقترح بملاحظتك.').waitFor();
  await page.getByText('لا اقتراحات معلّقة.').waitFor();
  // Read with the author's account, since it is the author who has to see the status and the note.
  const [returned] = await member.get<Listed[]>('/suggestions');
  assert.deepEqual([returned!.status, returned!.review_note], ['returned', 'الاسم يُكتب بلا ألف بعد الميم']);
}, slow);

test('the member reads the note of a returned suggestion, corrects it in the form and resends it', async ({ page, service, screenshot }) => {
  const id = await memberRename(await asMember(service, codes.mohammed), 'عبدالرحمان');
  const supervisor = await asMember(service, codes.khalid);
  // The return is made over the API because the page's own way of doing it has its own test.
  // Checking for 200 here makes a failed setup show at once rather than as a missing heading
  // later.
  assert.equal((await supervisor.call('POST', `/suggestions/${id}/return`, { note: 'الاسم يُكتب بلا ألف بعد الميم' })).status, 200);
  await signInAt(page, codes.mohammed);
  await openSuggestions(page);
  await page.getByText('أُعيدت إليك بملاحظة (1)').waitFor();
  await page.getByText('ملاحظة المعتمِد: الاسم يُكتب بلا ألف بعد الميم').waitFor();
  await settle(page);
  await screenshot('suggestions-returned-to-member');
  await page.getByTestId(`suggestion_${id}`).getByRole('button', { name: 'تعديل وإعادة الإرسال' }).click();
  const field = page.getByTestId('form_main');
  await field.waitFor();
  // The form opens on the name that was proposed, with the long alef, and not on the person's
  // present name.
  assert.equal(await field.inputValue(), 'عبدالرحمان');
  await field.fill('عبدالرحمن');
  await page.getByTestId('form_send').click();
  await notice(page, 'أُعيد إرساله للاعتماد.').waitFor();
  // Resending addresses the existing suggestion, so the body needs the new payload but neither
  // kind nor subject. The single entry also shows that it was sent once.
  assert.deepEqual(bodiesOf(service, 'POST', `/api/suggestions/${id}/resubmit`), [{ payload: { first_name: 'عبدالرحمن' } }]);
  // The supervisor's list now has the entry as pending with the corrected payload.
  const [again] = await supervisor.get<Listed[]>('/suggestions');
  assert.deepEqual([again!.status, again!.payload], ['pending', { first_name: 'عبدالرحمن' }]);
}, slow);

test('an approval the service refuses or cannot answer says so and leaves the list', async ({ page, service, screenshot }) => {
  const id = await memberRename(await asMember(service, codes.mohammed), 'عبدالرحمٰن');
  await signInAt(page, codes.khalid);
  await openSuggestions(page);
  // Added after the list is on screen, so the row is still there to open. This plays the case of a
  // suggestion that was decided or removed in the meantime.
  service.addFault({ path: `/api/suggestions/${id}/approve`, method: 'POST', times: 1, status: 404, error: 'not_found' });
  await openReview(page, id);
  await page.getByRole('button', { name: 'اعتماد كما هو' }).click();
  await notice(page, 'بُتّ في هذا الاقتراح من قبل، أو حُذف صاحبه.').waitFor();
  await settle(page);
  await screenshot('suggestions-approve-404');

  // This time the answer is an HTML error page without an error code, and the page falls back to
  // its general notice about the connection. The entry can be opened a second time because the
  // first approval never took effect.
  service.addFault({ path: `/api/suggestions/${id}/approve`, method: 'POST', times: 1, html502: true });
  await openReview(page, id);
  await page.getByRole('button', { name: 'اعتماد كما هو' }).click();
  await notice(page, 'تعذّر الحفظ. تأكد من الاتصال.').waitFor();
  await page.getByText('بانتظار اعتمادك (1)').waitFor();
  const tree = await (await asMember(service, codes.khalid)).get<Tree>('/tree');
  // The name without the raised alef is the seeded one, so neither attempt renamed the person.
  assert.equal(tree.persons.find((p) => p.id === brother)?.first_name, 'عبدالرحمن');
  assert.equal((await (await asMember(service, codes.khalid)).get<Listed[]>('/suggestions')).length, 1);
}, slow);

test('the admin deletes an added person from the recent additions: the row is struck', async ({ page, service, screenshot }) => {
  const admin = await asMember(service, codes.ibrahim);
  // The child is added over the API under a father, with no mother given, and the returned id
  // serves for the final check on the tree.
  const added = await admin.call('POST', '/persons', { father_id: persons.majid, mother_id: null, first_name: 'سلمان', gender: 'male', birth_order: 1, is_alive: true });
  const childId = (added.json as { id: string }).id;
  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_recent').click();
  await page.getByText('آخر الإضافات (1)').waitFor();
  // The row is found by key prefix and name. The locator is resolved again at each use, so it
  // still finds the row after it is struck.
  const row = page.locator('[data-key^="recent_addition_"]').filter({ hasText: 'سلمان' });
  await settle(page);
  await screenshot('recent-additions');
  await row.getByRole('button', { name: 'حذف الإضافة' }).click();
  await page.getByText('أتحذف «سلمان آل حزمور» من الشجرة؟').waitFor();
  await page.getByRole('button', { name: 'احذف' }).click();
  await notice(page, 'حُذف.').waitFor();
  await row.getByText('محذوف').waitFor();
  // The row stays as a record but loses its button, so the same addition cannot be deleted twice
  // from here.
  assert.equal(await row.getByRole('button', { name: 'حذف الإضافة' }).count(), 0);
  await settle(page);
  await screenshot('recent-addition-deleted');
  const tree = await admin.get<Tree>('/tree');
  assert.equal(tree.persons.some((p) => p.id === childId), false);
}, slow);
