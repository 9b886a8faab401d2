/*
 * Drives the «لي» tab on a phone page: one relay request is accepted, another is passed on, a
 * greeting is answered and a notification is followed to its page. Each test signs in with a
 * seeded code, reaches an inner tab through openForMe, and waits for seeded text before it acts.
 * Results are read from the screen, and for the acceptance and the greeting also from the requests
 * the service logged. Ids, texts and counts here must agree with the seed.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, settle, signInAt } from './drivers';
import { phoneContext, test } from './harness';
import { shoot } from './page-kit';
import { codes } from './seed';
import { closeTour } from './tours';
import { asMember, bodiesOf } from './stand-in';

// The for-me tab «لي»: محمد بن إبراهيم and his sister ريم, each on a phone of their own. She has
// asked him (and then their father) to relay a post and a status of hers to the men.

/** A screenshot of a page of a second phone, beside the test's own. */

/** The shell's fourth tab, then one of its own tabs. */
async function openForMe(page: Page, tab: 'greetings' | 'thanks' | 'relay' | 'notifications'): Promise<void> {
  // The pattern is anchored at the start alone, so the tab is still found when its accessible name
  // goes on after «لي».
  await page.getByRole('tab', { name: /^لي/ }).click();
  await page.getByTestId('forme_screen').waitFor();
  // The tab's four parts are announced on its first visit.
  await closeTour(page);
  await page.getByTestId(`forme_tab_${tab}`).click();
}

/**
 * The same forme_tab_count key is looked up under each tab, so the lookup has to be scoped to one
 * tab's element.
 */
const tabCount = (page: Page, tab: string) => page.getByTestId(`forme_tab_${tab}`).getByTestId('forme_tab_count');

/**
 * Polls in the browser until the count matches, because it changes some time after the tap that
 * causes it. The comparison is between strings and exact, and a missing count keeps it waiting.
 * Tab and value go in as arguments since the function can't see variables of the test process.
 */
async function countReads(page: Page, tab: string, value: string): Promise<void> {
  await page.waitForFunction(
    ([key, want]) => document.querySelector(`[data-key="forme_tab_${key}"] [data-key="forme_tab_count"]`)?.textContent === want,
    [tab, value] as const,
  );
}

// Follows one request from both ends. His count goes from 2 to 1 on acceptance, then her own phone
// shows that request as published beside an older one that was not.
test('a brother publishes his sister’s relay request from «لي» ← «طلباتي», and she reads it as published', async ({ page, context, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openForMe(page, 'relay');
  await page.getByTestId('relay_in_rel-reem-post').getByText('ريم بنت إبراهيم يطلب نشر منشوره للرجال باسمك').waitFor();
  await countReads(page, 'relay', '2');
  await settle(page);
  await screenshot('forme-relay-incoming');
  assert.deepEqual(await seriousViolations(page), []);

  await page.getByTestId('relay_accept_rel-reem-post').click();
  await notice(page, 'نُشر باسمك.').waitFor();
  await countReads(page, 'relay', '1');
  // Detached means gone from the DOM, which is stricter than hidden.
  await page.getByTestId('relay_in_rel-reem-post').waitFor({ state: 'detached' });
  // Comparing the whole list also catches a second decision sent by the same tap.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/relay/rel-reem-post/decide'), [{ accept: true }]);

  // A context of her own keeps her session apart from his. It doesn't inherit the test context's
  // options, so the base URL and phone settings are given again.
  const hers = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const sister = await hers.newPage();
    await signInAt(sister, codes.reem);
    await openForMe(sister, 'relay');
    await sister.getByTestId('relay_report_rel-reem-post').getByText('نُشر منشورك باسم محمد بن إبراهيم.').waitFor();
    await sister.getByTestId('relay_report_rel-reem-old').getByText('لم يُنشر منشورك: اعتذر من اخترتهم أو لم يردّوا.').waitFor();
    await settle(sister);
    await shoot(sister, 'forme-relay-outgoing');
  } finally {
    // Runs even when an assertion above throws, so her context isn't left open.
    await hers.close();
  }
  const { outgoing } = await (await asMember(service, codes.reem)).get<{ outgoing: { id: string; status: string; relay_person: string }[] }>('/relay');
  assert.equal(outgoing.find((r) => r.id === 'rel-reem-post')?.status, 'published');
});

// The request has two picks. Skipping the first hands it to the second, and the chain must show
// both changes.
test('a sister skips a pending relay request on to her next pick', async ({ page, screenshot }) => {
  await signInAt(page, codes.reem);
  await openForMe(page, 'relay');
  const skip = page.getByTestId('relay_skip_rel-reem-status');
  await skip.getByText('لم يردّ، انتقل للتالي').waitFor();
  await page.getByTestId('relay_chain_rel-reem-status').getByText('2. محمد بن إبراهيم: ينتظر دوره').waitFor();
  await skip.click();
  await notice(page, 'انتقل الطلب إلى من بعده.').waitFor();
  const chain = page.getByTestId('relay_chain_rel-reem-status');
  await chain.getByText('2. محمد بن إبراهيم: عنده الطلب').waitFor();
  await chain.getByText('1. إبراهيم بن عبدالله: تُخطّي').waitFor();
  // The same button now offers to close the request, as nobody is left after pick 2.
  await page.getByTestId('relay_skip_rel-reem-status').getByText('لم يردّ، أغلق الطلب').waitFor();
  await settle(page);
  await screenshot('forme-relay-skipped');
});

// Of the two greetings looked at, one already has an answer, so the count starts at 1 and reaches
// 0 with this reply.
test('a member answers a greeting with a quick reply, and the card shows his answer', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openForMe(page, 'greetings');
  const card = page.getByTestId('greeting_reply-greet-mohammed');
  await card.getByText('مبارك لكم زواج ابن عمكم بندر، جعلها الله زيجة مباركة.').waitFor();
  await page.getByTestId('greeting_reply_reply-greet-mohammed2').getByText('رددتَ: الله يبارك فيك ويسعدك').waitFor();
  await countReads(page, 'greetings', '1');
  await settle(page);
  await screenshot('forme-greetings');
  assert.deepEqual(await seriousViolations(page), []);

  await card.getByRole('button', { name: 'جزاك الله خيراً، شرفتني' }).click();
  await page.getByTestId('greeting_reply_reply-greet-mohammed').getByText('رددتَ: جزاك الله خيراً، شرفتني').waitFor();
  await countReads(page, 'greetings', '0');
  // An emptied count stays on the tab as "0" instead of disappearing.
  assert.equal(await tabCount(page, 'greetings').textContent(), '0');
  // The button's label is sent word for word as the body, and the greeting's id as the parent ties
  // the answer to that greeting.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/announcements/ann-bandar-wedding/replies'), [
    { body: 'جزاك الله خيراً، شرفتني', parent_reply_id: 'reply-greet-mohammed' },
  ]);
  await page.getByTestId('forme_reply_more_reply-greet-mohammed').waitFor();
  await settle(page);
  await screenshot('forme-greeting-answered');
});

test('a notification of an announcement opens the announcements page from «لي» ← «الإشعارات»', async ({ page, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openForMe(page, 'notifications');
  const row = page.getByTestId('notification_1');
  await row.getByText('إعلان جديد: زواج بندر بن سليمان').waitFor();
  await countReads(page, 'notifications', '2');
  await page.getByTestId('notification_4').getByText('مرحباً بك في تطبيق العائلة').waitFor();
  await settle(page);
  await screenshot('forme-notifications');
  assert.deepEqual(await seriousViolations(page), []);
  await row.click();
  // The page comes first and its content after, so the second wait shows that the announcement
  // itself is listed.
  await page.getByTestId('announcements_screen').waitFor();
  await page.getByTestId('announcement_ann-bandar-wedding').waitFor();
});
