import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { settle, signInAt } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';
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

async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('home_tile_posts').click();
  await page.getByTestId('posts_screen').waitFor();
  // The board's tour shows once the feed is loaded.
  await closeTour(page);
}

const card = (page: Page, id: string) => page.getByTestId(`post_card_${id}`).last();

test('the posts board shows the member’s side, pinned posts first, and loads older posts on scrolling', async ({ page, service, screenshot }) => {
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

  const before = service.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/api/posts?before=')).length;
  assert.equal(before, 0);
  for (let i = 0; i < 30; i++) {
    await page.getByTestId('posts_list').evaluate((el) => el.scrollBy(0, 1500));
    if ((await page.getByTestId('post_card_post-old-39').count()) > 0) break;
    await page.waitForTimeout(100);
  }
  await page.getByTestId('post_card_post-old-39').waitFor();
  const paged = service.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/api/posts?before='));
  assert.ok(paged.length >= 1);
  assert.match(decodeURIComponent(paged[0]!.path), /before=2025-12-\d\d \d\d:00:00\.000$/);
  await settle(page);
  await screenshot('posts-board-older');
});

test('a member votes in a post’s poll and takes the vote back; joins a thanks and leaves it', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openBoard(page);

  const poll = card(page, 'post-majlis-poll');
  await poll.getByText('الخميس').click();
  await poll.getByText('100% (1)').waitFor();
  await settle(page);
  await screenshot('posts-poll-voted');
  await poll.getByText('الخميس').click();
  await answered(service, 'PUT', '/api/polls/poll-majlis/vote', 2);
  assert.deepEqual(bodiesOf(service, 'PUT', '/api/polls/poll-majlis/vote'), [{ option_ids: ['poll-majlis-1'] }, { option_ids: [] }]);
  await poll.getByText('100% (1)').waitFor({ state: 'detached' });

  const dinner = card(page, 'post-eid-dinner');
  await dinner.scrollIntoViewIfNeeded();
  const join = dinner.getByTestId(`join_thanks_post-eid-dinner_${persons.khalid}`);
  assert.equal(await join.getAttribute('aria-label'), 'أشكره أنا أيضاً');
  await join.click();
  await dinner.locator(`[data-key="join_thanks_post-eid-dinner_${persons.khalid}"][aria-label="تراجع عن الشكر"]`).waitFor();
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

  const khalid = await asMember(service, codes.khalid);
  const seen = await khalid.get<unknown[]>(`/posts/post-eid-dinner/thanks/${persons.khalid}`);
  assert.deepEqual(seen, [persons.ibrahim, persons.mohammed]);
  await join.click();
  await dinner.getByTestId(`thankers_post-eid-dinner_${persons.khalid}`).getByText('1').waitFor();
});

test('a post page shows its thread; a reply to a woman is sent privately and the card counts it on the way back', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openBoard(page);
  const talk = card(page, 'post-majlis-talk');
  await talk.scrollIntoViewIfNeeded();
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
  await screen.getByTestId('comment_field').fill('  جزاكِ الله خيراً  ');
  await screen.getByTestId('comment_send').click();
  await screen.getByText('التعليقات (4)').waitFor();
  assert.deepEqual(bodiesOf(service, 'POST', '/api/posts/post-majlis-talk/comments'), [{ body: 'جزاكِ الله خيراً', reply_to: 'pc-haya-1' }]);
  await screen.getByTestId('reply_notice').waitFor({ state: 'detached' });
  await settle(page);
  await screenshot('post-page-replied');

  await screen.getByRole('button', { name: 'رجوع' }).click();
  await screen.waitFor({ state: 'detached' });
  await talk.getByTestId('comments_post-majlis-talk').getByText('4').waitFor();
});

async function axeClean(page: Page, where: string): Promise<void> {
  assert.deepEqual(await seriousViolations(page), [], where);
}

test('the posts screens pass the accessibility checks', async ({ page }) => {
  await signInAt(page, codes.mohammed);
  await openBoard(page);
  await card(page, 'post-majlis-poll').waitFor();
  await axeClean(page, 'posts board');
  await card(page, 'post-majlis-talk').getByTestId('comments_post-majlis-talk').click();
  await page.getByTestId('post_screen').getByText('التعليقات (3)').waitFor();
  await axeClean(page, 'post page');
});
