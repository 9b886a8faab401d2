/*
 * Drives real browser pages against the service the test runs with, and compares what the panel
 * and the home draw with the requests in the service's log. In the first test two phones are
 * signed in at once: the administrator's edits go out as PUT requests of one setting each, and the
 * member's home takes them up when it is pulled down. The second changes two settings in the panel
 * and then has a save refused. The third skips the panel and starts from a seed that already holds
 * a tile. The numbers passed to settingBodies count from the start of a test, so a new save in the
 * middle shifts the later ones.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pullDown, settle, signInAt, notice } from './drivers';
import { phoneContext, test } from './harness';
import { codes, seedWithSettings } from './seed';
import { asMember, settingBodies } from './stand-in';

// إبراهيم, the administrator, edits the family's settings; محمد بن إبراهيم, an ordinary member,
// sees what they make of his home.
const adminCode = codes.ibrahim;
const memberCode = codes.mohammed;
const saveFailed = 'تعذّر الحفظ. تأكد من الاتصال.';


/** From the home: the admin tile, then the panel's first card. */
async function openPanel(page: Page): Promise<void> {
  // The page must already be signed in as the administrator and stand on the home, where this tile
  // is. The wait for the households card keeps later lookups from running before the panel is
  // drawn.
  await page.getByTestId('home_tile_admin').click();
  await page.getByTestId('admin_households').waitFor();
}


test('the administrator names a spare tile, gives it an icon and shows it; a member sees it until it is for supervisors only', async ({ page, context, service, screenshot }) => {
  // A second browser context keeps its own cookies and storage, so the member's session and the
  // administrator's live side by side. A context made by hand takes over no options from the first
  // one, hence the base address and phone settings given here.
  const member = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const memberPage = await member.newPage();
    await signInAt(memberPage, memberCode);

    await signInAt(page, adminCode);
    await openPanel(page);
    await settle(page);
    await screenshot('admin-panel-top');
    const section = page.getByTestId('spare_tiles_section');
    assert.match((await section.textContent()) ?? '', /الظاهر لك الآن 0 من 10/);
    await section.click();
    const row = page.getByTestId('spare_tile_1');
    assert.equal(await row.getByRole('switch').isDisabled(), true, 'no switch before a name');
    await row.getByRole('button').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('البطاقة 1').waitFor();
    // The spaces around the title are part of the test: "  مسابقة رمضان " typed here must go out
    // trimmed, as "مسابقة رمضان" in the bodies compared below.
    await page.getByTestId('spare_title_field').fill('  مسابقة رمضان ');
    await page.getByTestId('spare_body_field').fill('الأسئلة كل ليلة بعد التراويح.');
    await page.getByTestId('spare_icon_pick').click();
    const sheet = page.getByTestId('spare_icon_sheet');
    await sheet.waitFor();
    await settle(page);
    await screenshot('admin-spare-icon-sheet');
    await sheet.locator('[data-key="spare_icon_mosque"]').click();
    await sheet.waitFor({ state: 'detached' });
    // The same icon key is looked for in the sheet and then, once the sheet is gone, in the
    // dialog; finding it here shows that the choice was carried back.
    await dialog.locator('[data-key="spare_icon_mosque"]').waitFor();
    await settle(page);
    await screenshot('admin-spare-dialog');
    await page.getByTestId('spare_save').click();
    await dialog.waitFor({ state: 'detached' });
    // The comparison fixes the order as well as the content: icon, title, body, each as a request
    // of its own.
    assert.deepEqual(await settingBodies(service, 3), [
      { spare_tile_1_icon: 'icon:mosque' },
      { spare_tile_1_title: 'مسابقة رمضان' },
      { spare_tile_1_body: 'الأسئلة كل ليلة بعد التراويح.' },
    ]);
    await row.getByText('مسابقة رمضان').waitFor();
    await row.getByRole('switch').click();
    // The switch's request has to be in the log before the next line takes the last PUT; read too
    // early, that would still be the tile's body text.
    await settingBodies(service, 4);
    assert.deepEqual(service.requests().filter((r) => r.method === 'PUT').at(-1)!.body, { spare_tile_1: 'on' });
    await section.getByText('الظاهر لك الآن 1 من 10').waitFor();
    await settle(page);
    await screenshot('admin-spare-section');

    // The member's home takes it at the next pull.
    await pullDown(memberPage);
    const tile = memberPage.getByTestId('home_tile_spare_1');
    await tile.waitFor();
    await tile.locator('[data-key="spare_icon_mosque"]').waitFor();
    await tile.scrollIntoViewIfNeeded();
    await settle(memberPage);
    // The frame's screenshot is of the administrator's page: the member's is written over it.
    await memberPage.screenshot({ path: await screenshot('member-home-spare-tile'), fullPage: true, animations: 'disabled' });
    await tile.click();
    assert.equal(await memberPage.getByTestId('spare_tile_body').textContent(), 'الأسئلة كل ليلة بعد التراويح.');
    // The tile's page opens over the home, so last() picks the heading that comes latest in the
    // document.
    assert.equal(await memberPage.getByRole('heading', { level: 1 }).last().textContent(), 'مسابقة رمضان');
    await memberPage.getByRole('button', { name: 'رجوع' }).last().click();
    await tile.waitFor();

    // For supervisors only: the audience alone is sent, and the member's tile goes.
    await row.getByRole('button').click();
    await dialog.getByRole('button', { name: 'تظهر فقط للمشرفين', exact: true }).click();
    await page.getByTestId('spare_save').click();
    await dialog.waitFor({ state: 'detached' });
    // slice(4) drops the four bodies sent before: icon, title, body and the switch. Title and body
    // go out again unchanged with the new audience, while the icon does not.
    assert.deepEqual((await settingBodies(service, 7)).slice(4), [
      { spare_tile_1_title: 'مسابقة رمضان' },
      { spare_tile_1_body: 'الأسئلة كل ليلة بعد التراويح.' },
      { spare_tile_1_who: 'mods' },
    ]);
    await row.getByText('تظهر فقط للمشرفين · الأسئلة كل ليلة بعد التراويح.').waitFor();
    // The count is of what the administrator himself sees, so it stays at 1 although the member is
    // about to lose the tile.
    await section.getByText('الظاهر لك الآن 1 من 10').waitFor();
    // Bringing the tile into view may have scrolled the list down, and a pull refreshes from its
    // top.
    await memberPage.getByTestId('home_list').evaluate((list) => list.scrollTo({ top: 0 }));
    await memberPage.getByTestId('home_greeting').waitFor();
    await pullDown(memberPage);
    await tile.waitFor({ state: 'detached' });
  } finally {
    // Closed in finally so that a failed assertion does not leave the second context open in the
    // browser.
    await member.close();
  }
}, { timeoutMs: 120_000 });

test('in the panel "التصويت في المجلس" goes off and "مدة بقاء الحالة" to 48 hours; a refused save leaves the switch with the notice', async ({ page, service, screenshot }) => {
  await signInAt(page, adminCode);
  await openPanel(page);
  const poll = page.getByRole('switch', { name: 'التصويت في المجلس', exact: true });
  await poll.scrollIntoViewIfNeeded();
  assert.equal(await poll.isChecked(), true);
  await poll.click();
  await page.waitForFunction(() => !(document.querySelector('[aria-label="التصويت في المجلس"]') as HTMLInputElement | null)?.checked);

  const hours = page.getByTestId('status_hours');
  await hours.getByRole('button').first().click();
  await hours.getByRole('radio', { name: '48 ساعة', exact: true }).click();
  // The button that opened the choices also carries the chosen one, so its new text shows that the
  // pick was taken.
  await hours.getByRole('button').first().getByText('48 ساعة', { exact: true }).waitFor();
  await hours.scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('admin-panel-status-hours');
  assert.deepEqual(await settingBodies(service, 2), [{ council_poll: 'off' }, { status_hours: '48' }]);
  // Reading the settings through another account shows that the value was stored and reaches an
  // ordinary member, not just that the panel redrew.
  const family = await asMember(service, memberCode);
  assert.equal((await family.get('/settings')).status_hours, '48');

  // The fault names the PUT method alone, so the settings can still be read back below while
  // saving is refused.
  service.addFault({ path: '/api/settings', method: 'PUT', status: 503, error: 'unavailable' });
  const place = page.getByRole('switch', { name: 'الموقع في المجلس', exact: true });
  await place.scrollIntoViewIfNeeded();
  await place.click();
  await notice(page, saveFailed).waitFor();
  assert.equal(await place.isChecked(), true, 'the switch stays on');
  // Nothing is stored under this key, yet the switch stands on: an absent setting is drawn as on,
  // and the refused "off" left no trace.
  assert.equal((await family.get('/settings')).council_place, undefined);
  await settle(page);
  await screenshot('admin-panel-save-failed');

  await page.getByTestId('invite_days').scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('admin-panel-lists');
});

test('a spare tile whose icon is "media:" with no id shows the broken picture, and the home still draws', async ({ page, service, screenshot }) => {
  // The seed has to be in place before signing in, for the home is first drawn from it.
  service.replaceSeed(seedWithSettings({ spare_tile_2: 'on', spare_tile_2_title: 'صورة مكسورة', spare_tile_2_icon: 'media:' }));
  await signInAt(page, memberCode);
  const tile = page.getByTestId('home_tile_spare_2');
  // The key ends in an underscore because the id that would follow it is empty: "media:" leaves
  // nothing after the colon.
  await tile.locator('[data-key="media_broken_"]').waitFor();
  await page.getByTestId('home_tile_tree').waitFor();
  assert.equal(service.requests().filter((r) => r.path.startsWith('/api/media')).length, 0, 'nothing is asked for it');
  await tile.scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('home-spare-tile-broken-icon');
});
