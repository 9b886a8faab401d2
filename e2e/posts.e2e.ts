import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, settle, signInAt } from './drivers';
import { test } from './harness';
import { closeTour, closeTours } from './tours';
import { asMember, answered, bodiesOf } from './stand-in';
import { codes, persons } from './seed';

// The seeded board (devservice/seed.json): a pinned rules post of the administration, خالد's
// poll for the family's meeting, خالد's thanks to محمد waiting for his answer, the Ramadan talk
// with هيا's comment and خالد's private reply to her, and the Eid dinner whose thanks to خالد
// nobody has joined yet.

const seedFile = fileURLToPath(new URL('../devservice/seed.json', import.meta.url));

/** The seed with older posts of عبدالعزيز for everyone, enough for a second page. */
function seedWithOlderPosts(n: number): unknown {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as { posts: Record<string, unknown>[] };
  // The times are all different, which gives the posts a clear order. Days run from 28 down to 1
  // and the hour rises after each 28 posts: index 0 is 28 December at 10:00, index 27 is 1
  // December at 10:00, and index 28 is 28 December at 11:00. The hour stays valid up to 392 posts.
  const older = Array.from({ length: n }, (_, i) => ({
    id: `post-old-${i}`,
    body: `ذكرى قديمة رقم ${i + 1} من أرشيف العائلة.`,
    by_person: persons.abdulaziz,
    audience: 'all',
    status: 'published',
    created_at: `2025-12-${String(28 - (i % 28)).padStart(2, '0')} ${String(10 + Math.floor(i / 28)).padStart(2, '0')}:00:00`,
  }));
  return { ...seed, posts: [...seed.posts, ...older] };
}

/**
 * Expects a signed-in محمد on the home screen, since the tour's title greets him by name.
 */
async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('home_tile_posts').click();
  await page.getByTestId('posts_screen').waitFor();
  // The board's tour shows once the feed is loaded.
  await page.getByRole('dialog', { name: 'مرحباً يا محمد' }).waitFor();
  await closeTours(page);
}

/**
 * Where a post is drawn more than once, the last copy in the document is the one used.
 */
const card = (page: Page, id: string) => page.getByTestId(`post_card_${id}`).last();

/** Scrolls the board (whose cards are drawn only near the view) until the post's card is drawn. */
async function showCard(page: Page, id: string) {
  const list = page.getByTestId('posts_list');
  // The search only moves down from where the board stands, so cards have to be asked for in board
  // order. Sixty steps of 400 pixels reach 24,000 pixels; a post not found by then fails at the
  // scroll into view below.
  for (let i = 0; i < 60 && (await page.getByTestId(`post_card_${id}`).count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 400));
    // Two frames are awaited, so the list has had a chance to draw the cards for its new position
    // before they are counted again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  const found = card(page, id);
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * The log holds paths without a host, and `URL` needs one to parse them; the host here is never
 * contacted. The value comes back decoded, or null when the path has no `before`.
 */
const beforeOf = (path: string) => new URL(path, 'http://stand-in').searchParams.get('before');

test('the posts board shows the member’s side, pinned posts first, and loads older posts on scrolling', async ({ page, service, screenshot }) => {
  // Forty older posts make `post-old-39` 17 December at 11:00, the 23rd newest of them, so it lies
  // well down the board.
  service.replaceSeed(seedWithOlderPosts(40));
  await signInAt(page, codes.mohammed);
  await openBoard(page);
  await page.getByText('ما ينشره الرجال لا يراه إلا الرجال، والعام يراه الجميع.').waitFor();
  // The women's gathering is not his to see.
  assert.equal(await page.getByTestId('post_card_post-women-gathering').count(), 0);
  const first = page.locator('[data-key^="post_card_"]').first();
  assert.equal(await first.getAttribute('data-key'), 'post_card_post-board-rules');
  await first.getByText('الإدارة').waitFor();
  await settle(page);
  await screenshot('posts-board');

  // No older page may have been asked for yet, which ties the later requests to the scrolling.
  const before = service.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/api/posts?before=')).length;
  assert.equal(before, 0);
  await showCard(page, 'post-old-39');
  const paged = service.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/api/posts?before='));
  assert.ok(paged.length >= 1);
  // The creation time of the last post of the first page, in the service's time form.
  assert.match(beforeOf(paged[0]!.path) ?? '', /^2025-12-\d\d \d\d:00:00\.000$/);
  await settle(page);
  await screenshot('posts-board-older');
});

test('a member votes in a post’s poll and takes the vote back; joins a thanks and leaves it', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openBoard(page);

  const poll = await showCard(page, 'post-majlis-poll');
  await poll.getByText('الخميس').click();
  await poll.getByText('100% (1)').waitFor();
  await settle(page);
  await screenshot('posts-poll-voted');
  await poll.getByText('الخميس').click();
  // The second tap's request may still be on its way, so two answers are awaited before the bodies
  // are compared.
  await answered(service, 'PUT', '/api/polls/poll-majlis/vote', 2);
  // Taking a vote back is the same PUT with an empty list of options, not a separate call.
  assert.deepEqual(bodiesOf(service, 'PUT', '/api/polls/poll-majlis/vote'), [{ option_ids: ['poll-majlis-1'] }, { option_ids: [] }]);
  await poll.getByText('100% (1)').waitFor({ state: 'detached' });

  const dinner = await showCard(page, 'post-eid-dinner');
  const join = dinner.getByTestId(`join_thanks_post-eid-dinner_${persons.khalid}`);
  assert.equal(await join.getAttribute('aria-label'), 'أشكره أنا أيضاً');
  await join.click();
  // The button keeps its key and changes only its label, so the new label is what shows that the
  // thanks went through.
  await dinner.locator(`[data-key="join_thanks_post-eid-dinner_${persons.khalid}"][aria-label="تراجع عن الشكر"]`).waitFor();
  // The post's author counts as the first thanker, so joining makes two and leaving brings the
  // number back to one.
  await dinner.getByTestId(`thankers_post-eid-dinner_${persons.khalid}`).getByText('2').waitFor();
  await settle(page);
  await screenshot('posts-thanks-joined');

  // The list of thankers: the author first, then محمد.
  await dinner.getByTestId(`thankers_post-eid-dinner_${persons.khalid}`).click();
  const thankers = page.getByTestId('thankers_screen');
  await closeTour(page);
  await thankers.getByText('صاحب المنشور').waitFor();
  await thankers.getByText('محمد بن إبراهيم').waitFor();
  await settle(page);
  await screenshot('posts-thankers');
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await thankers.waitFor({ state: 'detached' });

  // Read as خالد, a different member, so the list proves what the service stored and not merely
  // what محمد's page shows. The author comes before the one who joined.
  const khalid = await asMember(service, codes.khalid);
  const seen = await khalid.get<unknown[]>(`/posts/post-eid-dinner/thanks/${persons.khalid}`);
  assert.deepEqual(seen, [persons.ibrahim, persons.mohammed]);
  // The same locator still finds the button, whose label now offers to undo, so this second tap
  // leaves the thanks.
  await join.click();
  await dinner.getByTestId(`thankers_post-eid-dinner_${persons.khalid}`).getByText('1').waitFor();
});

test('a post page shows its thread; a reply to a woman is sent privately and the card counts it on the way back', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openBoard(page);
  const talk = await showCard(page, 'post-majlis-talk');
  await talk.getByTestId('comments_post-majlis-talk').getByText('3').waitFor();
  await talk.getByTestId('comments_post-majlis-talk').click();

  const screen = page.getByTestId('post_screen');
  await screen.getByText('التعليقات (3)').waitFor();
  await screen.getByTestId('private_reply_pc-khalid-1').waitFor();
  await screen.getByTestId('reply_pc-haya-1').getByText('ردّ عليها').waitFor();
  await settle(page);
  await screenshot('post-page-thread');

  await screen.getByTestId('reply_pc-haya-1').click();
  await screen.getByTestId('reply_notice').getByText(/ردّ عليها \(هيا/).waitFor();
  // The spaces around the text are typed on purpose: the request checked below must carry it
  // without them.
  await screen.getByTestId('comment_field').fill('  جزاكِ الله خيراً  ');
  await screen.getByTestId('comment_send').click();
  await screen.getByText('التعليقات (4)').waitFor();
  // `reply_to` ties the answer to هيا's comment. The thread's count of four is awaited first, so
  // the request is in the log by now.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/posts/post-majlis-talk/comments'), [{ body: 'جزاكِ الله خيراً', reply_to: 'pc-haya-1' }]);
  await screen.getByTestId('reply_notice').waitFor({ state: 'detached' });
  await settle(page);
  await screenshot('post-page-replied');

  await screen.getByRole('button', { name: 'رجوع' }).click();
  await screen.waitFor({ state: 'detached' });
  await (await showCard(page, 'post-majlis-talk')).getByTestId('comments_post-majlis-talk').getByText('4').waitFor();
});

test('the thanked member accepts the thanks among his requests; the post leaves them and shows his name', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openBoard(page);
  await page.getByTestId('inbox_button').click();
  const requests = page.getByTestId('post_requests_screen');
  const waiting = requests.getByTestId('post_card_post-thanks-mohammed');
  await waiting.waitFor();
  // The thanks tour of the decision row shows here once.
  await closeTour(page);
  await waiting.getByText('خالد بن عبدالله يشكرك في هذا المنشور. إن قبلت ظهر اسمك فيه.').waitFor();
  await settle(page);
  await screenshot('post-requests');
  await waiting.getByRole('button', { name: 'قبول الشكر' }).click();
  await notice(page, 'ظهر اسمك في المنشور').waitFor();
  await waiting.waitFor({ state: 'detached' });
  assert.deepEqual(bodiesOf(service, 'POST', '/api/posts/post-thanks-mohammed/thanks'), [{ accept: true }]);

  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await requests.waitFor({ state: 'detached' });
  const thanked = await showCard(page, 'post-thanks-mohammed');
  await thanked.getByTestId('thanks_line_post-thanks-mohammed').getByText('محمد بن إبراهيم').waitFor();
  // His name has already been awaited on this card, so the button is counted once the accepted
  // state is drawn and not too early.
  assert.equal(await thanked.getByRole('button', { name: 'قبول الشكر' }).count(), 0);
});

/**
 * `where` names the screen in the failure message, as the same check runs on three of them.
 */
async function axeClean(page: Page, where: string): Promise<void> {
  assert.deepEqual(await seriousViolations(page), [], where);
}

test('the posts screens pass the accessibility checks', async ({ page }) => {
  await signInAt(page, codes.mohammed);
  await openBoard(page);
  // Something from the loaded content is awaited before each check, as a screen still loading
  // could pass with little on it.
  await (await showCard(page, 'post-majlis-poll')).waitFor();
  await axeClean(page, 'posts board');
  await (await showCard(page, 'post-majlis-talk')).getByTestId('comments_post-majlis-talk').click();
  await page.getByTestId('post_screen').getByText('التعليقات (3)').waitFor();
  await axeClean(page, 'post page');
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('post_screen').waitFor({ state: 'detached' });
  await page.getByTestId('inbox_button').click();
  await page.getByTestId('post_requests_screen').getByTestId('post_card_post-thanks-mohammed').waitFor();
  await closeTour(page);
  await axeClean(page, 'requests');
});
