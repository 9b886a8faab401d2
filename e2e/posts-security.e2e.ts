/*
 * Fills the board with texts that try to run script, walks through them as a member would, and
 * checks that none of them ran. The seed is replaced and the browser's `alert` and `open` are
 * swapped for recorders before sign-in, so the first page load already meets both. The test then
 * opens the posts from newest to oldest and taps their links. At the end it reads the recorders
 * back from the page, so the walk must stay within one document.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { injectionBody, injectionNameStrings, injectionStrings } from './fixtures/injection-corpus';
import { settle, signInAt } from './drivers';
import { test } from './harness';
import { closeTour, closeTours } from './tours';
import { codes, persons } from './seed';

/**
 * Resolved from this module's own address, so the directory the tests are started in does not
 * matter.
 */
const seedFile = fileURLToPath(new URL('../devservice/seed.json', import.meta.url));
/**
 * Used as the person's id in the seed and again in the test id of the thankers button, so the two
 * must stay equal.
 */
const evil = 'p-hostile-name';

/** Hostile texts in posts, comments, a poll, a place and a person's name, all for محمد to see. */
function hostileSeed(): unknown {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as Record<string, unknown[]> & { posts: unknown[]; polls: unknown[]; persons: unknown[] };
  // Each mark sets `window.__pwned` if it runs, which `outcome` reads at the end.
  const marks = ['<img src=x onerror="window.__pwned=1">', '<svg onload="window.__pwned=1">', 'javascript:window.__pwned=1'];
  const strings = [...injectionStrings, ...marks, ...injectionNameStrings('محمد بن إبراهيم')];
  const groups: string[][] = [];
  // Groups hold six strings and the last may be shorter: 26 strings give four groups of six and
  // one of two. The test below walks groups 4 to 0, so the corpus has to yield five groups, which
  // means 25 to 30 strings.
  for (let i = 0; i < strings.length; i += 6) groups.push(strings.slice(i, i + 6));
  // Each string is used twice, inside a post's body and as a comment of its own. Dates rise with
  // the index, from 2026-04-01 for group 0 to 2026-04-05 for group 4, and the single-digit day
  // holds for at most nine groups. Only group 0 carries the poll, the place and the thanks.
  const posts = groups.map((group, i) => ({
    id: `post-hostile-${i}`,
    body: group.map(injectionBody).join('\n\n'),
    by_person: persons.khalid,
    audience: 'all',
    status: 'published',
    created_at: `2026-04-0${i + 1} 10:00:00`,
    comments: group.map((s, j) => ({ id: `pc-hostile-${i}-${j}`, account_id: 'acc-khalid2', by_person: persons.khalid, body: s, created_at: '2026-04-01 11:00:00' })),
    ...(i === 0 ? { poll_id: 'poll-hostile', place: { lat: 24.7, lng: 46.6, name: marks[0] }, thanks: [{ person_id: evil, status: 'accepted', joined: ['acc-ibrahim2'] }] } : {}),
  }));
  return {
    ...seed,
    persons: [...seed.persons, { id: evil, first_name: marks[1], family_name: marks[0], gender: 'male', father_id: persons.khalid }],
    polls: [...seed.polls, { id: 'poll-hostile', question: marks[0], multiple: false, closes_at: null, closed: false, options: [{ id: 'ph-1', label: marks[1] }, { id: 'ph-2', label: injectionStrings[0] }], votes: {} }],
    posts: [...posts, ...seed.posts],
  };
}

/**
 * Init scripts run before a document's own scripts, so this must be called ahead of the first
 * navigation. They also run again on each full load, which sets the counters back to zero. The
 * replaced `open` notes the address and returns null, so no new tab takes the focus.
 */
async function watch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __alerts: number; __opened: string[] };
    w.__alerts = 0;
    w.__opened = [];
    window.alert = () => {
      w.__alerts += 1;
    };
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

const outcome = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __alerts: number; __opened: string[]; __pwned?: unknown };
    return { alerts: w.__alerts, pwned: w.__pwned ?? null, opened: w.__opened };
  });

/** Taps every link of the page's top screen; anything a tap opens over it is closed again. */
async function tapEveryLink(page: Page, screenKey: string): Promise<number> {
  const screen = page.getByTestId(screenKey).last();
  const links = screen.locator('a, [role="link"]');
  // The count is fixed before the first tap, while `nth(i)` is looked up afresh each time. This
  // works only because the screen is brought back after a tap. The result counts hidden links too,
  // though they are skipped.
  const n = await links.count();
  for (let i = 0; i < n; i++) {
    const link = links.nth(i);
    if (!(await link.isVisible())) continue;
    await link.click({ timeout: 5_000 }).catch(() => undefined);
    // A name opens its person's page or a choice between namesakes: back to the screen.
    for (const over of ['name_choice', 'person_header']) {
      const opened = page.getByTestId(over);
      if ((await opened.count()) === 0) continue;
      await page.keyboard.press('Escape');
      await opened.first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
    }
  }
  return n;
}

test('hostile texts in posts, comments, a poll, a place and a name run nothing, and only web links open', async ({ page, context, service, screenshot }) => {
  service.replaceSeed(hostileSeed());
  await watch(context);
  await signInAt(page, codes.mohammed);
  await page.getByTestId('home_tile_posts').click();
  await page.getByTestId('posts_screen').waitFor();
  await page.getByRole('dialog', { name: 'مرحباً يا محمد' }).waitFor();
  await closeTours(page);
  // The newest first: the last group stands at the top, under the pinned rules.
  await page.getByTestId('post_card_post-hostile-4').waitFor();
  await settle(page);
  await screenshot('posts-hostile-board');

  // Newest first is also top to bottom on the board. The scrolling below only goes down, in at
  // most 40 steps of 400 pixels, so the reverse order would miss the cards already passed.
  for (const i of [4, 3, 2, 1, 0]) {
    const list = page.getByTestId('posts_list');
    for (let k = 0; k < 40 && (await page.getByTestId(`post_card_post-hostile-${i}`).count()) === 0; k++) await list.evaluate((el) => el.scrollBy(0, 400));
    const card = page.getByTestId(`post_card_post-hostile-${i}`).last();
    assert.equal(await card.count(), 1, `the card of group ${i} is drawn`);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId(`comments_post-hostile-${i}`).click();
    const screen = page.getByTestId('post_screen');
    await screen.getByText(/^التعليقات \(/).waitFor();
    await tapEveryLink(page, 'post_screen');
    if (i === 0) {
      await settle(page);
      await screenshot('posts-hostile-page');
      // The thankers of the hostile name, and that name's own page.
      await screen.getByTestId(`thankers_post-hostile-0_${evil}`).click();
      await page.getByTestId('thankers_screen').waitFor();
      await closeTour(page);
      await page.getByTestId('thankers_screen').getByText('صاحب المنشور').waitFor();
      await settle(page);
      await screenshot('posts-hostile-thankers');
      await page.getByRole('button', { name: 'رجوع' }).last().click();
      await page.getByTestId('thankers_screen').waitFor({ state: 'detached' });
    }
    await page.getByTestId('post_screen').getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('post_screen').waitFor({ state: 'detached' });
  }

  const seen = await outcome(page);
  assert.equal(seen.alerts, 0);
  assert.equal(seen.pwned, null);
  // Without at least one opened address the loop below would pass with nothing checked.
  assert.ok(seen.opened.length > 0, 'the web links of the texts were tapped');
  for (const url of seen.opened) assert.match(url, /^https?:\/\//i, `only web links open: ${url}`);
  assert.equal(await page.locator('script:not([src]), iframe, object, embed').count(), 0);
}, { timeoutMs: 180_000 });
