/*
 * Edits the family tree through the person pages: adding a child or a wife, unlinking or refusing
 * a father, and deleting a marriage. Each test signs in, opens a person, works through a form or
 * dialogs, and waits for the notice that ends the action. Only then does it read the bodies the
 * service recorded, because bodiesOf is not awaited and shows the log as it stands. Comparing the
 * full list of bodies also catches a request sent twice, or one sent when none should be.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { openPerson, settle, signInAt as signIn, notice } from './drivers';
import { closeTour } from './tours';
import { codes, persons } from './seed';
import { bodiesOf } from './stand-in';

const khalidCode = codes.khalid; // the general supervisor
const mohammedCode = codes.mohammed; // a member
const majid = persons.majid; // a son of سليمان, without wife or children
const saleh = persons.saleh; // from outside the family, two daughters without a recorded mother
/**
 * The ids written out from here on have to match the people and the marriage in the seeded data; a
 * changed seed breaks the tests that use them.
 */
const fatima = '74465eaf-f470-4133-bfaa-a7f2c3cf9872'; // of the family, married to عمر from outside
const omar = 'dd8d9ca0-14cf-47c5-9b90-68824536f5d2';
/**
 * The id of the marriage itself, needed for the path of the DELETE. The page marks the same
 * marriage by the husband's id instead.
 */
const omarFatima = '10d5e8f3-af8c-4b5f-a858-e52c2f59a516';
const yousef = '4d15d58f-e3fe-415c-9eab-bc61567f779a'; // their children
const hind = '095c31a3-4143-420b-816b-074b5d89a5e1';
const maha = '61e92800-dcb0-4984-98cc-24e87362432a'; // صالح's daughters
const aisha = '9a532bd4-c572-47c7-a49c-22c8e4c6185e';

// Each road signs in and loads the tree and a page or two: slow while the machine is busy.
const slow = { timeoutMs: 120_000 };

/**
 * What a member sees after saving, where a supervisor is told that the person has been added.
 */
const sentText = 'أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.';



/** The add-child page of the open person page, with its tour closed. */
async function openAddChild(page: Page) {
  await page.getByTestId('action_child').last().click();
  await page.getByTestId('add_child_save').waitFor();
  // This waits for a tour card, so the helper suits a session's first opening of the form, when
  // the tour is shown.
  await closeTour(page);
}

/**
 * Expects the add-child form to be open with its tour closed. The order is typed as text but sent
 * as a number: "3" becomes birth_order 3. The mother is left to the caller, since she is offered
 * only where the father has a wife.
 */
async function fillChild(page: Page, gender: 'ابن' | 'بنت', name: string, order: string) {
  await page.getByRole('button', { name: gender, exact: true }).click();
  await page.getByRole('button', { name: 'حي', exact: true }).click();
  await page.getByTestId('add_child_name_input').fill(name);
  await page.getByTestId('add_child_order_input').fill(order);
}

test('a supervisor adds a son: his page opens, and Back finds him on the father’s page', async ({ page, service, screenshot }) => {
  await signIn(page, khalidCode);
  await openPerson(page, majid);
  await openAddChild(page);
  await fillChild(page, 'ابن', 'سلمان', '1');
  await settle(page);
  await screenshot('add-child-form');
  await page.getByTestId('add_child_save').click();
  await notice(page, 'أُضيف إلى الشجرة. ادعه الآن من زر «دعوة إلى التطبيق».').waitFor();
  const [sent] = bodiesOf(service, 'POST', '/api/persons');
  // This father has no wife in the tree, so the mother goes as an explicit null. The strict
  // comparison would fail if the field were simply left out.
  assert.deepEqual(sent, { father_id: majid, mother_id: null, first_name: 'سلمان', gender: 'male', birth_order: 1, is_alive: true });
  await page.getByTestId('person_header').last().getByText('سلمان').first().waitFor();
  // The header appears before the details have finished loading, so the screenshot waits for the
  // loading mark to go.
  await page.getByTestId('details_loading').waitFor({ state: 'detached' });
  await settle(page);
  await screenshot('add-child-his-page');
  // One Back is enough to reach the father, which shows that the form gave way to the son's page
  // and was not left underneath it.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('person_header').last().getByText('ماجد').first().waitFor();
  await page.getByTestId('person_page').last().getByText('سلمان').first().waitFor();
  await settle(page);
  await screenshot('add-child-father-lists-him');
}, slow);

test("a member's child is sent for review and the page closes", async ({ page, service }) => {
  await signIn(page, mohammedCode);
  await openPerson(page, persons.mohammed);
  await openAddChild(page);
  await fillChild(page, 'بنت', 'لمى', '3');
  // Picking the mother by name puts her id in the body as mother_id.
  await page.getByRole('radio', { name: 'جواهر' }).check();
  await page.getByTestId('add_child_save').click();
  await notice(page, sentText).waitFor();
  await page.getByTestId('add_child_save').waitFor({ state: 'detached' });
  // The member's request has the same path and fields as a supervisor's; what differs is the
  // notice, and that the form closes without opening a new person's page.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/persons'), [
    { father_id: persons.mohammed, mother_id: persons.jawaher, first_name: 'لمى', gender: 'female', birth_order: 3, is_alive: true },
  ]);
}, slow);

test('a supervisor adds an outsider wife with two children ticked: her page lists them', async ({ page, service, screenshot }) => {
  await signIn(page, khalidCode);
  await openPerson(page, saleh);
  await page.getByTestId('action_spouse').last().click();
  await page.getByTestId('add_spouse_save').waitFor();
  await closeTour(page);
  await page.getByTestId('add_spouse_firstName').fill('وضحى');
  await page.getByTestId('add_spouse_familyName').fill('آل مرزان');
  await page.getByRole('button', { name: 'حي', exact: true }).click();
  // Both daughters have no recorded mother, so they can be given to the new wife. They are ticked
  // in the order expected in children_ids, because the comparison minds the order of an array.
  await page.getByRole('checkbox', { name: 'مها' }).check();
  await page.getByRole('checkbox', { name: 'عائشة' }).check();
  await settle(page);
  await screenshot('add-spouse-form');
  await page.getByTestId('add_spouse_save').click();
  await notice(page, 'أُضيفت. ادعها الآن من زر «دعوة إلى التطبيق».').waitFor();
  const [sent] = bodiesOf(service, 'POST', '/api/marriages');
  // A null wife_id goes with the names of a person not yet in the tree. Name fields left blank are
  // sent as null, not as empty text.
  assert.deepEqual(sent, {
    husband_id: saleh,
    wife_id: null,
    first_name: 'وضحى',
    father_name: null,
    grandfather_name: null,
    family_name: 'آل مرزان',
    is_alive: true,
    children_ids: [maha, aisha],
  });
  const herPage = page.getByTestId('person_page').last();
  await page.getByTestId('person_header').last().getByText('وضحى').first().waitFor();
  const children = herPage.getByTestId('children_section');
  // The name may stand inside a longer text on the card, so a partial match is enough.
  await children.getByText('مها', { exact: false }).first().waitFor();
  await children.getByText('عائشة', { exact: false }).first().waitFor();
  await page.getByTestId('details_loading').waitFor({ state: 'detached' });
  await children.scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('add-spouse-her-page');
}, slow);

test('a supervisor unlinks a father', async ({ page, service }) => {
  await signIn(page, khalidCode);
  await openPerson(page, majid);
  await page.getByRole('button', { name: 'تعديل الأب' }).last().click();
  await page.getByRole('dialog', { name: 'أبو ماجد' }).getByRole('button', { name: 'فكّ الربط بالأب' }).click();
  // A second dialog asks for confirmation. Naming it keeps the click on its own save button and
  // not on one in the dialog before it.
  await page.getByRole('dialog', { name: 'فكّ ربط ماجد بأبيه؟' }).getByRole('button', { name: 'حفظ' }).click();
  await notice(page, 'حُفظ الأب').waitFor();
  assert.deepEqual(bodiesOf(service, 'PATCH', `/api/persons/${majid}/father`), [{ father_id: null }]);
}, slow);

test('a woman picked as a father is refused and nothing is sent', async ({ page, service, screenshot }) => {
  await signIn(page, khalidCode);
  await openPerson(page, saleh);
  await page.getByTestId('link_father').last().click();
  const field = page.getByRole('textbox', { name: 'من أبو صالح؟' });
  // Types key by key, so the search field gets the key events of real typing, which setting the
  // value at once would not give.
  await field.pressSequentially('سارة');
  await page.getByTestId('search_results').getByText('سارة').first().click();
  await notice(page, 'الأب رجل؛ اختر رجلاً من الشجرة.').waitFor();
  await settle(page);
  await screenshot('parent-refused');
  // The refusal notice has been seen by now, so an empty list means the choice was turned down in
  // the page before any request was made.
  assert.deepEqual(bodiesOf(service, 'PATCH', `/api/persons/${saleh}/father`), []);
}, slow);

test('a marriage deleted with one child set to «يُحذف» sends the choices', async ({ page, service, screenshot }) => {
  await signIn(page, khalidCode);
  await openPerson(page, fatima);
  await page.getByTestId(`marriage_status_${omar}`).last().click();
  await page.getByRole('dialog', { name: /^حال الزواج من عمر/ }).getByRole('button', { name: 'حذف الزواج (أُضيف خطأً)' }).click();
  const hindCard = page.getByTestId(`marriage_child_${hind}`);
  // Only this child's card is touched; the other is left alone to show what is sent for a child
  // nobody decided on.
  await hindCard.getByRole('button', { name: 'يُحذف' }).click();
  await hindCard.getByText('يُحذف من الشجرة.').waitFor();
  await settle(page);
  await screenshot('marriage-children');
  await page.getByTestId('confirm_marriage_children').click();
  await page.getByTestId('confirm_marriage_children').waitFor({ state: 'detached' });
  await notice(page, 'حُذف').waitFor();
  // The choices are keyed by child id. The untouched child is sent too, as "mother", so he stays
  // with her, while the one changed on the page is sent as "delete".
  assert.deepEqual(bodiesOf(service, 'DELETE', `/api/marriages/${omarFatima}`), [{ children: { [yousef]: 'mother', [hind]: 'delete' } }]);
}, slow);
