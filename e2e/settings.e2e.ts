import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWithDrivers, signIn, notice } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';
import { codes } from './seed';
import { asMember, redeems, answered } from './stand-in';

// محمد بن إبراهيم, an ordinary member, and إبراهيم, the family's only administrator.
const adminCode = codes.ibrahim;
const saveFailed = 'تعذّر الحفظ. تأكد من الاتصال.';

/** From the home: the settings tile, and on the first visit the tour of its news. */
async function openSettings(page: Page, firstVisit = true): Promise<void> {
  // The second opening within a test passes `firstVisit` as false, because the tour has been
  // closed by then.
  await page.getByTestId('home_tile_settings').click();
  await page.getByTestId('settings_appearance_head').waitFor();
  if (firstVisit) await closeTour(page);
}

/**
 * `key` builds both the test id that is clicked and the `data-key` that is awaited. The click is
 * made without looking at the current state, so call this for a fold that is still closed.
 */
async function openFold(page: Page, key: string): Promise<void> {
  await page.getByTestId(`${key}_head`).click();
  await page.locator(`[data-key="${key}_head"][aria-expanded="true"]`).waitFor();
}

/**
 * A function and not a stored value, so that each test binds it to its own page; the locator looks
 * the switch up afresh at every use.
 */
const chatsSwitch = (page: Page) => page.getByRole('switch', { name: 'استقبال الرسائل الخاصة', exact: true });

/** The requests the stand-in answered, once their replies went out. */

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('"داكن" chosen in the appearance survives a reload', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  // Read before the choice, as the reference for both later comparisons. The test needs the app to
  // start in a look other than dark.
  const light = await pageBackground(page);
  await openSettings(page);
  await openFold(page, 'settings_appearance');
  await page.getByRole('radio', { name: 'داكن', exact: true }).click();
  // The colour is awaited because the repaint may come after the click returns.
  await page.waitForFunction((before) => getComputedStyle(document.body).backgroundColor !== before, light);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('settings-appearance-dark');

  await page.reload();
  await page.getByTestId('home_greeting').waitFor();
  const dark = await pageBackground(page);
  // Compared with the first colour after the reload, so a choice that lived only in the old
  // document would fail here.
  assert.notEqual(dark, light, 'the home comes back dark');
  await openSettings(page, false);
  await openFold(page, 'settings_appearance');
  assert.equal(await page.getByRole('radio', { name: 'داكن', exact: true }).isChecked(), true);
});

test('"استقبال الرسائل الخاصة" switched off is held by the stand-in; a failing save puts it back with the notice', async ({ page, service, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await openSettings(page);
  await openFold(page, 'settings_account');
  // Waits for the switch to be enabled, since `isChecked()` reads the state at once and does not
  // wait for that.
  await page.getByRole('switch', { name: 'استقبال الرسائل الخاصة', exact: true, disabled: false }).waitFor();
  assert.equal(await chatsSwitch(page).isChecked(), true);
  await chatsSwitch(page).click();
  const [saved] = await answered(service, 'PUT', '/api/me/chats', 1);
  // The stored value is the reverse of the switch: switching it off sends `off: true`.
  assert.deepEqual([saved!.status, saved!.body], [204, { off: true }]);
  // Read back through a separate session of the same member, so the check does not lean on what
  // the page shows.
  assert.equal((await (await asMember(service, codes.mohammed)).get('/me/chats')).off, true);
  await page.getByText('موقوف: لا يستطيع أحد مراسلتك، ولك أن تراسل من تشاء.').waitFor();

  // Opened again, the page asks the stand-in, which holds the choice.
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Without this wait the next opening could find the heading of the page that is still closing.
  await page.getByTestId('settings_appearance_head').waitFor({ state: 'detached' });
  await openSettings(page, false);
  await openFold(page, 'settings_account');
  await page.getByRole('switch', { name: 'استقبال الرسائل الخاصة', exact: true, disabled: false }).waitFor();
  assert.equal(await chatsSwitch(page).isChecked(), false);

  // Added after the first save, so only the next `PUT` gets the 503.
  service.addFault({ path: '/api/me/chats', method: 'PUT', status: 503, error: 'unavailable' });
  await chatsSwitch(page).click();
  // The switch was off before the click and has to be off after the failure, so its state alone
  // would not show that a save was tried. The notice does, and so it is awaited first.
  await notice(page, saveFailed).waitFor();
  assert.equal(await chatsSwitch(page).isChecked(), false, 'the switch is back off');
  assert.equal((await (await asMember(service, codes.mohammed)).get('/me/chats')).off, true);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('settings-account-save-failed');
});

test('the notification preferences: "الرسائل الخاصة" off sends the muted list', async ({ page, service, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await openSettings(page);
  await openFold(page, 'settings_account');
  // Matched by its beginning, so further text in the button's name does not matter.
  await page.getByRole('button', { name: /^الإشعارات/ }).click();
  const sheet = page.getByTestId('notification_settings');
  await sheet.waitFor();
  await sheet.getByRole('switch', { name: 'الرسائل الخاصة', exact: true }).click();
  const [saved] = await answered(service, 'PUT', '/api/me/notify', 1);
  // The request carries the kinds that are switched off, so one switch turned off gives a list of
  // one.
  assert.deepEqual(saved!.body, { muted: ['message'] });
  await page.evaluate(() => document.fonts.ready);
  await screenshot('settings-notifications-sheet');
});

test('signing out from the account section leaves the member at the welcome gate', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await openSettings(page);
  await openFold(page, 'settings_account');
  await page.getByTestId('account_sign_out').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('هل تريد الخروج من davuriza؟ تحتاج بعده إلى الدخول من جديد.').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('settings-sign-out-dialog');
  await dialog.getByRole('button', { name: 'نعم، اخرج', exact: true }).click();
  await page.getByTestId('home_sign_in').waitFor();
  // The sign-in control may appear while the settings are still closing, so their removal is
  // awaited separately.
  await page.getByTestId('settings_appearance_head').waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  await screenshot('settings-signed-out');
});

test('the last administrator cannot delete his account: the reason, and he stays signed in', async ({ page, service, screenshot }) => {
  await openWithDrivers(page);
  // Signs in with the administrator's code, since the refusal tested here depends on that role.
  await signIn(page, adminCode);
  await openSettings(page);
  await openFold(page, 'settings_account');
  await page.getByTestId('account_delete').scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('settings-account-card');
  await page.getByTestId('account_delete').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('أما مكانك في شجرة العائلة فهو سجل نسب للعائلة ويبقى.').waitFor();
  await screenshot('settings-delete-dialog');
  await dialog.getByRole('button', { name: 'احذف حسابي', exact: true }).click();
  await notice(page, 'أنت المدير الوحيد للفلمورا، فعيّن مديراً آخر قبل حذف حسابك.').waitFor();
  await page.getByTestId('home_greeting').waitFor();
  const [refused] = await answered(service, 'DELETE', '/api/me', 1);
  // The 409 shows that the service itself refused, and not just the page.
  assert.equal(refused!.status, 409);
  // The code can still be redeemed, which it could not be if the account had gone.
  assert.ok(await redeems(service, codes.ibrahim), 'the account is kept');
  await screenshot('settings-last-admin');
});
