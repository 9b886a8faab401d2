import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, settle, signInAt } from './drivers';
import { test, type StandIn } from './harness';
import { codes, persons } from './seed';
import { asMember, bodiesOf, until } from './stand-in';

test('the administrator approves a pending announcement: the notice, and the feed shows it published', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_announcements').click();
  // A locator is looked up afresh at each use, so this one still finds the card after the approval
  // redraws it.
  const card = page.getByTestId('announcement_ann-council');
  await card.waitFor();
  await card.getByText('بانتظار المدير').waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await screenshot('announcements-pending');
  await card.getByRole('button', { name: 'اعتماد للعائلة' }).click();
  await notice(page, 'اعتُمد ونُشر للعائلة').waitFor();
  // Waiting for the label to go shows that the open page itself changed, not just the service's
  // record.
  await card.getByText('بانتظار المدير').waitFor({ state: 'detached' });
  await screenshot('announcements-approved');
  // A member now sees it in the feed.
  const feed = await (await asMember(service, codes.mohammed)).get<{ announcements: { id: string; status: string }[] }>('/announcements');
  // A missing announcement gives `undefined` here, so the assertion fails both for a wrong status
  // and for no entry.
  assert.equal(feed.announcements.find((a) => a.id === 'ann-council')?.status, 'published');
});

/** Opens the announcements page from the home tile, with its list on show. */
async function openFeed(page: Page, code: string): Promise<void> {
  await signInAt(page, code);
  await page.getByTestId('home_tile_announcements').click();
  await page.getByTestId('announcements_screen').waitFor();
}

/**
 * Matches the exact path, so reads of an announcement's replies do not count. The number means
 * something only as a before and after pair: with 2 reads before, a reload is seen once it returns
 * 3.
 */
const feedReads = (service: StandIn) => service.requests().filter((r) => r.method === 'GET' && r.path === '/api/announcements').length;

test('a member posts a wedding with a date and a time: the preview, the working notice, and after the grace it goes to the branch’s dean', async ({ page, service, screenshot }) => {
  await openFeed(page, codes.mohammed);
  // The clock must be replaced before the confirm below starts the grace, or `fastForward` would
  // have no hold on that timer.
  await page.clock.install();
  await page.getByTestId('announcement_new').click();
  const composer = page.getByTestId('announcement_composer');
  await composer.waitFor();
  await composer.getByTestId('kind_wedding').click();
  // The blanks around the title are deliberate: the posted body further down must hold it without
  // them.
  await composer.getByTestId('announcement_title').fill('  زواج محمد بن إبراهيم  ');
  await composer.getByTestId('announcement_body').fill('يسعدنا حضوركم.');

  await composer.getByTestId('announcement_date').click();
  await page.getByTestId('event_date_input').fill('2027-04-08');
  await page.getByTestId('event_date_input_ok').click();
  // The picked date comes back day first and without leading zeros, so 2027-04-08 reads 8/4/2027.
  await composer.getByTestId('announcement_date').getByText('8/4/2027').waitFor();
  await composer.getByTestId('announcement_time').click();
  // With no time chosen yet, the dialog opens at eight in the evening; filling 21:30 then replaces
  // that.
  assert.equal(await page.getByTestId('event_time_input').inputValue(), '20:00');
  await page.getByTestId('event_time_input').fill('21:30');
  await page.getByTestId('event_time_input_ok').click();
  // The one expected text for date and time: 21:30 becomes 9:30 in the evening. It is compared
  // with the composer's field, the posted `event_at` and the card, so a change of format has to
  // reach all three.
  const eventAt = 'الخميس 8 أبريل 2027م، الساعة 9:30 مساءً';
  // A field's value is a property and not text on the page, so a text locator would not find it;
  // the page is polled instead.
  await page.waitForFunction((want) => (document.querySelector('[data-key="announcement_event"]') as HTMLInputElement | null)?.value === want, eventAt);
  await composer.getByTestId('announcement_place').fill('قاعة الريم');
  await settle(page);
  await screenshot('announcement-composer-wedding');
  assert.deepEqual(await seriousViolations(page), []);

  await composer.getByTestId('announcement_publish').click();
  const preview = page.getByTestId('publish_preview');
  await preview.getByText('📍 قاعة الريم', { exact: true }).waitFor();
  await settle(page);
  await screenshot('announcement-preview');
  // Taken before the confirm, so that reads made while opening the page cannot pass for the reload
  // after the job.
  const readsBefore = feedReads(service);
  await preview.getByTestId('preview_confirm').click();
  await composer.waitFor({ state: 'detached' });
  await notice(page, 'جارٍ نشر إعلانك…').waitFor();
  // Must run before the clock is moved. The composer has closed and the working notice is up, yet
  // the post is still being held back.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/announcements'), [], 'nothing goes before the grace is over');
  // Jumps five seconds ahead and fires the timers that fall due, which ends the grace without a
  // real wait.
  await page.clock.fastForward(5000);
  await notice(page, 'أُرسل إعلانك إلى عميد فرعك، ويُنشر لأهل الفرع بعد اعتماده').waitFor();
  // Comparing the whole list proves a single post as well as its content: a second send or an
  // extra field would fail. The untouched choices go out as explicit values, such as an empty
  // `media_ids`.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/announcements'), [
    {
      title: 'زواج محمد بن إبراهيم',
      body: 'يسعدنا حضوركم.',
      kind: 'wedding',
      audience: 'all',
      media_ids: [],
      mark_deceased: false,
      event_at: eventAt,
      place: 'قاعة الريم',
    },
  ]);

  // The finished job reloads the feed, which shows the new one waiting, for his branch.
  await until(() => feedReads(service) > readsBefore, 'the feed is asked again');
  const me = await asMember(service, codes.mohammed);
  // The service gives the id, so the new entry is found by its trimmed title, and the id then
  // leads to its card on the page.
  const mine = (await me.get<{ announcements: { id: string; title: string; status: string }[] }>('/announcements')).announcements.find((a) => a.title === 'زواج محمد بن إبراهيم')!;
  assert.equal(mine.status, 'pending');
  const card = page.getByTestId(`announcement_${mine.id}`);
  await card.getByText('بانتظار المدير').waitFor();
  await card.getByText(eventAt).waitFor();
  await settle(page);
  await screenshot('announcement-posted-pending');
});

test('a member greets the preselected honoree: the greeting shows under that chip, and the reopened page counts it', async ({ page, service, screenshot }) => {
  await openFeed(page, codes.mohammed);
  await page.getByTestId('filter_wedding').click();
  const card = page.getByTestId('announcement_ann-majid-wedding');
  // The names are left open, but the anchors and the order are not: groom, then his father, then
  // his mother.
  await card.getByText(/^يُهنَّأ: العريس .+، ووالد العريس .+، ووالدة العريس .+$/).waitFor();
  await settle(page);
  await screenshot('announcements-wedding-filter');
  await card.getByTestId('replies_ann-majid-wedding').click();

  const replies = page.getByTestId('announcement_replies_screen');
  await replies.waitFor();
  const groom = replies.getByTestId(`honoree_${persons.majid}`);
  const mother = replies.getByTestId(`honoree_${persons.sara}`);
  // Nothing has been clicked on this page yet, so the pressed state proves the preselection.
  assert.equal(await groom.getAttribute('aria-pressed'), 'true');
  assert.equal(await mother.getAttribute('role'), null, 'a chip of someone not greetable is no button');
  const before = (await groom.textContent())!;
  // The chip's text ends in its count of greetings. It starts at 1 and must read 2 when the page
  // is opened again at the end.
  assert.match(before, /\(1\)$/);
  await replies.getByText('مبارك يا أخي، بارك الله لك وبارك عليك.').waitFor();
  // `count()` does not wait, so the groom's greeting has to be on show first; on a list still
  // loading, zero would prove nothing.
  assert.equal(await replies.getByText('مبارك يا أبا بندر، عقبال أفراح البقية.').count(), 0, 'the father’s greetings stay under his chip');
  await settle(page);
  await screenshot('announcement-replies-honorees');
  assert.deepEqual(await seriousViolations(page), []);

  const field = replies.getByTestId('reply_field');
  assert.match((await field.getAttribute('placeholder'))!, /^تهنئة إلى /);
  await field.fill('ألف مبروك يا ماجد');
  await replies.getByTestId('reply_send').click();
  await replies.getByText('ألف مبروك يا ماجد').waitFor();
  // The list may come back before the send's own answer is handled; then the field empties.
  await page.waitForFunction(() => (document.querySelector('[data-key="reply_field"]') as HTMLTextAreaElement | null)?.value === '');
  // The greeting carries the groom's person id, taken from the preselected chip, since the test
  // never picks an honoree.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/announcements/ann-majid-wedding/replies'), [{ body: 'ألف مبروك يا ماجد', honoree_person_id: persons.majid }]);
  await settle(page);
  await screenshot('announcement-greeted');

  // Back: the feed reloads, and the page opened again counts one more greeting for the groom.
  const readsBefore = feedReads(service);
  // `last()` picks one button when several on the page bear this name; without it, more than one
  // match would be an error.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await replies.waitFor({ state: 'detached' });
  await until(() => feedReads(service) > readsBefore, 'the feed is asked again');
  // The card counts replies to the whole announcement, the chip those to one person: 3 in total
  // against 2 for the groom leaves one for someone else.
  await card.getByText('الردود (3)').waitFor();
  await card.getByTestId('replies_ann-majid-wedding').click();
  await page.getByTestId('announcement_replies_screen').getByTestId(`honoree_${persons.majid}`).getByText(/\(2\)$/).waitFor();
});

test('a member reacts on a card: the chip comes with the reply; with reactions failing, the notice and the chips unchanged', async ({ page, service, screenshot }) => {
  await openFeed(page, codes.mohammed);
  const card = page.getByTestId('announcement_ann-bandar-wedding');
  const bar = card.getByTestId('reaction_bar');
  await bar.getByTestId('reaction_button').waitFor();
  // Checked here with the palette closed and again below with it open, as the menu adds elements
  // of its own.
  assert.deepEqual(await seriousViolations(page), []);
  await bar.getByTestId('reaction_button').click();
  const palette = page.getByTestId('reaction_palette');
  await palette.waitFor();
  await page.getByRole('menu').getByRole('menuitem', { name: 'تفاعل ❤️' }).waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await screenshot('announcement-reaction-palette');
  // The wait is set up before the click, because a quick answer could otherwise arrive before
  // anyone listens for it.
  const reacted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/reactions'));
  await palette.getByRole('menuitem', { name: 'تفاعل 🎉' }).click();
  assert.equal((await reacted).status(), 200);
  await bar.getByTestId('reaction_chip').getByText('🎉 1').waitFor();
  assert.equal(await bar.getByTestId('reaction_button').getAttribute('aria-label'), 'تفاعلت');
  assert.deepEqual(bodiesOf(service, 'POST', '/api/reactions'), [{ kind: 'announcement', target_id: 'ann-bandar-wedding', emoji: '🎉' }]);
  await settle(page);
  await screenshot('announcement-reacted');

  service.addFault({ path: '/api/reactions', method: 'POST', status: 503, error: 'unavailable' });
  await bar.getByTestId('reaction_button').click();
  await palette.waitFor();
  // A new wait is needed, since the earlier promise has already settled on the 200 answer.
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/reactions'));
  await palette.getByRole('menuitem', { name: 'تفاعل ❤️' }).click();
  assert.equal((await refused).status(), 503);
  await notice(page, 'تعذّر التفاعل. تأكد من الاتصال.').waitFor();
  // Read after the failure notice, as `allTextContents` does not wait. The one chip left is the
  // earlier 🎉 with its count of 1, and no ❤️ was added.
  assert.deepEqual(await bar.getByTestId('reaction_chip').allTextContents(), ['🎉 1']);
  assert.equal(await bar.getByTestId('reaction_button').getAttribute('aria-label'), 'تفاعلت');
  await screenshot('announcement-reaction-failed');
});
