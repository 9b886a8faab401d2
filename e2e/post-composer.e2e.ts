import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, settle, signInAt } from './drivers';
import { test, type StandIn } from './harness';
import { codes, persons } from './seed';
import { asMember } from './stand-in';

// يوسف, a member from outside the family with no mahram of the other sex on the app: publishing
// offers him no relay.
const memberCode = codes.yousef;

/**
 * Closes every tour on the page once the one titled `title` shows: news of the app may stand
 * over the page's own tour.
 */
async function closeToursAfter(page: Page, title: string): Promise<void> {
  // The wait for the named tour comes first: the overlays could still be absent right after a
  // screen opens, and the loop below would then end before the tour appeared.
  await page.getByRole('dialog', { name: title }).waitFor();
  const overlays = page.getByTestId('guide_overlay');
  // The count is taken again on each round, because closing one tour may reveal another. Ten
  // rounds are the limit, so an overlay that refuses to close cannot keep the loop running
  // forever.
  for (let attempt = 0; attempt < 10 && (await overlays.count()) > 0; attempt++) {
    // A tour may vanish between the count and the click, so a failed click is swallowed and the
    // next round looks again.
    await page.getByRole('button', { name: 'إنهاء الشرح', exact: true }).last().click({ timeout: 5_000 }).catch(() => undefined);
    await overlays.last().waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
  }
  // This wait is not caught: an overlay that outlived the loop fails the test here and not at some
  // later click it would have covered. With no overlay left it passes at once.
  await overlays.first().waitFor({ state: 'detached' });
}

/**
 * The list scrolls inside its own element, so that element is moved and not the window.
 */
async function toTop(page: Page): Promise<void> {
  await page.getByTestId('posts_list').evaluate((el) => el.scrollTo({ top: 0 }));
}

/**
 * The tour's title greets the member by name, so it must change together with `memberCode`.
 */
async function openBoard(page: Page): Promise<void> {
  await signInAt(page, memberCode);
  await page.getByTestId('home_tile_posts').click();
  await page.getByTestId('posts_screen').waitFor();
  await closeToursAfter(page, 'مرحباً يا يوسف');
}

/** Opens the composer from the board; its tour shows on the first opening only. */
async function openComposer(page: Page, first: boolean) {
  // `first` has to match what the app will do. True without a tour waits for a dialog that never
  // comes, and false with one leaves the overlay above the composer's fields.
  await page.getByTestId('posts_compose').click();
  const composer = page.getByTestId('post_composer');
  await composer.waitFor();
  if (first) await closeToursAfter(page, 'شكر خاص');
  return composer;
}

/** Confirms the preview, whose notes are checked first. */
async function confirmPreview(page: Page, notes: readonly string[]): Promise<void> {
  // The notes are looked for before the confirmation, since the preview is gone afterwards. An
  // empty list confirms without checking a note.
  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  for (const note of notes) await preview.getByText(note, { exact: true }).waitFor();
  await preview.getByTestId('preview_confirm').click();
  await preview.waitFor({ state: 'detached' });
}

/**
 * The path is compared whole, so a POST below it, such as one to a post's comments or thanks, is
 * not counted as a new post.
 */
const postsSent = (service: StandIn) => service.requests().filter((r) => r.method === 'POST' && r.path === '/api/posts');
/**
 * Counts the first page and the older pages alike: `/api/posts` and `/api/posts?before=…` match,
 * while `/api/posts/some-id` does not.
 */
const boardReads = (service: StandIn) => service.requests().filter((r) => r.method === 'GET' && /^\/api\/posts(\?|$)/.test(r.path)).length;

test('a member writes a post with a quote and a poll: a cancel in the grace period sends nothing, then it is published on top and takes a vote', async ({ page, service, screenshot }) => {
  // Accessibility findings are collected with the name of their screen and asserted at the very
  // end, so one run reports the findings of all the checked screens and still exercises the whole
  // flow.
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));
  await openBoard(page);
  // The clock has to be in place before the post is confirmed: `fastForward` moves only timers
  // that were set on the fake clock, and the grace period's timer must be one of them.
  await page.clock.install();
  const composer = await openComposer(page, true);
  await check('composer');
  await composer.getByTestId('post_editor_text_0').fill('  اجتماع العائلة بعد صلاة الجمعة  ');

  await composer.getByTestId('post_templates').click();
  await page.getByTestId('template_image').waitFor();
  await settle(page);
  await screenshot('post-templates');
  await check('template sheet');
  await page.getByTestId('template_quote').click();
  const form = page.getByTestId('block_form');
  await form.waitFor();
  // The sheet fades away under the form before the form is checked.
  await page.getByTestId('template_quote').waitFor({ state: 'detached' });
  await settle(page);
  await check('block form');
  await form.getByTestId('block_body').fill('خير الناس أنفعهم للناس');
  await form.getByTestId('block_field_المصدر').fill('حديث');
  await form.getByTestId('block_preview').waitFor();
  await settle(page);
  await screenshot('post-block-form');
  await form.getByTestId('block_done').click();
  await form.waitFor({ state: 'detached' });
  // The opening text keeps index 0 and the quote becomes block 1, the same index the preview uses
  // below in `post_block_quote_1`.
  await composer.getByTestId('post_editor_block_1').waitFor();

  await composer.getByTestId('post_poll_chip').click();
  await page.getByTestId('poll_question').fill('أي يوم يناسبكم؟');
  await page.getByTestId('poll_option_field_0').fill('الخميس');
  await page.getByTestId('poll_option_field_1').fill('الجمعة');
  await page.getByTestId('poll_done').click();
  await composer.getByTestId('composer_poll').waitFor();
  await settle(page);
  await screenshot('post-composer');

  await composer.getByTestId('post_publish').click();
  // The poll and the quote are awaited here, ahead of `confirmPreview`, so that the screenshot and
  // the accessibility check see a filled preview.
  await page.getByTestId('publish_preview').getByText('📊 تصويت: أي يوم يناسبكم؟', { exact: true }).waitFor();
  await page.getByTestId('publish_preview').getByTestId('post_block_quote_1').waitFor();
  await settle(page);
  await screenshot('post-preview');
  await check('preview');
  await confirmPreview(page, ['📊 تصويت: أي يوم يناسبكم؟']);
  await composer.waitFor({ state: 'detached' });

  await notice(page, 'جارٍ نشر منشورك…').waitFor();
  await page.getByTestId('publish_cancel').click();
  await notice(page, 'جارٍ إلغاء النشر…').waitFor();
  // The log is read only after the grace period has run out. An empty log before that would prove
  // nothing, as even a post that was not cancelled would still be waiting.
  await page.clock.fastForward(5000);
  await notice(page, 'أُلغي النشر، ولم يُرسل شيء.').waitFor();
  assert.deepEqual(postsSent(service), [], 'a cancelled post sends nothing');

  // Written again, it goes up after the five seconds.
  const again = await openComposer(page, false);
  await again.getByTestId('post_editor_text_0').fill('اجتماع العائلة بعد صلاة الجمعة');
  await again.getByTestId('post_poll_chip').click();
  await page.getByTestId('poll_question').fill('أي يوم يناسبكم؟');
  await page.getByTestId('poll_option_field_0').fill('الخميس');
  await page.getByTestId('poll_option_field_1').fill('الجمعة');
  await page.getByTestId('poll_done').click();
  await again.getByTestId('post_publish').click();
  await confirmPreview(page, ['📊 تصويت: أي يوم يناسبكم؟']);
  // Taken after the confirmation and before the clock moves, so the comparison below covers just
  // the sending and leaves out the reads made while the board was opened.
  const readsBefore = boardReads(service);
  await notice(page, 'جارٍ نشر منشورك…').waitFor();
  await page.clock.fastForward(5000);
  await notice(page, 'نُشر منشورك.').waitFor();
  assert.equal(boardReads(service), readsBefore, 'the board takes the new post without asking again');

  // The cancelled post left no request, so the first entry is the second attempt.
  const [sent] = postsSent(service);
  // The strict comparison also refuses extra keys. `closes_at` is copied from the request itself,
  // so the key must be present but its value is left open.
  assert.deepEqual(sent!.body, {
    body: 'اجتماع العائلة بعد صلاة الجمعة',
    media_ids: [],
    thank_person_ids: [],
    poll: { question: 'أي يوم يناسبكم؟', multiple: false, options: ['الخميس', 'الجمعة'], closes_at: (sent!.body as { poll: { closes_at: string } }).poll.closes_at },
  });
  const me = await asMember(service, memberCode);
  const feed = await me.get<{ posts: { id: string; body: string; poll: { id: string; options: { id: string }[] } | null }[] }>('/posts');
  const created = feed.posts.find((p) => p.body === 'اجتماع العائلة بعد صلاة الجمعة')!;
  // The board's tour scrolled down to a card's thanks; back at the top the new post leads.
  await toTop(page);
  // A locator is resolved at each use, so it can be built before the new card is drawn. Document
  // order stands for the order on the board.
  const first = page.locator('[data-key^="post_card_"]').first();
  await page.getByTestId(`post_card_${created.id}`).waitFor();
  assert.equal(await first.getAttribute('data-key'), `post_card_${created.id}`, 'the new post stands on top');

  // The wait is set up before the tap; started afterwards, it could miss a quick answer. The
  // tapped option is index 1, الجمعة.
  const vote = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(`/api/polls/${created.poll!.id}/vote`));
  await first.getByTestId(`poll_option_${created.poll!.options[1]!.id}`).click();
  assert.equal((await vote).status(), 200);
  const voted = await me.get<{ posts: { id: string; poll: { voters: number } | null }[] }>('/posts');
  // The feed is read again from the service, so the count of one proves a stored vote and not just
  // a change on the page.
  assert.equal(voted.posts.find((p) => p.id === created.id)!.poll!.voters, 1);
  await settle(page);
  await screenshot('post-published');
  assert.deepEqual(found, []);
}, { timeoutMs: 150_000 });

/** A picture the phone's gallery hands over, as a PNG. */
async function picture(page: Page): Promise<Buffer> {
  // The picture is drawn in the browser, which has the canvas. The bytes cross back to Node as a
  // plain array of numbers, because the result of `evaluate` has to be serialisable, and are
  // wrapped in a Buffer there.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(800, 600);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2E7D74';
    ctx.fillRect(0, 0, 800, 600);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('a post with a picture and a thanked member: a failed post is retried without a second upload; a one-letter search sends nothing', async ({ page, service, screenshot }) => {
  await openBoard(page);
  await page.clock.install();
  const composer = await openComposer(page, true);
  await composer.getByTestId('post_editor_text_0').fill('شكراً لمن رتّب الرحلة');
  // The chooser event is awaited from before the tap that raises it, so it cannot slip by unheard.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByTestId('post_images_chip').click();
  await (await chooser).setFiles({ name: 'trip.png', mimeType: 'image/png', buffer: await picture(page) });
  await composer.getByTestId('attachment_strip').locator('img').waitFor();

  await composer.getByTestId('post_thanks_chip').click();
  await page.getByTestId(`people_picker_${persons.ibrahim}`).getByRole('checkbox').click();
  await page.getByTestId('picker_done').click();
  await composer.getByTestId('composer_thanked').waitFor();
  await settle(page);
  await screenshot('post-composer-thanks');

  // The fault is used up after one request: the first POST answers 500 and the retry goes through.
  service.addFault({ path: '/api/posts', method: 'POST', status: 500, times: 1 });
  await composer.getByTestId('post_publish').click();
  await confirmPreview(page, []);
  await notice(page, 'جارٍ رفع الوسائط ونشر منشورك في الخلفية…').waitFor();
  await page.clock.fastForward(5000);
  const failed = notice(page, 'تعذّر نشر منشورك. تأكد من الاتصال.');
  await failed.waitFor();
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await page.clock.fastForward(5000);
  await notice(page, 'نُشر منشورك.').waitFor();

  // The log spans both attempts, so one upload beside two posts shows that the retry reused the
  // picture already sent.
  const uploads = service.requests().filter((r) => r.method === 'POST' && r.path.startsWith('/api/media'));
  assert.equal(uploads.length, 1, 'the picture goes up once');
  const sent = service.requests().filter((r) => r.method === 'POST' && r.path === '/api/posts');
  assert.equal(sent.length, 2);
  // The second entry is the retry. It must still carry the thanked member and the one picture,
  // which shows that the draft survived the failure whole.
  const body = sent[1]!.body as { media_ids: string[]; thank_person_ids: string[] };
  assert.deepEqual(body.thank_person_ids, [persons.ibrahim]);
  assert.equal(body.media_ids.length, 1);

  const me = await asMember(service, memberCode);
  const { id } = (await me.get<{ posts: { id: string; body: string }[] }>('/posts')).posts.find((p) => p.body === 'شكراً لمن رتّب الرحلة')!;
  await toTop(page);
  const first = page.locator('[data-key^="post_card_"]').first();
  await page.getByTestId(`post_card_${id}`).waitFor();
  assert.equal(await first.getAttribute('data-key'), `post_card_${id}`, 'the new post stands on top');
  // The thanked member has not answered yet, so the line carries the "not accepted yet" mark. It
  // is matched as part of a longer text.
  await first.getByTestId(`thanks_line_${id}`).getByText('(لم يقبل بعد)', { exact: false }).waitFor();
  await first.locator('img').first().waitFor();
  await settle(page);
  await screenshot('post-published-thanks');

  await page.getByTestId('posts_search').click();
  const field = page.getByTestId('posts_search_input');
  await field.waitFor();
  // The log's length marks this moment, and slicing from it leaves out the board's earlier reads.
  const before = service.requests().length;
  // Three characters are typed but only one is a letter, so the two-character minimum has to be
  // measured without the surrounding spaces.
  await field.fill(' ب ');
  await field.press('Enter');
  await notice(page, 'اكتب حرفين على الأقل.').waitFor();
  assert.deepEqual(service.requests().slice(before).filter((r) => r.path.startsWith('/api/posts')), [], 'a one-letter search sends nothing');
  assert.deepEqual(await seriousViolations(page), []);
  await settle(page);
  await screenshot('post-search-short');
}, { timeoutMs: 150_000 });
