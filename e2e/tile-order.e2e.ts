/*
 * Checks how the administrator's tile settings reach other people's homes, and how the posting
 * terms stand before a member's first picture. The tile tests change a setting through the page,
 * compare the body of the save with what was expected, then look at a home to see the effect.
 * Homes already open on other accounts take up a change when they are pulled down, so those pages
 * are signed in before the setting is changed. The picture test is separate and starts from a seed
 * of its own.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openPerson, pullDown, settle, signInAt, notice } from './drivers';
import { phoneContext, test, type StandIn } from './harness';
import { accounts, codes, persons, seedWithAccount } from './seed';
import { settingBodies } from './stand-in';

// إبراهيم, the administrator, orders and limits the home tiles; محمد بن إبراهيم, a member, and
// خالد, a general supervisor, see what it makes of their homes.
const saveFailed = 'تعذّر الحفظ. تأكد من الاتصال.';


/**
 * Starts from the administrator's home and goes two pages deep, which is why the drag test presses
 * Back twice to get home again.
 */
async function openTileOrder(page: Page): Promise<void> {
  await page.getByTestId('home_tile_admin').click();
  await page.getByTestId('admin_tile_order').click();
  await page.getByTestId('tile_order_list').waitFor();
}

/** The keys of the home's tiles, in the order shown. */
async function homeKeys(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is in the document at that moment without waiting, so the home has
  // to be drawn before this is called. A card keyed home_tile_posts comes out as "posts".
  const keys = await page.locator('[data-key^="home_tile_"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key') ?? ''));
  return keys.map((k) => k.replace('home_tile_', ''));
}


/** How many GET /settings the stand-in has answered. */
const settingsGets = (service: StandIn) => service.requests().filter((r) => r.method === 'GET' && r.path === '/api/settings' && r.status !== null).length;

async function waitUntil(done: () => boolean): Promise<void> {
  // Up to 200 pauses of 50 ms, about ten seconds in all. The condition is asked once more in the
  // assertion, so it has to be cheap and free of side effects.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(done(), 'waited in vain');
}

/** Drags a row by its handle onto another row's handle, as a finger on a mouse would. */
async function dragHandle(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured once, in viewport coordinates and without scrolling, so both handles
  // have to be on screen before the drag. The target is where it stood before the rows began to
  // shift.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Moves in steps so the page gets a run of move events instead of one jump. For a handle 40 high
  // with its top at 300, the press is at 320 and five moves of 6 pixels end at 290.
  await page.mouse.move(a.x + a.width / 2, a.y - 10, { steps: 5 });
  // Ends 4 pixels below the target's top edge, in its upper part, so the dragged row lands before
  // the target and not after it.
  await page.mouse.move(b.x + b.width / 2, b.y + 4, { steps: 15 });
  await page.mouse.up();
}

test('the administrator drags "المنشورات" to the top by its handle: one PUT of all 36 keys, and his home shows it first', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  assert.notEqual((await homeKeys(page))[0], 'posts');
  await openTileOrder(page);
  await settle(page);
  await screenshot('tile-order-top');
  assert.equal(await page.getByTestId('tile_order_reset').count(), 0, 'no original order to go back to');

  await dragHandle(page, page.getByTestId('tile_drag_posts'), page.getByTestId('tile_drag_tree'));
  // The order is saved as one comma-joined string of keys. Counting 36 after the split shows that
  // the full order was sent, not just the row that moved.
  const [saved] = (await settingBodies(service, 1)) as { tile_order: string }[];
  const keys = saved!.tile_order.split(',');
  assert.equal(keys.length, 36);
  // With "tree" second, the row was inserted above it; a swap of the two would have sent "tree"
  // down to the place "posts" came from.
  assert.deepEqual(keys.slice(0, 2), ['posts', 'tree']);
  await page.locator('li[data-key^="tile_order_"]').first().getByText('المنشورات').waitFor();
  await page.getByTestId('tile_order_posts').getByText('1', { exact: true }).waitFor();
  await page.getByTestId('tile_order_reset').waitFor();
  await settle(page);
  await screenshot('tile-order-moved');

  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('home_greeting').waitFor();
  assert.equal((await homeKeys(page))[0], 'posts');
  await page.getByTestId('home_list').evaluate((list) => list.scrollTo({ top: 0 }));
  await page.getByTestId('home_tile_posts').scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('home-posts-first');
});

test('"تظهر فقط للمشرفين" on "الحالة" takes it from a member’s home at the next pull, not from a supervisor’s; a refused save keeps the row', async ({ page, context, service, screenshot }) => {
  // Three accounts are signed in at once, so the member and the supervisor each need a context
  // with its own session beside the test's page.
  const member = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  const supervisor = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const memberPage = await member.newPage();
    const supervisorPage = await supervisor.newPage();
    await signInAt(memberPage, codes.mohammed);
    await signInAt(supervisorPage, codes.khalid);
    // The tile has to be seen here first; otherwise the later wait for it to be gone would also
    // pass on a home that never had it.
    await memberPage.getByTestId('home_tile_status').waitFor();

    await signInAt(page, codes.ibrahim);
    await openTileOrder(page);
    const row = page.getByTestId('tile_order_status');
    await row.scrollIntoViewIfNeeded();
    await page.getByTestId('tile_who_status').click();
    await page.getByTestId('tile_who_status_mods').click();
    assert.deepEqual(await settingBodies(service, 1), [{ tile_status_who: 'mods' }]);
    await page.getByTestId('tile_who_status').getByText('للمشرفين').waitFor();
    await page.getByTestId('tile_mods_status').getByText('كل المشرفين · اضغط لاختيار بعضهم').waitFor();
    await settle(page);
    await screenshot('tile-order-status-supervisors');

    await pullDown(memberPage);
    await memberPage.getByTestId('home_tile_status').waitFor({ state: 'detached' });
    // The supervisor's pull brings the same settings; once its answer is drawn his tile is still there.
    const before = settingsGets(service);
    await pullDown(supervisorPage);
    await waitUntil(() => settingsGets(service) > before);
    await settle(supervisorPage);
    assert.equal(await supervisorPage.getByTestId('home_tile_status').count(), 1);

    // Set only after the audience change has been saved, and for PUT alone, so the settings reads
    // made by the homes are not touched.
    service.addFault({ path: '/api/settings', method: 'PUT', status: 503, error: 'unavailable' });
    const market = page.getByTestId('tile_show_market');
    await market.scrollIntoViewIfNeeded();
    await market.locator('input').click();
    await notice(page, saveFailed).waitFor();
    assert.equal(await market.locator('input').isChecked(), true, 'the switch stays on');
    // The earlier audience save is in the log too, so the last PUT is taken. A refused request is
    // recorded with its body and its status.
    const refused = service.requests().filter((r) => r.method === 'PUT' && r.path === '/api/settings').at(-1)!;
    assert.deepEqual([refused.body, refused.status], [{ tile_market: 'off' }, 503]);
    await settle(page);
    await screenshot('tile-order-save-failed');
  } finally {
    await member.close();
    await supervisor.close();
  }
}, { timeoutMs: 120_000 });

test('a member who has not accepted the posting terms meets them before his first picture, and not before his second', async ({ page, service, screenshot }) => {
  // The seed is replaced before signing in, so the session starts on an account that has not yet
  // accepted the terms.
  service.replaceSeed(seedWithAccount(accounts.mohammed, { terms_accepted: false }));
  await signInAt(page, codes.mohammed);
  await openPerson(page, persons.mohammed);
  const picture = { name: 'p.png', mimeType: 'image/png', buffer: await smallPicture(page) };
  const add = page.getByTestId('gallery_add').last();
  await add.scrollIntoViewIfNeeded();
  await add.click();
  const terms = page.getByRole('dialog', { name: 'شروط النشر في davuriza' });
  await terms.waitFor();
  assert.equal(await terms.getByRole('listitem').count(), 5);
  await settle(page);
  await screenshot('posting-terms');
  // The listener is set up before the click and awaited after it; the picker could otherwise open
  // before anyone listens. It opens from the acceptance itself, with no second tap on the add
  // button.
  const chooser = page.waitForEvent('filechooser');
  await terms.getByRole('button', { name: 'أوافق' }).click();
  await (await chooser).setFiles(picture);
  assert.equal(service.requests().filter((r) => r.method === 'POST' && r.path === '/api/me/terms').length, 1);
  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  await preview.getByRole('button', { name: 'رفع' }).click();
  await page.getByText('رُفعت الصورة إلى المعرض.').waitFor({ timeout: 20_000 });

  // The second picture goes straight to the picker.
  const again = page.waitForEvent('filechooser');
  await add.scrollIntoViewIfNeeded();
  await add.click();
  await (await again).setFiles(picture);
  await preview.waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'شروط النشر في davuriza' }).count(), 0);
  // No method is named in this filter, so the single request is the first acceptance and the
  // second picture caused no other call to that path.
  assert.equal(service.requests().filter((r) => r.path === '/api/me/terms').length, 1);
}, { timeoutMs: 90_000 });

/** A small picture the phone's gallery would hand over. */
async function smallPicture(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2E7D74';
    ctx.fillRect(0, 0, 400, 300);
    // Only serialisable values survive the way from the browser to the test, so the PNG's bytes
    // travel as a plain array of numbers and become a Buffer again on this side.
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}
