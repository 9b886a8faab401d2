/*
 * Checks the home screen for a visitor, a member and an administrator: which tiles are shown, what
 * they open, and how the home follows changes in settings, notices and connection. Most tests sign
 * in, find tiles by key, act, and compare the screen with the service's request log or an API
 * read. State that a test needs beforehand is put into the service before sign-in, so it is there
 * when the home first loads. Tile lists are compared in order, so adding or moving a tile means
 * changing the expected lists here.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { pullDown, signInAt } from './drivers';
import { accounts, codes, persons, seedWithSettings, treeSize } from './seed';
import { asMember, until } from './stand-in';
import { closeTours } from './tours';

// محمد بن إبراهيم, an ordinary member; إبراهيم, the administrator who may switch his view.
const memberCode = codes.mohammed;
const adminCode = codes.ibrahim;
/**
 * The order matters: these six are compared with the last six tiles of the administrator's grid.
 */
const adminTiles = ['roles', 'admin', 'themes', 'recent', 'presence', 'daily'];

/**
 * Reads the tiles in DOM order and strips the prefix, so home_tile_posts becomes posts. It doesn't
 * wait for tiles to appear; the grid must already be filled when it is called.
 */
async function tileKeys(page: Page): Promise<string[]> {
  const keys = await page.getByTestId('home_grid').locator('[data-key^="home_tile_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  return keys.map((k) => (k ?? '').replace('home_tile_', ''));
}

const tile = (page: Page, key: string) => page.getByTestId(`home_tile_${key}`);

// Covers both sides of the gate in one page: no grid at all before sign-in, and afterwards the
// full tile list in order.
test('signed out the gate offers the invite code; signed in, the member is greeted over the tiles and the count', async ({ page, screenshot }) => {
  await page.goto('/');
  await page.getByTestId('home_sign_in').waitFor();
  assert.equal(await page.getByTestId('home_grid').count(), 0);
  assert.equal((await page.getByTestId('home_sign_in').textContent())?.trim(), 'الدخول بكود الدعوة');
  // Waits for the web fonts, so the screenshot isn't taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await screenshot('home-gate');

  await signInAt(page, memberCode);
  assert.match((await page.getByTestId('home_greeting').textContent()) ?? '', /^أهلاً محمد/);
  assert.deepEqual(await tileKeys(page), [
    'tree', 'whereami', 'search', 'kinship', 'history', 'heritage', 'albums', 'announcements', 'posts',
    'private_invitations', 'households', 'status', 'chats', 'tickets', 'market', 'settings', 'about', 'invitations',
  ]);
  // The number comes from the seed's own size, so the check keeps up when people are added there.
  assert.equal((await page.getByTestId('home_tree_count').textContent())?.trim(), `${treeSize} فرداً في الشجرة`);
  // The card for switching views isn't offered to an ordinary member.
  assert.equal(await page.getByTestId('home_role_view').count(), 0);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('home-member');
  await page.getByTestId('home_tree_count').scrollIntoViewIfNeeded();
  await screenshot('home-member-end');
});

// The bar belongs to pages opened from a tile. Choosing its chats tab must close the page, remove
// the bar and leave the shell with that tab selected.
test('a tile opens its page with the global bar, whose chats tab brings the shell back on tab 1', async ({ page, service, screenshot }) => {
  await signInAt(page, memberCode);
  await tile(page, 'posts').click();
  await page.getByTestId('posts_screen').waitFor();
  const bar = page.getByTestId('global_bottom_bar');
  await bar.waitFor();
  // The posts tile had its what's-new entry: its tour comes over the page (with the board's own).
  const news = page.getByTestId('guide_card').filter({ hasText: 'جديد: النشر عن طريق المحارم' });
  await news.waitFor();
  assert.equal(await news.getByRole('heading').textContent(), 'جديد: النشر عن طريق المحارم');
  await screenshot('tile-page-tour');
  await closeTours(page);
  // Comparing the whole list shows that opening the page reported its name once and that nothing
  // else was reported up to here.
  const reported = service.requests().filter((r) => r.path === '/api/me/screen').map((r) => r.body);
  assert.deepEqual(reported, [{ screen: 'المنشورات' }]);

  await bar.getByRole('tab', { name: 'محادثة', exact: true }).click();
  await bar.waitFor({ state: 'detached' });
  await page.getByTestId('tab_chats').getByTestId('placeholder_ChatsScreen').waitFor();
  assert.equal(await page.getByRole('tab', { selected: true }).textContent(), 'محادثة');
});

// The badge on the tile and the tour behind it go together: the badge is there before the visit
// and gone after the tour is finished.
test('the settings tile of a man with face recognition on opens the page, then one tour of its three entries', async ({ page, service, screenshot }) => {
  service.replaceSeed(seedWithSettings({ faces: 'on' }));
  // Enrolled already: the start's one-time offer is stamped without a page over the home.
  service.seedFace(persons.mohammed, Array.from({ length: 192 }, () => 0.1));
  await signInAt(page, memberCode);
  const settings = tile(page, 'settings');
  await settings.getByTestId('tile_badge').waitFor();
  await settings.click();
  await page.getByTestId('settings_appearance_head').waitFor();
  const card = page.getByTestId('guide_card');
  await card.waitFor();
  const titles: string[] = [];
  // Collects the three headings in order. The counter is checked at each step, and "next" is
  // tapped on steps 1 and 2, since the third step is closed with a different button after the
  // loop.
  for (let step = 1; step <= 3; step++) {
    assert.equal(await page.getByTestId('guide_counter').textContent(), `${step} من 3`);
    titles.push((await card.getByRole('heading').textContent()) ?? '');
    if (step === 1) await screenshot('settings-tour');
    if (step < 3) await card.getByRole('button', { name: 'التالي', exact: true }).click();
  }
  assert.deepEqual(titles, ['جديد: الثيمات', 'جديد: الإعدادات مطويات', 'جديد: تعرّف على أقاربك']);
  await card.getByRole('button', { name: 'فهمت', exact: true }).click();
  await page.getByTestId('guide_overlay').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await settings.waitFor();
  assert.equal(await settings.getByTestId('tile_badge').count(), 0, 'the mark went with the tour');
});

// The switch changes what is shown and tells the service each time. The log must hold true after
// the first tap, then true and false after the second.
test('an administrator switches to the member view and back; the admin tiles go and come', async ({ page, service, screenshot }) => {
  await signInAt(page, adminCode);
  const keys = await tileKeys(page);
  assert.deepEqual(keys.slice(-adminTiles.length), adminTiles);
  // The same tile is worded by role: it offers all invitations to the administrator and, further
  // down, his own in the member view.
  assert.equal(await tile(page, 'invitations').locator('text=كل الدعوات').count(), 1);
  const card = page.getByTestId('home_role_view');
  await card.scrollIntoViewIfNeeded();
  assert.match((await card.textContent()) ?? '', /^دورك: مدير/);
  await screenshot('home-admin-end');

  await card.getByRole('switch').click();
  // The card's text changes once the member view is on. Waiting for it matters because the counts
  // that follow are taken at once, without retrying.
  await page.waitForFunction(() => document.querySelector('[data-key="home_role_view"]')?.textContent?.startsWith('تتصفح الآن كعضو عادي'));
  for (const key of adminTiles) assert.equal(await tile(page, key).count(), 0, `${key} is gone`);
  assert.equal(await tile(page, 'invitations').locator('text=دعواتي').count(), 1);
  await card.scrollIntoViewIfNeeded();
  await screenshot('home-admin-as-member');
  const sent = service.requests().filter((r) => r.path === '/api/me/role-view').map((r) => r.body);
  assert.deepEqual(sent, [{ member: true }]);

  await card.getByRole('switch').click();
  await tile(page, 'daily').waitFor();
  assert.deepEqual(
    service.requests().filter((r) => r.path === '/api/me/role-view').map((r) => r.body),
    [{ member: true }, { member: false }],
  );
});

// The setting is changed through the administrator's API session while the member's home is open,
// so the tile should go when the pull fetches the settings again.
test('a tile the family switches off goes after a pull to refresh', async ({ page, service, screenshot }) => {
  await signInAt(page, memberCode);
  await tile(page, 'posts').waitFor();
  assert.equal((await (await asMember(service, codes.ibrahim)).call('PUT', '/settings', { tile_posts: 'off' })).status, 204);
  // A function rather than a number, so the log is counted anew before and after the pull.
  const settingsAsked = () => service.requests().filter((r) => r.path === '/api/settings').length;
  const before = settingsAsked();
  await pullDown(page);
  await tile(page, 'posts').waitFor({ state: 'detached' });
  // Asks for more than before, not exactly one more, so an extra reload doesn't fail the test.
  assert.ok(settingsAsked() > before, 'the pull reloaded the family settings');
  await screenshot('home-after-pull');
});

test('a notice of removed content shows on the home; "قرأته" takes it away and tells the service', async ({ page, service, screenshot }) => {
  service.seedNotice(accounts.mohammed, { id: 'n1', kind: 'photo', context: 'رحلة البر', reason: 'غير لائق' });
  await signInAt(page, memberCode);
  const notice = page.getByTestId('notice_n1');
  await notice.waitFor();
  // textContent joins the pieces without spaces, which is why the title, the reason and the
  // button's label run together in the pattern.
  assert.match((await notice.textContent()) ?? '', /^حذف المشرف صورتك «رحلة البر»السبب: غير لائققرأته$/);
  await screenshot('home-notice');
  await notice.getByRole('button', { name: 'قرأته', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  const posts = () => service.requests().filter((r) => r.method === 'POST' && r.path === '/api/me/notices/n1/seen');
  // A request can be in the log before it has an answer. The loose comparison keeps waiting both
  // when there is no request yet and when its status is still null.
  await until(() => posts()[0]?.status != null, 'the seen mark answered');
  // One request, answered with 204 and sent with no body at all: zero bytes, not an empty object.
  assert.deepEqual(
    posts().map((r) => [r.status, r.body, r.bodyBytes]),
    [[204, null, 0]],
  );
  assert.deepEqual(await (await asMember(service, memberCode)).get('/me/notices'), []);
});

// The sign-in has to come first, because it is the online visit that leaves a tree to show later.
test('with the service down and a cached tree the home says it shows the saved copy', async ({ page, screenshot }) => {
  await signInAt(page, memberCode);
  // Blocks the API calls alone. The app's own files still load, so the reload brings up the home
  // and not the browser's error page.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const line = page.getByTestId('home_from_cache');
  await line.waitFor();
  assert.equal((await line.textContent())?.trim(), 'دون اتصال: تعرض آخر نسخة محفوظة من الشجرة.');
  assert.equal(await page.getByTestId('home_offline').count(), 0, 'no error card while a tree is shown');
  await tile(page, 'tree').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('home-offline');
});

test('the about tile opens the page of the nine sections', async ({ page, screenshot }) => {
  await signInAt(page, memberCode);
  await tile(page, 'about').click();
  await page.getByTestId('about_header').waitFor();
  // Headings are read in page order, so the comparison covers the order of the nine sections as
  // well as their wording.
  const titles = await page.getByTestId('about_section').getByRole('heading').allTextContents();
  assert.deepEqual(titles, [
    'للمرأة خصوصيتها',
    'ما davuriza؟',
    'الدخول بالدعوة',
    'المنشورات والحالة والمحادثات',
    'الإعلانات',
    'الإضافة والتعديل',
    'الرضاع',
    'آداب النشر والإبلاغ',
    'البيانات والأمان',
  ]);
  // The computed family is just what the style asks for; it would read the same if the font had
  // failed to load, hence the separate check below.
  const family = await page.getByTestId('about_header').locator('p').first().evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Amiri/);
  await page.evaluate(() => document.fonts.ready);
  // Asks about the bold weight with Arabic letters, as a font can be split into faces by weight
  // and script. Fonts are awaited first, because a face still loading would answer false.
  assert.equal(await page.evaluate(() => document.fonts.check('700 34px Amiri', 'فلمورا')), true, 'Amiri is loaded from the app itself');
  await screenshot('about');
});
