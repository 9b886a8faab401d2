/*
 * Walks a browser page through the app's screens and runs the accessibility check on each one once
 * it has settled. Findings are labelled with the screen's name, gathered in a list and compared
 * with an empty one at the end, so a failure reports what every visited screen showed. Records a
 * screen needs are either made by pressing through the app or sent to the service before sign-in.
 * One test differs: it works the tree by keyboard alone and follows where focus goes. Steps depend
 * on the page the one before left open, so their order matters.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { openPerson, signInAt, memberCode } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';
import { codes, persons } from './seed';
import { asMember } from './stand-in';

/**
 * Starts from the home page, where the tile is, and leaves the tree drawn with its tour closed.
 */
async function openTree(page: Page): Promise<void> {
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  await closeTour(page);
  // evaluate waits for the promise, so the fonts have finished loading before anything is checked
  // or measured.
  await page.evaluate(() => document.fonts.ready);
}

// Registers the test once per colour scheme, since text may have enough contrast in one look and
// too little in the other.
for (const look of ['light', 'dark'] as const) {
  test(`the main screens pass the accessibility checks in the ${look} look`, async ({ page }) => {
    // Set before the first page opens so that it is drawn in this look from the start. Reduced
    // motion asks the page to skip animations, which could otherwise be caught halfway by a check.
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    const found: string[] = [];
    // Reads the page as it stands at the call, so each use must be awaited before the next step
    // moves on. A finding on the tree is stored as 'tree: ' and its text.
    const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));

    await page.goto('/');
    await page.getByTestId('home_sign_in').waitFor();
    // The signed-out home has to be checked before signing in, as the rest of the walk stays
    // signed in.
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
    // Enters the chat through the page's test hook, as a tap on a push message would, instead of
    // through the chat list.
    await page.evaluate(() => window.__velmoraE2e!.push.tap({ type: 'chat', id: 'chat-ibrahim' }));
    // Waiting for a particular message makes sure the check runs on a filled conversation.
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
    // The action buttons are pressed once the loading mark has left the page.
    await page.getByTestId('details_loading').waitFor({ state: 'detached' });
    // A click on a locator that matches two elements throws, so last() picks the one latest in the
    // document.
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
    // This opens the question about the children. The walk stops there without confirming, so the
    // marriage stays.
    await page.getByRole('button', { name: 'حذف الزواج (أُضيف خطأً)' }).click();
    await page.getByTestId('confirm_marriage_children').waitFor();
    await check('marriage children');
    // Comparing the whole list prints every finding of the walk, not just the first screen that
    // failed.
    assert.deepEqual(found, []);
  }, { timeoutMs: 180_000 });

  test(`more screens pass the accessibility checks in the ${look} look`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));

    // The administrator, for whom the lineage trees are on.
    await signInAt(page, codes.ibrahim);
    await page.getByTestId('home_tile_kinship').click();
    await page.getByTestId('kinship_screen').waitFor();
    await page.getByTestId('kinship_second').click();
    // Types key by key, so the search field gets the same events as from a person typing.
    await page.getByTestId('search_field').pressSequentially('لولوة');
    // The full name is matched exactly, so the check waits for this person's row and not for any
    // row containing the first name.
    await page.getByTestId('search_results').getByText('لولوة بنت سليمان', { exact: true }).waitFor();
    await check('search with results');
    await page.getByTestId('search_results').getByText('لولوة بنت سليمان', { exact: true }).click();
    await page.getByTestId('kinship_ladder').waitFor();
    // After the pick focus stands on the result, not on the picker nor on the body.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-key') === 'kinship_result');
    await check('kinship result');
    // The next tile is on the home page, so the kinship screen is left first.
    await page.goBack();

    await page.getByTestId('home_tile_settings').click();
    await page.getByTestId('settings_appearance_head').waitFor();
    await closeTour(page);
    await page.getByTestId('settings_appearance_head').click();
    // The heading is there before and after the press; the expanded state is what shows that the
    // section has opened and its contents can be checked.
    await page.locator('[data-key="settings_appearance_head"][aria-expanded="true"]').waitFor();
    await check('settings');
    await page.getByTestId('settings_account_head').click();
    await page.locator('[data-key="settings_account_head"][aria-expanded="true"]').waitFor();
    await check('settings with the account open');
    // Matched by its beginning only, so the button is found whatever follows the word in its
    // label.
    await page.getByRole('button', { name: /^الإشعارات/ }).click();
    // Waits for a switch inside the sheet, so the check does not run on a sheet that is still
    // filling.
    await page.getByTestId('notification_settings').getByRole('switch', { name: 'الرسائل الخاصة', exact: true }).waitFor();
    await check('notifications sheet');
    // Escape closes the sheet, and going back then leaves the settings for the home page that
    // openTree needs.
    await page.keyboard.press('Escape');
    await page.goBack();

    await openTree(page);
    await page.getByTestId('tree_page_kaznur').click();
    // The canvas was already there for the first tree, so the wait is for a person who belongs to
    // this page.
    await page.locator('[data-person="kz-root"]').waitFor();
    await check('branch tree');
    await page.getByTestId('tree_page_dobrin').click();
    // This page draws on a canvas with its own key, so that canvas is the sign that the switch is
    // done.
    await page.getByTestId('clan_canvas').waitFor();
    await check('clan tree');
    assert.deepEqual(found, []);
  }, { timeoutMs: 150_000 });
}

test('the administrator’s tile order screen and its supervisors dialog pass the accessibility checks', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_admin').click();
  await page.getByTestId('admin_tile_order').click();
  await page.getByTestId('tile_order_list').waitFor();
  // The list is checked before the dialog opens over it, so each finding is labelled with the
  // right screen.
  const found = (await seriousViolations(page)).map((v) => `tile order: ${v}`);
  await page.getByTestId('tile_who_status').click();
  // Picking the supervisors' choice comes before the button that opens their dialog, and the
  // dialog is waited for before the second check.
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
  // Describes the focused element by its aria-label, or by its text when it has none. An empty
  // string stands for nothing to read, so the prefix tests below simply fail on it.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

  // Tab from the page's title until a person's symbol that opens his children takes focus.
  let label = '';
  // A closed symbol's label is the word for open followed by the person's name. The limit of 60
  // presses ends the search when none is reached, and the assertion after it reports the last
  // label seen.
  for (let i = 0; i < 60 && !label.startsWith('فتح '); i++) {
    await page.keyboard.press('Tab');
    label = await focused();
  }
  assert.ok(label.startsWith('فتح '), `no closed symbol reached by Tab (last: ${label})`);
  // Cuts the opening word and its space off the label, leaving the bare name for the checks that
  // follow.
  const name = label.slice('فتح '.length);
  await page.keyboard.press('Enter');
  // After Enter the same person's symbol must still hold focus, now labelled with the word for
  // fold and his name. The name is passed as an argument because the function runs in the page and
  // cannot see the test's variables.
  await page.waitForFunction((n) => document.activeElement?.getAttribute('aria-label') === `طيّ ${n}`, name);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-expanded')), 'true');
  // The focused person stands inside the drawing's view.
  const inView = await page.evaluate(() => {
    // Both boxes are measured from the browser window's corner, so their edges compare directly. A
    // symbol that touches the canvas edge still counts as inside.
    const box = document.activeElement!.getBoundingClientRect();
    const canvas = document.querySelector('[data-key="tree_canvas"]')!.getBoundingClientRect();
    return box.left >= canvas.left && box.right <= canvas.right && box.top >= canvas.top && box.bottom <= canvas.bottom;
  });
  assert.ok(inView, 'the focused symbol is out of the view');

  // Back to his name, before his symbol, which opens his card.
  for (let i = 0; i < 4 && !(await focused()).startsWith(name); i++) {
    // The symbol's own label begins with the word for fold, so it cannot pass for the name. At
    // most 4 steps back are tried, and the assertion below reports where focus ended.
    await page.keyboard.press('Shift+Tab');
  }
  const nameLabel = await focused();
  assert.ok(nameLabel.startsWith(name), `his name not reached (at: ${nameLabel})`);
  await page.keyboard.press('Enter');
  await page.getByTestId('person_card').waitFor();
  await screenshot('keyboard-person-card');
  // Opening the card must move focus into the dialog, or the keyboard would go on working the tree
  // behind it.
  assert.equal(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null), true);
  await page.keyboard.press('Escape');
  await page.getByTestId('person_card').waitFor({ state: 'detached' });
  // Focus may return a moment after the card has gone, so this waits for it to land on the same
  // person's name instead of reading it once.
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
  // The empty list is waited for and checked first, because the steps below create a ticket.
  await page.getByText('لا تذاكر مفتوحة.').waitFor();
  await check('tickets list');
  await page.getByTestId('ticket_new').click();
  await page.getByTestId('ticket_body').locator('textarea').first().fill('تجربة');
  await check('new ticket');
  await page.getByTestId('ticket_send').click();
  await page.getByRole('heading', { name: 'الحلول والاقتراحات' }).waitFor();
  // The new ticket's id is not known here, so it is found by the start of its key and the button
  // within it.
  await page.locator('[data-key^="ticket_"] button').first().click();
  await page.getByTestId('ticket_reply').waitFor();
  await check('ticket page');

  await openPerson(page, persons.abdulrahman);
  // Opening the invitation makes a code, which gives the invitations page a row to show.
  await page.getByTestId('action_invite').last().click();
  await page.getByTestId('invite_code').waitFor();
  await page.goto('/');
  await page.getByTestId('home_tile_invitations').click();
  // The cancel button belongs to an invitation, so it shows that the list holds the code just
  // made.
  await page.getByRole('button', { name: 'إلغاء الدعوة' }).waitFor();
  await check('invitation codes');
  assert.deepEqual(found, []);
}, { timeoutMs: 120_000 });

test('the suggestions review and the recent additions pass the accessibility checks', async ({ page, service }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));
  const member = await asMember(service, memberCode);
  // A member's rename waits for a decision, which gives the administrator one suggestion to
  // review.
  await member.call('POST', '/suggestions', { kind: 'rename', subject_person_id: persons.abdulrahman, payload: { first_name: 'عبدالرحمٰن' } });
  const admin = await asMember(service, codes.ibrahim);
  // An administrator's addition takes effect at once, so it appears among the recent additions and
  // not in the review list.
  await admin.call('POST', '/persons', { father_id: persons.majid, mother_id: null, first_name: 'سلمان', gender: 'male', birth_order: 1, is_alive: true });

  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_suggestions').click();
  // The count of 1 is the member's rename; another waiting suggestion would change this text and
  // the wait would fail.
  await page.getByText('بانتظار اعتمادك (1)').waitFor();
  await check('suggestions');
  await page.getByRole('button', { name: 'معاينة والبتّ' }).click();
  await page.getByTestId('suggestion_review').waitFor();
  await check('suggestion review');
  // Opens the note field and goes no further, so the suggestion is not sent back.
  await page.getByRole('button', { name: 'إعادة إلى المقترح بملاحظة' }).click();
  await page.getByTestId('return_note_field').waitFor();
  await check('return note');
  await page.goto('/');
  await page.getByTestId('home_tile_recent').click();
  await page.getByText('آخر الإضافات (1)').waitFor();
  await check('recent additions');
  assert.deepEqual(found, []);
}, { timeoutMs: 120_000 });

test('the households, a council room, the deputy picker and the households administration pass the accessibility checks', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));

  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_households').click();
  await page.getByTestId('household_hh-abdullah').waitFor();
  await check('households');
  await page.getByTestId('set_deputy_hh-abdullah').click();
  await page.getByTestId('deputy_search').waitFor();
  await check('deputy picker');
  await page.keyboard.press('Escape');
  // The picker has to be gone before the room behind it is pressed.
  await page.getByTestId('deputy_search').waitFor({ state: 'detached' });
  await page.getByTestId('room_hh-abdullah_sons').click();
  // Waits for a known message, so the room is checked with its conversation loaded.
  await page.getByTestId('council_msg_cm-sons-53').waitFor();
  await check('council room');
  await page.getByTestId('council_attach').click();
  await page.getByTestId('council_attach_image').waitFor();
  await check('council attach sheet');
  // Loading the home page afresh also drops the attachment sheet left open above.
  await page.goto('/');
  await page.getByTestId('home_tile_admin').click();
  await page.getByTestId('admin_households').click();
  await page.getByTestId('admin_household_hh-khalid').waitFor();
  await check('households administration');
  await page.getByTestId('admin_household_hh-khalid').click();
  await page.getByTestId('save_household').waitFor();
  await check('household editor');
  assert.deepEqual(found, []);
}, { timeoutMs: 120_000 });
for (const look of ['light', 'dark'] as const) {
  test(`the statuses, one's own statuses, the composer and the muted list pass the accessibility checks in the ${look} look`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));
    await signInAt(page, memberCode);
    await page.getByRole('tab', { name: 'الحالات' }).click();
    await closeTour(page);
    // Picks out the reel marked active. A locator is looked up again at each use, so the later
    // press on its options goes to whichever reel is active by then.
    const reel = page.locator('[data-key="person_reel"][data-active="true"]');
    await reel.waitFor();
    await check('statuses');
    await page.getByTestId('status_mine').click();
    // The line for zero viewers shows that the member's own statuses have loaded.
    await page.getByTestId('my_statuses').getByText('رآها 0 · من شاهد').waitFor();
    await check('own statuses');
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.getByTestId('my_statuses').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'إضافة حالة' }).click();
    const composer = page.getByTestId('status_composer');
    await composer.waitFor();
    await check('status composer');
    // Back is looked for inside the composer, so a button of the same name elsewhere on the page
    // cannot be pressed instead.
    await composer.getByRole('button', { name: 'رجوع' }).click();
    await composer.waitFor({ state: 'detached' });
    await reel.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'غير المهمين بالنسبة لي' }).click();
    // Nobody has been muted, so the list is checked in its empty state. The text is matched as a
    // part, since more may follow it.
    await page.getByText('لا أحد هنا.', { exact: false }).waitFor();
    await check('muted list');
    assert.deepEqual(found, []);
  }, { timeoutMs: 120_000 });
}

test('the private invitations, the invitation composer, an invitation and its answer sheet pass the accessibility checks', async ({ page, service }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));
  const sender = await asMember(service, codes.mohammed);
  // Sent through the service as another member, so the administrator has an invitation waiting
  // before he signs in.
  const sent = await sender.call('POST', '/private-invitations', {
    title: 'عشاء الخميس',
    kind: 'gathering',
    audience: 'all',
    via: {},
    person_ids: [persons.ibrahim],
    media_ids: [],
    branch_ids: [],
    place: 'الاستراحة',
  });
  // A refused request stops the test here, instead of showing up later as a button that never
  // appears.
  assert.equal(sent.status, 200);

  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_private_invitations').click();
  await page.getByRole('button', { name: 'عشاء الخميس' }).waitFor();
  await check('private invitations');
  await page.getByRole('button', { name: 'عشاء الخميس' }).click();
  await page.getByTestId('rsvp_button').waitFor();
  await check('invitation page');
  await page.getByTestId('rsvp_button').click();
  await page.getByTestId('send_rsvp').waitFor();
  await check('answer sheet');
  await page.keyboard.press('Escape');
  // The answer sheet is closed without sending, and the wait keeps the next press from landing on
  // it.
  await page.getByTestId('send_rsvp').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('new_invitation').click();
  await page.getByTestId('send_invitation').waitFor();
  await check('invitation composer');
  assert.deepEqual(found, []);
}, { timeoutMs: 120_000 });

test('the online-now panel, the live room and the presence page pass the accessibility checks', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));

  await signInAt(page, codes.ibrahim);
  await page.evaluate(() => window.__velmoraE2e!.started());
  // The tour's first card may or may not come, so it is given 3 seconds. If it comes it is closed,
  // and if it does not the timeout is ignored. Both handlers belong to the same then, so an error
  // inside closeTour still fails the test.
  await page.getByTestId('guide_card').first().waitFor({ timeout: 3_000 }).then(
    () => closeTour(page),
    () => undefined,
  );
  await page.getByTestId('online_now_button').click();
  await page.getByTestId('online_now_panel').waitFor();
  await check('online-now panel');
  await page.getByTestId('online_live_button').click();
  await page.getByTestId('live_input').waitFor();
  await check('live room');
  await page.getByTestId('online_now_button').click();
  // The same button that opened the panel closes it, and the panel must be gone before the list of
  // those present is opened.
  await page.getByTestId('online_now_panel').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /المتصلون/ }).first().click();
  // Only the start of the line is matched, because the number after it depends on who is
  // connected.
  await page.getByText(/^متصل الآن: /).waitFor();
  await check('presence page');
  assert.deepEqual(found, []);
}, { timeoutMs: 90_000 });
