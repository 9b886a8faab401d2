/*
 * Exercises the administrator's themes screen and what it does to the app of an ordinary member.
 * The themes live in the service's settings as one JSON string, next to a separate default, so a
 * change is followed from the click to the settings write and then read back through a member's
 * account with storedThemes. Because a click returns before its write has arrived, settingBodies
 * is awaited before the stored list is read. The first test also keeps a second browser context
 * open as the member's phone, which takes up a change after refreshHome.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, pullDown, settle, signInAt } from './drivers';
import { phoneContext, test, type StandIn } from './harness';
import { codes } from './seed';
import { answered, asMember, settingBodies } from './stand-in';

// إبراهيم, the administrator, runs the family's themes; محمد بن إبراهيم, an ordinary member, wears
// what they make of the app on his own phone.

// A Thursday at 20:00 in the build's home town (three hours east of UTC): after its sunset, so
// the night of Friday has begun.
const thursdayNight = new Date('2026-03-19T17:00:00Z');
const saveFailed = 'تعذّر الحفظ. تأكد من الاتصال، وحدّث الخادم إن كان قديماً.';

/** One pixel of PNG. */
const onePixelPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Reads the colour once, which suits a check that nothing has changed. The browser reports
 * computed colours as rgb(...), so the expected values are written that way and not as hex.
 */
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Polls until the colour arrives, for use after an action that repaints the page. The colour is
 * passed as an argument because the function runs in the page and cannot see the test's variables.
 */
const waitForBackground = (page: Page, colour: string) => page.waitForFunction((want) => getComputedStyle(document.body).backgroundColor === want, colour);

async function openThemes(page: Page): Promise<void> {
  await page.getByTestId('home_tile_themes').click();
  await page.getByTestId('themes_list').waitFor();
}

/** The family's themes as the service keeps them, read back as a member. */
async function storedThemes(service: StandIn): Promise<Record<string, unknown>[]> {
  // A setting that was never saved reads here as an empty list, although the screen shows the
  // built-in themes in that state.
  const family = await asMember(service, codes.mohammed);
  return JSON.parse(((await family.get('/settings')).themes as string | undefined) ?? '[]') as Record<string, unknown>[];
}

/** The member's home, pulled to refresh until the settings have been asked again. */
async function refreshHome(page: Page, service: StandIn): Promise<void> {
  // Counted before the pull, so the wait below is for a new request: with two already logged it
  // waits for the third. Without this an earlier load would satisfy it and the checks could run on
  // old settings.
  const asked = service.requests().filter((r) => r.method === 'GET' && r.path === '/api/settings').length;
  // The list is brought to its top first, since a pull further down would merely scroll it.
  await page.getByTestId('home_list').evaluate((list) => list.scrollTo({ top: 0 }));
  await pullDown(page);
  await answered(service, 'GET', '/api/settings', asked + 1);
}

/**
 * A context of its own keeps the member's sign-in apart from the administrator's in the same
 * browser. The clock is set before signing in, so the app starts on that Thursday night, and the
 * caller has to close the returned context.
 */
async function memberAt(context: BrowserContext, service: StandIn): Promise<{ member: BrowserContext; memberPage: Page }> {
  const member = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  const memberPage = await member.newPage();
  await memberPage.clock.install({ time: thursdayNight });
  await signInAt(memberPage, codes.mohammed);
  return { member, memberPage };
}

test('the administrator switches Friday on, tries a theme on his phone alone and imposes another; the member wears what is switched on and imposed', async ({ page, context, service, screenshot }) => {
  const { member, memberPage } = await memberAt(context, service);
  try {
    // The starting point: no season is switched on yet, so a greeting seen later comes from the
    // administrator's action.
    assert.equal(await memberPage.getByTestId('season_greeting').count(), 0);

    await page.clock.install({ time: thursdayNight });
    await signInAt(page, codes.ibrahim);
    await openThemes(page);
    // Day, month and year are left open, as they depend on the app's own calendar reckoning; what
    // matters is that the evening already counts as Friday's.
    assert.match((await page.getByTestId('theme_hijri_today').textContent()) ?? '', /^الليلة ليلة الجمعة \d+ \S+.* \d+ بحساب التطبيق$/);
    assert.equal(await page.getByTestId('theme_default_label').textContent(), 'الافتراضي للجميع: المظهر الأصلي');
    // With the original look already the default there is nothing to go back to, so the button is
    // off.
    assert.equal(await page.getByTestId('theme_back_to_original').isDisabled(), true);
    await settle(page);
    await screenshot('themes-list');

    // The blank setting stands for the five built-ins: the first switch writes them all.
    const friday = page.getByTestId('theme_on_friday').getByRole('switch');
    await friday.click();
    await settingBodies(service, 1);
    // The state is polled from the input itself, because the write reaching the service does not
    // mean that the page has redrawn.
    await page.waitForFunction(() => (document.querySelector('[data-key="theme_on_friday"] input') as HTMLInputElement | null)?.checked === true);
    const stored = await storedThemes(service);
    // Four themes are written as off and Friday as on, which shows that one click on a blank
    // setting stores the full list in its order.
    assert.deepEqual(stored.map((t) => [t.id, t.on]), [['eid_fitr', false], ['eid_adha', false], ['ramadan', false], ['dhul_hijjah', false], ['friday', true]]);
    assert.equal(await page.getByTestId('theme_active_label').textContent(), 'المعمول به الآن عند الأعضاء: الجمعة');
    assert.equal(await page.getByTestId('theme_subtitle_friday').textContent(), 'أسبوعياً: الجمعة · يعمل في موعده');

    await refreshHome(memberPage, service);
    // The member took no step but the refresh: greeting and colour both follow from the stored
    // switch and the date.
    await memberPage.getByTestId('season_greeting').getByText('جمعة مباركة', { exact: true }).waitFor();
    await waitForBackground(memberPage, 'rgb(242, 248, 246)');

    // Trying Ramadan dresses the administrator's app only: nothing is sent.
    const putsBefore = service.requests().filter((r) => r.method === 'PUT').length;
    await page.getByTestId('theme_try_ramadan').click();
    await waitForBackground(page, 'rgb(245, 243, 238)');
    await page.getByTestId('theme_preview_card').getByText('تجرّب الآن ثيم «رمضان»').waitFor();
    // The label keeps the two apart: the members' theme is still Friday, and the trial is named in
    // brackets.
    assert.equal(await page.getByTestId('theme_active_label').textContent(), 'المعمول به الآن عند الأعضاء: الجمعة (وأنت تجرّب «رمضان»)');
    await settle(page);
    await screenshot('themes-trying');
    // An unchanged count of PUT requests shows that the trial stayed on this device.
    assert.equal(service.requests().filter((r) => r.method === 'PUT').length, putsBefore);
    // The refresh is needed for the check to mean anything: without it the member's page would
    // look the same even if the trial had been saved.
    await refreshHome(memberPage, service);
    assert.equal(await memberPage.getByTestId('season_greeting').textContent(), 'جمعة مباركة');
    assert.equal(await background(memberPage), 'rgb(242, 248, 246)');
    await page.getByTestId('theme_preview_stop').click();
    // Ending the trial brings back Friday's colour, the one the member has too, and not the
    // original look.
    await waitForBackground(page, 'rgb(242, 248, 246)');

    // Imposed for always: it beats the Friday that is open now.
    await page.getByTestId('theme_impose_eid_adha').click();
    await page.getByTestId('theme_impose_dialog').waitFor();
    await settle(page);
    await screenshot('themes-impose-dialog');
    await page.getByTestId('theme_impose_always').click();
    // Index 1 is the second settings write of this test, the first being the Friday switch. It
    // holds the default alone, so imposing leaves the stored list untouched; the value joins the
    // mode and the theme's id with a colon.
    assert.deepEqual((await settingBodies(service, 2))[1], { theme_default: 'always:eid_adha' });
    await page.getByTestId('theme_default_label').getByText('الافتراضي للجميع: عيد الأضحى (دائماً ولو جاء موسم)').waitFor();
    assert.equal(await page.getByTestId('theme_active_label').textContent(), 'المعمول به الآن عند الأعضاء: عيد الأضحى');
    // The button of the imposed theme now offers to undo it.
    assert.equal(await page.getByTestId('theme_impose_eid_adha').textContent(), 'ألغِ');
    await refreshHome(memberPage, service);
    await memberPage.getByTestId('season_greeting').getByText('عيد أضحى مبارك، تقبّل الله منا ومنكم', { exact: true }).waitFor();
    // Friday is still switched on and in season, so the new greeting and colour show that the
    // imposed theme wins on the member's phone as well.
    await waitForBackground(memberPage, 'rgb(251, 244, 241)');
    await settle(memberPage);
    // The frame's screenshot is of the administrator's page: the member's is written over it.
    await memberPage.screenshot({ path: await screenshot('themes-member-imposed'), animations: 'disabled' });
    await settle(page);
    await screenshot('themes-imposed');
  } finally {
    // Closed even when a check fails, since this context was opened by the test and would
    // otherwise stay open in the shared browser.
    await member.close();
  }
}, { timeoutMs: 150_000 });

test('a new theme made in the editor, with a colour from its dialog and a linked post, lands at the top of the list', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await openThemes(page);
  await page.getByTestId('theme_add').click();
  await page.getByTestId('theme_editor').waitFor();
  await page.getByTestId('theme_name').locator('input').fill('عشاء العيد');
  await settle(page);
  await screenshot('themes-new-editor');
  await page.getByTestId('theme_color_brown').click();
  await page.getByTestId('theme_color_dialog').waitFor();
  // The colour is typed as six hex digits without a leading sign, the same form in which it is
  // stored below.
  await page.getByTestId('theme_color_hex').locator('input').fill('7A2E2E');
  await page.getByTestId('theme_color_ok').click();
  // The editor behind can be clicked once the dialog is gone, so the test waits for that before
  // going on to the link.
  await page.getByTestId('theme_color_dialog').waitFor({ state: 'detached' });
  await page.getByTestId('theme_link_pick').click();
  // The part of the key after theme_link_ is the very text that ends up in the theme's link field.
  await page.getByTestId('theme_link_post:post-eid-dinner').click();
  await page.getByTestId('theme_link_dialog').waitFor({ state: 'detached' });
  await page.getByTestId('theme_save').click();

  await settingBodies(service, 1);
  const [made, ...rest] = await storedThemes(service);
  // The id is made by the app, so the test checks its shape: a t followed by digits or small
  // letters.
  assert.match(made!.id as string, /^t[0-9a-z]+$/);
  // Only name, colour and link were set here. The kind hijri and the switched-off state are what
  // the editor gives a new theme by itself, so it changes nothing for the members until it is
  // switched on.
  assert.deepEqual([made!.name, made!.brown, made!.kind, made!.on, made!.link], ['عشاء العيد', '7A2E2E', 'hijri', false, 'post:post-eid-dinner']);
  // This too is a first save on a blank setting, so the five built-ins are written along with the
  // new theme, after it and in their usual order.
  assert.deepEqual(rest.map((t) => t.id), ['eid_fitr', 'eid_adha', 'ramadan', 'dhul_hijjah', 'friday']);
  const first = page.getByTestId('themes_list').locator('li').first();
  await first.getByText('عشاء العيد', { exact: true }).waitFor();
  assert.equal(await first.getAttribute('data-key'), `theme_row_${made!.id as string}`);
  await first.scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('themes-new-on-top');
}, { timeoutMs: 120_000 });

test('a theme file with a "data:" logo uploads the picture before the list is saved, lists the theme first, and the list exports', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await openThemes(page);
  // A weekly theme whose days hold 5, which the import dialog reads out as Friday. The logo is
  // embedded in the file, so it has to be turned into an upload on the way in.
  const file = {
    id: 'file_feast',
    name: 'عيد من ملف',
    on: true,
    kind: 'weekly',
    days: [5],
    brown: '2B3A67',
    paper: 'F5F3EE',
    sand: 'DDE1EE',
    line: 'C3C9DD',
    card: 'FFFFFF',
    logo: `data:image/png;base64,${onePixelPng}`,
  };
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('theme_import').click();
  // The file starts with a byte order mark, which JSON.parse rejects, so the import works only if
  // the mark is dropped first. The indentation and the final line break are like those of a file
  // saved by an editor.
  await (await chooser).setFiles({ name: 'theme_file_feast.json', mimeType: 'application/json', buffer: Buffer.from(`\uFEFF${JSON.stringify(file, null, 2)}\n`) });
  const dialog = page.getByTestId('theme_import_dialog');
  await dialog.waitFor();
  // The line sums up name, schedule and attached pictures before anything is stored, so the user
  // can still turn back.
  assert.equal(await dialog.getByTestId('theme_import_line_0').textContent(), 'عيد من ملف · أسبوعياً: الجمعة · معه: شعار');
  await settle(page);
  await screenshot('themes-import-dialog');
  await page.getByTestId('theme_import_ok').click();

  await settingBodies(service, 1);
  const log = service.requests().filter((r) => r.method !== 'GET' && (r.path.startsWith('/api/media') || r.path.startsWith('/api/settings')));
  // The order matters because the saved list refers to the uploaded picture: the upload has to be
  // answered before the list can name it.
  assert.deepEqual(
    log.map((r) => `${r.method} ${r.path}`),
    ['POST /api/media?kind=image', 'PUT /api/settings'],
  );
  const [imported, ...rest] = await storedThemes(service);
  assert.equal(imported!.id, 'file_feast');
  // The embedded data has been replaced by a media reference, which keeps the picture's bytes out
  // of the settings.
  assert.match(imported!.logo as string, /^media:/);
  // Five built-ins follow the imported theme, six in all, and the id from the file was kept.
  assert.equal(rest.length, 5);
  const first = page.getByTestId('themes_list').locator('li').first();
  await first.getByText('عيد من ملف', { exact: true }).waitFor();
  assert.equal(await first.getAttribute('data-key'), 'theme_row_file_feast');
  await settle(page);
  await screenshot('themes-imported');

  // Set up before the click for the same reason as the file chooser.
  const download = page.waitForEvent('download');
  await page.getByTestId('theme_export_all').click();
  const exported = await download;
  assert.equal(exported.suggestedFilename(), 'velmora_themes.json');
  const text = await readFile((await exported.path())!, 'utf8');
  // Shows that the export is indented by two spaces: the first line is the opening bracket of the
  // list and the second opens the first theme.
  assert.equal(text.split('\n')[1], '  {');
  // The export carries the whole stored list, field for field and in the same order.
  assert.deepEqual(JSON.parse(text), await storedThemes(service));
}, { timeoutMs: 120_000 });

test('a switch whose save the service refuses stays as it was, with the notice', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await openThemes(page);
  const family = await asMember(service, codes.mohammed);
  // The raw setting is kept for comparison rather than the parsed list, so a setting that was
  // never written has to stay unwritten.
  const before = (await family.get('/settings')).themes;
  service.addFault({ path: '/api/settings', method: 'PUT', status: 503, error: 'unavailable' });
  const ramadan = page.getByTestId('theme_on_ramadan').getByRole('switch');
  await ramadan.click();
  await notice(page, saveFailed).waitFor();
  // Ramadan was off before the click, so an unchecked switch means that the refused change is not
  // shown as done.
  assert.equal(await ramadan.isChecked(), false);
  // The switch must not stay locked after the failure, so that the user can try again.
  assert.equal(await ramadan.isEnabled(), true);
  assert.equal((await family.get('/settings')).themes, before);
  await settle(page);
  await screenshot('themes-save-refused');
});

// Registers two tests, one for each colour scheme. The const assertion keeps the values as the
// literals light and dark, which emulateMedia expects.
for (const look of ['light', 'dark'] as const) {
  test(`the themes list and its dialogs pass the accessibility checks in the ${look} look`, async ({ page }) => {
    // Set before the app loads, so it starts in this look, and with reduced motion there is less
    // chance of checking a half-faded dialog.
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    await signInAt(page, codes.ibrahim);
    await openThemes(page);
    // Waits for the fonts, so the checks see the text as it will finally be drawn.
    await page.evaluate(() => document.fonts.ready);
    const found: string[] = [];
    // Collects instead of failing at once and puts the screen's name before each finding, so one
    // run reports on all four states. The comparison with an empty list at the end then prints
    // whatever was found.
    const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));
    await check('themes list');
    await page.getByTestId('theme_try_ramadan').click();
    await page.getByTestId('theme_preview_card').waitFor();
    await check('themes list while trying');
    // The trial is not stopped before this, so the dialogs are checked while it is on.
    await page.getByTestId('theme_impose_friday').click();
    await page.getByTestId('theme_impose_dialog').waitFor();
    await check('impose dialog');
    await page.getByRole('button', { name: 'تراجع' }).click();
    await page.getByTestId('theme_impose_dialog').waitFor({ state: 'detached' });
    await page.getByTestId('theme_remove_friday').click();
    await page.getByTestId('theme_remove_dialog').waitFor();
    await check('remove dialog');
    assert.deepEqual(found, []);
  }, { timeoutMs: 120_000 });
}

test('dragging the first theme below the last one saves it last, the others in their order', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await openThemes(page);
  const handle = page.getByTestId('theme_drag_eid_fitr');
  const last = page.getByTestId('theme_row_friday');
  // The last row is brought into view before the handle, so the handle is on screen when its place
  // is measured for the press.
  await last.scrollIntoViewIfNeeded();
  await handle.scrollIntoViewIfNeeded();
  const from = (await handle.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move of 10 pixels comes first, so the page sees the pointer being dragged before it
  // travels far.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 10, { steps: 2 });
  // The row's place is measured again in each round, as the list may shift under the pointer. With
  // the row at 600 and 80 high, the pointer goes to 672; if the row is then found at 520, it has
  // moved up and the loop ends. The limit of 30 keeps a drag that has no effect from running on,
  // and the stored order below would then fail the test.
  for (let i = 0; i < 30; i++) {
    const to = (await last.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.9, { steps: 4 });
    if ((await last.boundingBox())!.y < to.y) break;
  }
  await page.mouse.up();
  await settingBodies(service, 1);
  // The dragged theme is last and the other four keep their order among themselves, which a plain
  // swap of the first and last would not give.
  assert.deepEqual((await storedThemes(service)).map((t) => t.id), ['eid_adha', 'ramadan', 'dhul_hijjah', 'friday', 'eid_fitr']);
  // Both locators have to match the same element, so this waits until the dragged row really is
  // the last one on the page.
  await page.getByTestId('themes_list').locator('li').last().and(page.getByTestId('theme_row_eid_fitr')).waitFor();
  await settle(page);
  await screenshot('themes-dragged');
});
