import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test, type StandIn } from './harness';
import { frames, openPerson, settle, signInAt as signIn, notice } from './drivers';
import { codes, persons } from './seed';

const majid = persons.majid; // a son of سليمان, without children
const sulaiman = persons.sulaiman; // two wives, seven children
const ibrahim = persons.ibrahim; // married
const saleh = persons.saleh; // from outside the family, of آل دعجان (الجنوب)
const anoud = 'e7a4b1c9-5f2d-4e83-b0c6-1d8f2a9e4b35'; // سليمان's daughter, sixth
const turki = 'eb89229f-bb89-4803-96e7-5b9079dff179'; // سليمان's eldest son
const sentText = 'أُرسل اقتراحاً إلى مدير الفرع أو المشرف أو الإدارة، يُعتمد بعد معاينته.';

/**
 * Keeps the log's order and drops other traffic, so a test can compare the whole list and thereby
 * prove that nothing more was sent. A new kind of edit that posts to another path has to be added
 * to this filter, or it would go unseen and an empty list would say too little.
 */
function writes(service: StandIn) {
  return service
    .requests()
    .filter((r) => r.method !== 'GET' && (r.path === '/api/suggestions' || r.path.endsWith('/kunya')))
    .map((r) => [r.method, r.path, r.body]);
}


/** Opens the page's suggestion sheet and chooses the tile of the kind. */
async function suggest(page: Page, kind: string, shot?: () => Promise<unknown>): Promise<void> {
  // Takes the last match because a strict click fails when two elements carry the key, as can
  // happen with more than one person page in the document.
  await page.getByTestId('action_suggest').last().click();
  await page.getByTestId('suggest_edit_sheet').waitFor();
  // The picture has to be taken before the tile is chosen, since the next click leaves the sheet.
  if (shot) {
    await settle(page);
    await shot();
  }
  await page.getByTestId(`suggest_${kind}`).click();
}

/**
 * Calls shot twice, with 'sheet' and then 'form', so one callback yields two named pictures. It
 * returns right after the send click without waiting for the service; the caller waits for the
 * notice that fits the rank of the signed-in user.
 */
async function rename(page: Page, name: string, shot?: (step: string) => Promise<unknown>): Promise<void> {
  await suggest(page, 'rename', shot && (() => shot('sheet')));
  const field = page.getByTestId('form_main');
  await field.fill(name);
  if (shot) {
    await settle(page);
    await shot('form');
  }
  await page.getByTestId('form_send').click();
}

test("a member's rename is sent for review and the page keeps the old name", async ({ page, service, screenshot }) => {
  await signIn(page, codes.mohammed);
  await openPerson(page, majid);
  await rename(page, 'ماجد الثاني', (step) => screenshot(`suggest-rename-${step}`));
  await notice(page, sentText).waitFor();
  await settle(page);
  await screenshot('suggest-rename-sent');
  // Comparing the whole list also proves that the rename went out once and that the payload
  // carries the first name alone.
  assert.deepEqual(writes(service), [['POST', '/api/suggestions', { kind: 'rename', subject_person_id: majid, payload: { first_name: 'ماجد الثاني' } }]]);
  // The new name contains the old one, so this match would pass either way; it is the missing
  // second word, checked next, that shows the page still has the old name.
  assert.match((await page.getByTestId('person_header').last().textContent()) ?? '', /ماجد/);
  assert.doesNotMatch((await page.getByTestId('person_header').last().textContent()) ?? '', /الثاني/);
});

test("a supervisor's rename holds at once and the page shows the new name", async ({ page }) => {
  await signIn(page, codes.khalid);
  await openPerson(page, majid);
  // This name is not contained in the old first name, nor the other way round, so the wait below
  // cannot be met by a header that was never refreshed.
  await rename(page, 'مجيد');
  await notice(page, 'حُفظ').waitFor();
  await page.getByTestId('person_header').last().getByText('مجيد').first().waitFor();
});

test('the gender of a married man is locked and nothing is sent', async ({ page, service, screenshot }) => {
  await signIn(page, codes.mohammed);
  await openPerson(page, ibrahim);
  await suggest(page, 'gender');
  const dialog = page.getByRole('dialog', { name: 'ذكر أم أنثى' });
  await dialog.getByText('له زواج أو أبناء مسجّلون، فلا يُغيَّر الجنس قبل حذفهم.', { exact: false }).waitFor();
  await settle(page);
  await screenshot('suggest-gender-locked');
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Read after the dialog has closed, so a request fired by its button click would have had time
  // to start.
  assert.deepEqual(writes(service), []);
});

test("a supervisor numbers a father's children with a kunya choice: the kunya goes first, then the order holds", async ({ page, service, screenshot }) => {
  await signIn(page, codes.khalid);
  await openPerson(page, sulaiman);
  await suggest(page, 'birth_order');
  await page.getByText('ترتيب أبناء سليمان').waitFor();
  const box = page.getByTestId('kunya_preview');
  assert.equal((await box.textContent())?.trim(), 'الكنية بهذه الاختيارات: أبو تركي');
  // Leaves the eldest son out of the kunya: the preview passes from his name to the next one, and
  // the save below carries skip: true for him.
  await page.getByTestId(`kunya_chip_${turki}`).click();
  assert.equal((await box.textContent())?.trim(), 'الكنية بهذه الاختيارات: أبو بندر');
  // The daughter is noted above as sixth, so she has to give up 6 when the son takes it; the
  // numbers of the children must differ.
  await page.getByTestId(`order_${majid}`).fill('6');
  await page.getByTestId(`order_${anoud}`).fill('7');
  await settle(page);
  await screenshot('children-order');
  await page.getByTestId('order_save').click();
  await notice(page, 'حُفظ').waitFor();
  const sent = writes(service);
  // One comparison covers the count and the order: exactly two writes, the kunya before the
  // children's numbers.
  assert.deepEqual(sent.map(([method, path]) => `${method} ${path}`), [`PATCH /api/persons/${turki}/kunya`, 'POST /api/suggestions']);
  assert.deepEqual(sent[0]![2], { parent: 'father', skip: true });
  const orders = (sent[1]![2] as { payload: { orders: Record<string, number> } }).payload.orders;
  // The payload names all seven children, not just the two whose numbers were changed.
  assert.equal(Object.keys(orders).length, 7);
  assert.deepEqual([orders[majid], orders[anoud]], [6, 7]);
  // The refreshed tree holds the new numbers: the page opens on them again.
  await suggest(page, 'birth_order');
  await page.getByTestId(`order_${majid}`).waitFor();
  assert.deepEqual([await page.getByTestId(`order_${majid}`).inputValue(), await page.getByTestId(`order_${anoud}`).inputValue()], ['6', '7']);
  // A locator is looked up anew at each use, so box reads the preview of the reopened form, and
  // the skipped son is still left out there.
  assert.equal((await box.textContent())?.trim(), 'الكنية بهذه الاختيارات: أبو بندر');
});

test('a wife moved first by her handle is saved as the new order', async ({ page, service, screenshot }) => {
  await signIn(page, codes.khalid);
  await openPerson(page, sulaiman);
  await suggest(page, 'wife_order');
  const dialog = page.getByRole('dialog', { name: 'ترتيب زوجات سليمان' });
  await dialog.waitFor();
  const handles = dialog.locator('[data-key^="wife_handle_"]');
  const second = handles.nth(1);
  // The key is read before the drag because nth(1) is positional: once the rows have changed
  // places it would point at the other wife.
  const moved = ((await second.getAttribute('data-key')) ?? '').replace('wife_handle_', '');
  const from = (await second.boundingBox())!;
  const to = (await handles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer travels in small steps so that the page receives a run of move events rather than
  // one jump. With the second handle's top at 200 and the first's at 140, it goes from the
  // handle's centre up to 190 and then to 144.
  await page.mouse.move(from.x + from.width / 2, from.y - 10, { steps: 5 });
  await page.mouse.move(to.x + to.width / 2, to.y + 4, { steps: 10 });
  await page.mouse.up();
  // Saving waits until the dragged row itself is labelled as the first wife, so the click cannot
  // overtake the reordering.
  await dialog.getByTestId(`wife_row_${moved}`).getByText('الزوجة الأولى').waitFor();
  await settle(page);
  await screenshot('wife-order-moved');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await notice(page, 'حُفظ ترتيب الزوجات').waitFor();
  const body = writes(service)[0]![2] as { kind: string; payload: { order: string[] } };
  assert.equal(body.kind, 'wife_order');
  assert.equal(body.payload.order[0], moved);
});

test("an outsider's clan family picked on the clan tree is saved", async ({ page, service, screenshot }) => {
  await signIn(page, codes.khalid);
  await openPerson(page, saleh);
  await suggest(page, 'clan');
  await page.getByTestId('clan_tree_screen').waitFor();
  await page.getByRole('button', { name: 'بحث' }).click();
  // The search is for the northern family, while the outsider is noted above as belonging to the
  // southern one, so the pick is a real change.
  await page.getByTestId('clan_search_field').fill('الشمال');
  await page.getByTestId('clan_search_cl-dajan-n').click();
  const node = page.locator('[data-clan-node="cl-dajan-n"]');
  await node.waitFor();
  await frames(page);
  // The click goes to the name part of the node, and the button below then takes the node that was
  // picked.
  await node.locator('[data-part="name"]').click();
  await settle(page);
  await screenshot('clan-pick');
  await page.getByRole('button', { name: 'اختيار هذا الفخذ' }).click();
  await notice(page, 'حُفظ الفخذ').waitFor();
  assert.deepEqual(writes(service), [['POST', '/api/suggestions', { kind: 'clan', subject_person_id: saleh, payload: { node: 'cl-dajan-n' } }]]);
});

test('a children order the service refuses as invalid_order says why', async ({ page, service }) => {
  await signIn(page, codes.khalid);
  // The fault answers by path and method, not by the numbers typed, so the test is about the page
  // turning the code invalid_order into a sentence the user can act on.
  service.addFault({ path: '/api/suggestions', method: 'POST', times: 1, status: 409, error: 'invalid_order' });
  await openPerson(page, sulaiman);
  await suggest(page, 'birth_order');
  await page.getByTestId(`order_${majid}`).fill('8');
  await page.getByTestId('order_save').click();
  await notice(page, 'أرقام الترتيب يجب أن تكون مختلفة.').waitFor();
});
