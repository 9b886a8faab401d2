/*
 * Drives the market through the browser in two end-to-end tests. In the first, one card passes
 * through three signed-in browser contexts: the member sends it, the supervisor approves it, and
 * the buyer finds it in the feed and follows its link. The order matters, since the steps share
 * one service and wait for what the step before left there. The second test starts from a seeded
 * card with a javascript: address and then reports it twice. Opened addresses are recorded instead
 * of followed.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { settle, signInAt, notice } from './drivers';
import { phoneContext, test } from './harness';
import { openings, recordOpenings } from './page-kit';
import { closeTour } from './tours';
import { accounts, codes, seedWithSettings } from './seed';

/**
 * The words expected at the start of the buyer's message. The first test compares the whole text,
 * so a changed letter or comma here fails it.
 */
const greeting = 'السلام عليكم، وصلتُ إليكم من سوق الحمولة في فلمورا آل حزمور.';

/**
 * The addresses the app asked the browser to open in another app. The opening itself is kept
 * from happening: it would leave the app's origin.
 */

/** A screenshot of another member's page, beside the test's own. */
const shotOf = (page: Page, name: string) =>
  page.screenshot({ path: fileURLToPath(new URL(`./artifacts/${name}.png`, import.meta.url)), fullPage: true, animations: 'disabled' });

/**
 * Needs the home screen in front, since it starts from the market tile. The first test calls it
 * for three accounts, so the guide is closed here rather than in the tests.
 */
async function openMarket(page: Page): Promise<void> {
  await page.getByTestId('home_tile_market').click();
  await page.getByTestId('market_screen').waitFor();
  // The market's guide of its first opening.
  await closeTour(page);
}

test('a member shows a card for review, a supervisor publishes it, and a buyer opens its messenger link with the coupon', async ({ page, context, service, screenshot }) => {
  // The member's card.
  await signInAt(page, codes.mohammed);
  await openMarket(page);
  await page.getByTestId('market_empty').waitFor();
  await settle(page);
  await screenshot('market-empty');
  await page.getByTestId('market_new').click();
  await page.getByTestId('market_editor').waitFor();
  await page.getByTestId('market_title').fill('عسل سدر من الجبل');
  // Typed as a local number; the body checked below carries it as 966501234567, with the leading 0
  // dropped and 966 put in front.
  await page.getByTestId('market_link_field_0').fill('0501234567');
  await page.getByTestId('market_offer').fill('خصم 10٪ لأهل الحمولة');
  await page.getByTestId('market_coupon').fill('HAZ10');
  await settle(page);
  await screenshot('market-editor');
  await page.getByTestId('market_save').click();
  await notice(page, 'أُرسلت بطاقتك للمراجعة، وتُنشر بعد موافقة المشرفين.').waitFor();
  const posted = service.requests().find((r) => r.method === 'POST' && r.path === '/api/market')!;
  // The strict comparison covers the untouched fields too: the shop name goes as null, the
  // description as an empty string and the category as 'other'.
  assert.deepEqual(posted.body, {
    title: 'عسل سدر من الجبل', shop_name: null, show_owner: false, category: 'other', description: '',
    links: [{ kind: 'whatsapp', url: 'https://wa.me/966501234567' }], offer: 'خصم 10٪ لأهل الحمولة', coupon: 'HAZ10', media_ids: [],
  });
  await page.getByRole('tab', { name: 'بطاقاتي' }).click();
  const mine = page.locator('[data-key^="market_card_"]').filter({ hasText: 'عسل سدر من الجبل' });
  await mine.getByText('تنتظر المراجعة').waitFor();
  await settle(page);
  await screenshot('market-mine-pending');

  // The supervisor's review.
  const supervisor = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  // New contexts share no cookies or storage with the member's page, so three accounts can be
  // signed in at once. Both are closed in the finally block, also when a step fails.
  const buyer = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const staffPage = await supervisor.newPage();
    await signInAt(staffPage, codes.khalid);
    await staffPage.getByTestId('home_tile_market').getByText('للمراجعة: 1').waitFor();
    await openMarket(staffPage);
    await staffPage.getByTestId('market_tab_review').getByText('للمراجعة (1)').waitFor();
    await staffPage.getByTestId('market_tab_review').click();
    await staffPage.locator('[data-key^="market_card_"]').filter({ hasText: 'عسل سدر من الجبل' }).click();
    await staffPage.getByTestId('market_approve').getByText('موافقة ونشر').waitFor();
    await settle(staffPage);
    await shotOf(staffPage, 'market-card-review');
    await staffPage.getByTestId('market_approve').click();
    await notice(staffPage, 'نُشرت البطاقة.').waitFor();
    await shotOf(staffPage, 'market-approved');
    // The exact match matters: the earlier label للمراجعة (1) contains this word, so a loose match
    // would pass before the count is gone.
    await staffPage.getByTestId('market_tab_review').getByText('للمراجعة', { exact: true }).waitFor();

    // The buyer's visit.
    await recordOpenings(buyer);
    // The page is made after the recorder went into its context, because an init script reaches
    // just the documents loaded after it was added.
    const buyerPage = await buyer.newPage();
    await signInAt(buyerPage, codes.haya);
    await openMarket(buyerPage);
    const card = buyerPage.locator('[data-key^="market_card_"]').filter({ hasText: 'عسل سدر من الجبل' });
    await card.getByText('خصم 10٪ لأهل الحمولة').waitFor();
    await settle(buyerPage);
    await shotOf(buyerPage, 'market-feed');
    await card.click();
    await buyerPage.getByTestId('market_shop_screen').waitFor();
    await buyerPage.getByTestId('market_discount').getByText('HAZ10').waitFor();
    await settle(buyerPage);
    await shotOf(buyerPage, 'market-card-page');
    await buyerPage.getByTestId('market_link_0').getByText('افتح واتساب').click();
    await notice(buyerPage, 'كود الخصم في الرسالة: HAZ10').waitFor();
    const opened = await openings(buyerPage);
    assert.equal(opened.length, 1, `opened: ${JSON.stringify(opened)}`);
    const address = new URL(opened[0]!);
    // Compared in two parts: the path must end with the number, and searchParams gives the text
    // decoded, so the Arabic is compared as written and not in its percent-encoded form.
    assert.equal(`${address.origin}${address.pathname}`, 'https://wa.me/966501234567');
    assert.equal(address.searchParams.get('text'), `${greeting} كود الخصم: HAZ10`);
    await settle(buyerPage);
    await shotOf(buyerPage, 'market-coupon-notice');
  } finally {
    await supervisor.close();
    await buyer.close();
  }
}, { timeoutMs: 150_000 });

test('a card with a javascript: link opens nothing, and a second report of a card is refused', async ({ page, context, service, screenshot }) => {
  const seed = seedWithSettings({}) as Record<string, unknown>;
  // The card goes straight into the service's data before anybody signs in, so it needs neither
  // the editor nor a supervisor's approval to be in the market.
  service.replaceSeed({
    ...seed,
    market: [{ id: 'hostile', owner_account: accounts.ibrahim, title: 'هدايا مغلفة', category: 'gifts', links: [{ kind: 'other', url: 'javascript:alert(document.domain)' }] }],
  });
  await recordOpenings(context);
  await signInAt(page, codes.mohammed);
  await openMarket(page);
  await page.getByTestId('market_card_hostile').click();
  await page.getByTestId('market_link_0').getByText('افتح الرابط').click();
  await notice(page, 'تعذّر فتح الرابط.').waitFor();
  // Read after the refusal's notice, so the list is not empty merely because the click was still
  // being handled. Without the recorder the result would be undefined, which fails as well.
  assert.deepEqual(await openings(page), []);
  await settle(page);
  await screenshot('market-link-refused');

  const report = async () => {
    await page.getByTestId('market_report').click();
    await page.getByTestId('market_reason').fill('رابط مريب');
    await page.getByTestId('market_reason_ok').click();
  };
  await report();
  await notice(page, 'وصل بلاغك إلى المشرفين.').waitFor();
  // An accepted report closes the card's page. The wait keeps the next click from coming while
  // that page is still there.
  await page.getByTestId('market_shop_screen').waitFor({ state: 'detached' });
  await page.getByTestId('market_card_hostile').click();
  await report();
  await notice(page, 'سبق أن أبلغتَ عن هذه البطاقة، وبلاغك عند المشرفين.').waitFor();
  // A refused report, unlike the accepted one, leaves the card's page open.
  await page.getByTestId('market_shop_screen').waitFor();
  await settle(page);
  await screenshot('market-already-reported');
});
