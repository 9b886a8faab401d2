/*
 * Follows edits to the family tree from the button on a person's page to the request that reaches
 * the service: nursing records, a deletion, a marriage's status and a role. Each test signs in as
 * somebody with a particular standing, works through the dialogs, waits for the notice, and
 * compares the recorded request with seeded ids. The notice comes before the log is read, because
 * it shows that the service has answered. The dialogs are found by their Arabic titles and
 * buttons, so rewording them breaks these steps.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { openPerson, settle, signInAt as signIn, notice } from './drivers';
import { codes, marriages, persons } from './seed';
import { bodiesOf } from './stand-in';

// Members of the seeded family.
const mohammedCode = codes.mohammed; // محمد بن إبراهيم, a member
const khalidCode = codes.khalid; // خالد, the general supervisor
const ibrahimCode = codes.ibrahim; // إبراهيم, the administrator
const mohammed = persons.mohammed;
const jawaher = persons.jawaher; // محمد's wife
const ibrahim = persons.ibrahim;
const munira = persons.munira; // إبراهيم's wife
const sulaiman = persons.sulaiman;
const sara = persons.sara; // سليمان's wife
const sulaimanSara = marriages.sulaimanSara;
const bandar = persons.bandar; // a son of سليمان and سارة
const mashael = persons.mashael; // their daughter
const majid = persons.majid; // their son, without children



/**
 * The result is `unknown` so that any screenshot function fits; callers only wait for it to
 * finish.
 */
type Shot = (name: string) => Promise<unknown>;

/** Records that the woman of the open page nursed the child found by name, naming her husband; `shot` keeps the steps. */
async function recordNursing(page: Page, nurseName: string, childName: string, husbandName: string, shot: Shot = async () => {}) {
  // The nurse is whoever's page is open. `nurseName` is used just to find the field and the
  // confirmation text, so a name that differs from the open page makes those waits time out.
  await page.getByTestId('action_fosterage').last().click();
  const card = page.getByTestId('guide_card');
  await card.getByText('الرضاع: ١ من أرضعت؟').waitFor();
  await settle(page);
  await shot('guide');
  // The guide has three steps: two presses of the next button, then the closing one.
  await card.getByRole('button', { name: 'التالي' }).click();
  await card.getByRole('button', { name: 'التالي' }).click();
  await card.getByRole('button', { name: 'فهمت' }).click();

  const field = page.getByRole('textbox', { name: `من أرضعت ${nurseName}؟` });
  // Typed key by key, so the search reacts to input as it would to a person typing.
  await field.pressSequentially(childName);
  // Looked for inside the results, since the name may also stand elsewhere on the page; `first()`
  // settles on one match when several contain it.
  const found = page.getByTestId('search_results').getByText(childName).first();
  await found.waitFor();
  await settle(page);
  await shot('search');
  await found.click();

  const husbands = page.getByRole('dialog', { name: 'زوجها: الأب من الرضاع' });
  // The choice for an unknown husband is offered beside the names; its presence shows that the
  // list is ready.
  await husbands.getByRole('button', { name: 'لا أعرف' }).waitFor();
  await settle(page);
  await shot('husband');
  // `exact` keeps a short name from also matching a longer one that contains it.
  await husbands.getByRole('button', { name: husbandName, exact: true }).click();

  const confirm = page.getByRole('dialog', { name: 'تسجيل الرضاع؟' });
  await confirm.getByText(`${nurseName} أرضعت`).waitFor();
  await settle(page);
  await shot('confirm');
  // Returns right after this click. The caller waits for the notice, whose wording depends on who
  // is signed in.
  await confirm.getByRole('button', { name: 'تسجيل' }).click();
}

test("a member's first nursing record goes through the guide, the search and the husband, and is sent for approval", async ({ page, service, screenshot }) => {
  await signIn(page, mohammedCode);
  await openPerson(page, jawaher);
  // Step names become part of the file names, for example `nursing-member-guide` and
  // `nursing-member-confirm`.
  await recordNursing(page, 'جواهر', 'مشاعل', 'محمد', (step) => screenshot(`nursing-member-${step}`));
  await notice(page, 'أُرسل للاعتماد إلى مدير الفرع أو المشرف أو الإدارة').waitFor();
  await settle(page);
  await screenshot('nursing-member-sent');
  // The names picked on screen must arrive as the right ids. Comparing the whole list also proves
  // that only one record was sent.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/fosterages'), [{ nurse_id: jawaher, child_id: mashael, husband_id: mohammed }]);
});

test("a supervisor's nursing record holds at once and the nurse's page lists the child", async ({ page, service, screenshot }) => {
  await signIn(page, khalidCode);
  await openPerson(page, munira);
  // No `shot` is passed, so the default does nothing and the steps leave no pictures.
  await recordNursing(page, 'منيرة', 'بندر', 'إبراهيم');
  await notice(page, 'سُجّل الرضاع').waitFor();
  assert.deepEqual(bodiesOf(service, 'POST', '/api/fosterages'), [{ nurse_id: munira, child_id: bandar, husband_id: ibrahim }]);
  // The refreshed tree carries the record to her page.
  const row = page.getByTestId('fosterage_section').last().getByTestId(`rel_${bandar}`);
  await row.waitFor();
  assert.match((await row.textContent()) ?? '', /ابن من الرضاع/);
  await row.scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('nursing-supervisor-listed');
});

test('a supervisor deletes a person without descendants: the page closes and says so', async ({ page, service, screenshot }) => {
  await signIn(page, khalidCode);
  await openPerson(page, majid);
  await page.getByTestId('person_menu').last().click();
  await page.getByTestId('menu_delete').click();
  const dialog = page.getByRole('dialog', { name: 'حذف ماجد من الشجرة؟' });
  await dialog.getByText('يُحذف من الشجرة. ولا يُحذف من له حساب في التطبيق.').waitFor();
  await settle(page);
  await screenshot('delete-person-confirm');
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await notice(page, 'حُذف').waitFor();
  // The notice alone is not enough: the deleted person's page must leave the document too.
  await page.getByTestId('person_page').waitFor({ state: 'detached' });
  await settle(page);
  await screenshot('delete-person-done');
  const asked = service.requests().filter((r) => r.method === 'DELETE' && r.path === `/api/persons/${majid}`);
  // The deletion carries no body at all: the parsed body is null and zero bytes were sent. A
  // single pair in the list also means a single request.
  assert.deepEqual(asked.map((r) => [r.body, r.bodyBytes]), [[null, 0]]);
});

test("a supervisor changes a marriage's status", async ({ page, service, screenshot }) => {
  await signIn(page, khalidCode);
  await openPerson(page, sulaiman);
  // The button is keyed by the wife, whereas the request at the end is addressed by the id of the
  // marriage.
  await page.getByTestId(`marriage_status_${sara}`).last().click();
  const dialog = page.getByRole('dialog', { name: /^حال الزواج من سارة/ });
  // Confirms that the marriage starts as current, so choosing divorce is a real change.
  await dialog.getByRole('menuitemradio', { name: 'قائم', checked: true }).waitFor();
  await settle(page);
  await screenshot('marriage-status');
  await dialog.getByRole('menuitemradio', { name: 'طلاق' }).click();
  await notice(page, 'حُفظ حال الزواج').waitFor();
  await settle(page);
  await screenshot('marriage-status-saved');
  assert.deepEqual(bodiesOf(service, 'PATCH', `/api/marriages/${sulaimanSara}/status`), [{ status: 'divorced' }]);
});

test('an administrator gives a role from the roles sheet, which then lists it', async ({ page, service, screenshot }) => {
  await signIn(page, ibrahimCode);
  await openPerson(page, mohammed);
  await page.getByTestId('roles_menu').last().click();
  const sheet = page.getByTestId('roles_section');
  await sheet.getByText('تعيينه مشرفاً').waitFor();
  await settle(page);
  await screenshot('roles-sheet');
  await sheet.getByText('تعيينه مشرفاً').click();
  // Two questions follow each other: what the supervisor covers, then whom. These answers become
  // `scope_person_id: 'app'` and `audience: 'male'` in the request.
  await page.getByRole('dialog', { name: 'مشرف على ماذا؟' }).getByRole('button', { name: /^التطبيق كله/ }).click();
  await page.getByRole('dialog', { name: 'يشرف على من؟' }).getByRole('button', { name: 'للرجال' }).click();
  const confirm = page.getByRole('dialog', { name: /^تعيين محمد/ });
  // The confirmation spells out the resulting title, which ties both answers together before
  // anything is sent.
  await confirm.getByText('يصير «مشرف التطبيق للرجال». ويمكن سحب الدور بعد ذلك من هنا.').waitFor();
  await confirm.getByRole('button', { name: 'تعيين' }).click();
  await notice(page, 'صار محمد «مشرف التطبيق للرجال»').waitFor();
  // The details reload, and the sheet shows the role held.
  await sheet.getByText('مشرف التطبيق للرجال').waitFor();
  await settle(page);
  await screenshot('roles-sheet-after');
  // The role sent is `branch_supervisor` even for the whole app; the scope value `app` makes the
  // difference.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/roles'), [{ person_id: mohammed, role: 'branch_supervisor', scope_person_id: 'app', audience: 'male' }]);
});
