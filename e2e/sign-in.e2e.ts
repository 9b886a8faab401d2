/*
 * Covers the ways into the app (a typed code, Arabic digits, a pasted text, an invite link) and
 * what keeps or ends a session afterwards. Tests about the code field start from openLogin, and
 * those that need a session first use signIn, which adds the home check and closes the tour.
 * expectSignedInHome is the shared proof of success, for live and cached data alike. Failures are
 * staged either in the browser with page.route or at the service with addFault, and the service's
 * request log shows what the app really sent.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { closeTour } from './tours';
import { codes, persons, treeSize } from './seed';

// An ordinary member of the seeded family: محمد بن إبراهيم.
const memberCode = codes.mohammed;

/**
 * Leaves the field on screen and untouched, so callers can check its first state before typing.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home_sign_in').click();
  await page.getByTestId('invite_code_field').waitFor();
}

/**
 * The tree count is the proof that the tree itself arrived, since a greeting needs only the
 * member. The greeting is matched by its beginning, so what follows the first name is free. A null
 * text becomes an empty string and fails the match.
 */
async function expectSignedInHome(page: Page): Promise<void> {
  await page.getByTestId('home_greeting').waitFor();
  assert.match((await page.getByTestId('home_greeting').textContent()) ?? '', /^أهلاً محمد/);
  assert.equal((await page.getByTestId('home_tree_count').textContent())?.trim(), `${treeSize} فرداً في الشجرة`);
}

/**
 * Types the code in lower case, so each caller also depends on the field turning it into capitals.
 */
async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByTestId('invite_code_field').pressSequentially(memberCode.toLowerCase());
  await page.getByTestId('login_button').click();
  await expectSignedInHome(page);
  await closeTour(page);
}

test('a newcomer types an invite code and lands on the signed-in home', async ({ page, screenshot }) => {
  await openLogin(page);
  const field = page.getByTestId('invite_code_field');
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the empty field takes the focus');
  // Five characters in, the field has capitalised them and put a hyphen after the fourth: ko64q
  // becomes KO64-Q.
  await field.pressSequentially('ko64q');
  assert.equal(await field.inputValue(), 'KO64-Q');
  // Four more characters would make nine. The field keeps c, p and d and drops the 9, which leaves
  // KO64-QCPD.
  await field.pressSequentially('cpd9');
  assert.equal(await field.inputValue(), memberCode, 'no more than eight characters');
  assert.equal(await field.evaluate((el) => getComputedStyle(el).direction), 'ltr');
  assert.equal(await page.getByRole('heading', { name: 'الدخول بكود الدعوة' }).count(), 1);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('login-screen');

  await page.getByTestId('login_button').click();
  await expectSignedInHome(page);
  await closeTour(page);
  for (const label of ['الرئيسية', 'محادثة', 'الحالات', 'لي', 'ملفي']) {
    // The exact match is on the accessible name, so a badge count that became part of the name
    // would fail here.
    assert.equal(await page.getByRole('tab', { name: label, exact: true }).count(), 1, `tab ${label}`);
  }
  await page.evaluate(() => document.fonts.ready);
  await screenshot('signed-in-home');

  await page.getByRole('tab', { name: 'ملفي', exact: true }).click();
  const own = page.getByTestId('tab_me').getByTestId('person_full_name');
  await own.waitFor();
  // The space after the first name matters: the page must show more of the name than that alone.
  assert.match((await own.textContent()) ?? '', /^محمد /);
  await screenshot('own-page');
});

test('a newcomer types the digits of the code on an Arabic keyboard', async ({ page }) => {
  await openLogin(page);
  const field = page.getByTestId('invite_code_field');
  // The two Arabic-Indic digits ٦٤ must arrive as 64, because the value is compared with the Latin
  // code.
  await field.pressSequentially('ko٦٤qcpd');
  assert.equal(await field.inputValue(), memberCode);
  await page.getByTestId('login_button').click();
  await expectSignedInHome(page);
});

test('a newcomer pastes an invitation text into the field', async ({ page, context, baseUrl }) => {
  // Granted before the page opens, so the empty-field check runs with clipboard reading allowed,
  // and writeText below needs the write permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openLogin(page);
  const field = page.getByTestId('invite_code_field');
  assert.equal(await field.inputValue(), '', 'an empty clipboard leaves the field empty');
  // The code sits between Arabic words, in lower case and split by a space. The field must pick
  // out ko64 qcpd alone and show KO64-QCPD.
  await page.evaluate(() => navigator.clipboard.writeText('كودك ko64 qcpd وأهلاً بك في العائلة'));
  await field.focus();
  await page.keyboard.press('Control+V');
  assert.equal(await field.inputValue(), memberCode);
  await page.getByTestId('login_button').click();
  await expectSignedInHome(page);
  await closeTour(page);
});

test('a wrong code shows why under the field and keeps it', async ({ page, service, screenshot }) => {
  await openLogin(page);
  const field = page.getByTestId('invite_code_field');
  // Eight characters make a complete code, so the app sends it and the refusal comes from the
  // service.
  await field.pressSequentially('AAAABBBB');
  await page.getByTestId('login_button').click();
  const error = page.getByTestId('login_error');
  await error.waitFor();
  assert.equal((await error.textContent())?.trim(), 'الكود غير صحيح، تأكد منه وأعد المحاولة.');
  assert.equal(await field.inputValue(), 'AAAA-BBBB');
  assert.equal(await page.getByTestId('login_button').isEnabled(), true);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('login-error');
  // A list of exactly one entry proves that one click made one attempt. The log holds the code
  // masked, so the comparison can't show which code was sent.
  const redeem = service.requests().filter((r) => r.path === '/api/auth/redeem');
  assert.deepEqual(
    redeem.map((r) => r.body),
    [{ code: '***', device_name: null }],
  );
});

test('after a reload without the family service the member sees the cached tree', async ({ page }) => {
  await signIn(page);
  let aborted = 0;
  // Set up after signIn, which has to reach the service to fill the cache. Only addresses under
  // /api/ are cut off, so the reload still gets the page itself.
  await page.route('**/api/**', (route) => {
    aborted++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expectSignedInHome(page);
  await page.getByTestId('home_from_cache').waitFor();
  assert.ok(aborted > 0, 'the app did try the service');
});

test('a person link opens the person, or tells that the page is not shown', async ({ page, screenshot }) => {
  await signIn(page);
  // عبدالله بن محمد, in the tree.
  await page.goto(`/p/${persons.abdullah}`);
  const name = page.getByTestId('person_full_name');
  await name.waitFor();
  // The lineage of a family member ends at the root's first name.
  assert.match((await name.textContent()) ?? '', /^عبدالله محمد$/);
  await screenshot('person-page');

  // A fresh random id belongs to nobody in the tree, which leads to the notice for hidden or
  // deleted persons.
  await page.goto(`/p/${randomUUID()}`);
  const notice = page.getByText('هذه الصفحة لا تظهر لك، أو حُذف صاحبها من الشجرة.', { exact: true });
  await notice.waitFor();
  await screenshot('hidden-person-notice');
  assert.equal(await page.getByTestId('person_full_name').count(), 0);
  await expectSignedInHome(page);
});

test('an invite link opens the sign-in with its code filled in', async ({ page }) => {
  // The link carries the code in lower case, and the sign-in opens without a tap on the home
  // button.
  await page.goto('/i/ko64-qcpd');
  const field = page.getByTestId('invite_code_field');
  await field.waitFor();
  assert.equal(await field.inputValue(), memberCode);
  assert.equal(await field.evaluate((el) => el === document.activeElement), false, 'a filled field does not take the focus');
  await page.getByTestId('login_button').click();
  await field.waitFor({ state: 'detached' });
  await expectSignedInHome(page);
});

test('a 401 on /api/me at start signs the member out', async ({ page, service }) => {
  await signIn(page);
  // Added after sign-in, so the first start to meet the 401 is the reload below.
  service.addFault({ path: '/api/me', status: 401, error: 'unauthorized' });
  await page.reload();
  await page.getByTestId('home_sign_in').waitFor();
  assert.equal(await page.getByTestId('home_greeting').count(), 0);
  service.reset();
  // A second start after the reset shows that the sign-out was kept, not merely displayed during
  // the failing load.
  await page.reload();
  await page.getByTestId('home_sign_in').waitFor();
});

test('a 401 on /api/tree in the first load after sign-in signs the member out', async ({ page, service }) => {
  await openLogin(page);
  await page.getByTestId('invite_code_field').pressSequentially(memberCode);
  // Placed between typing and the click: the redeem still succeeds, and the tree request that
  // follows meets the 401. Added before signing in was possible, removed from no step, it covers
  // the whole first load.
  service.addFault({ path: '/api/tree', status: 401, error: 'unauthorized' });
  await page.getByTestId('login_button').click();
  await page.getByTestId('invite_code_field').waitFor({ state: 'detached' });
  await page.getByTestId('home_sign_in').waitFor();
  assert.ok(service.requests().some((r) => r.path === '/api/tree' && r.status === 401));
  assert.ok(service.requests().some((r) => r.path === '/api/auth/logout'), 'the session is ended at the service too');
  await page.reload();
  await page.getByTestId('home_sign_in').waitFor();
  assert.equal(await page.getByTestId('home_greeting').count(), 0);
});
