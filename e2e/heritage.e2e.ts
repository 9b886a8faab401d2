/*
 * Takes heritage cards through their life: added by a member, reviewed, proposed for deletion,
 * then kept or deleted by the administrator. The first test follows one new card from the form to
 * the reviewer's phone; the second follows two deletion requests and gathers accessibility
 * violations on the way. Both begin each phone's visit with openHeritage, open a browser context
 * for the second person, and close it in a finally block. After the screens have been checked, the
 * catalogue is read back through the service to confirm what was really saved. The seeded counts
 * of three and two works are the base for the numbers expected later.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { notice, settle, signInAt } from './drivers';
import { phoneContext, test } from './harness';
import { openings, recordOpenings, shoot } from './page-kit';
import { seriousViolations } from './axe';
import { codes, persons, seedWithAccount } from './seed';
import { asMember, bodiesOf } from './stand-in';
import { closeTour } from './tours';

// محمد بن إبراهيم, an ordinary member, adds a card for سليمان; إبراهيم, the administrator, reviews it.
// The seed holds three works of الشيخ عبدالله and two of the root محمد.

/** The addresses the app asked the browser to open in another app; the opening itself is kept from happening. */

/** From the home; the first opening shows the section's what's-new tour, which is closed. */
async function openHeritage(page: Page): Promise<void> {
  await page.getByTestId('home_tile_heritage').click();
  await page.getByRole('heading', { name: 'تراث علمائنا' }).waitFor();
  await closeTour(page);
}

/**
 * Finds a scholar's card in the catalogue by person id, so a check doesn't depend on the name
 * shown or the card's position.
 */
const scholarCard = (page: Page, personId: string) => page.getByTestId(`heritage_scholar_${personId}`);

/**
 * Just the fields these tests read from the /heritage answer.
 */
interface Catalogue {
  works: { id: string; title: string; scholar_person_id: string; reviewed: boolean; delete_requested: boolean }[];
}

// The card is published at once and reviewed later, so the test checks it twice: unreviewed after
// the member saves it, and reviewed after the second phone has marked it.
test('a member adds a heritage card for a scholar and the reviewer marks it reviewed', async ({ page, context, service, screenshot }) => {
  // Set up before the first page load, so that the recording is in place by the time a link is
  // tapped.
  await recordOpenings(context);
  await signInAt(page, codes.mohammed);
  await openHeritage(page);
  // Most works first.
  await scholarCard(page, persons.abdullah).getByText('3 آثار').waitFor();
  // evaluateAll doesn't wait, which is why a card is awaited first. The prefix would also match
  // heritage_scholar_works, so the list has to be read while no scholar's page is open. DOM order
  // is the order on screen: three works before two.
  const cards = await page.locator('[data-key^="heritage_scholar_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  assert.deepEqual(cards, [`heritage_scholar_${persons.abdullah}`, `heritage_scholar_${persons.root}`]);
  await scholarCard(page, persons.root).getByText('2 آثار').waitFor();
  await settle(page);
  await screenshot('heritage-catalogue');

  // A seeded work with its reading address.
  await scholarCard(page, persons.abdullah).click();
  await page.getByText('صفحته في الشجرة').waitFor();
  await page.getByTestId('heritage_work_her-1').click();
  await page.getByRole('heading', { name: 'الدرّة في أحكام الفرائض' }).waitFor();
  await settle(page);
  await screenshot('heritage-work');
  await page.getByRole('button', { name: 'اقرأ الأثر' }).click();
  // The address is recorded some time after the tap; reading the list at once could find it empty.
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  assert.deepEqual(await openings(page), ['https://heritage.example/durra']);
  // The work's page lies over the scholar's, and both can have a back button in the DOM. The last
  // one belongs to the page on top, and waiting for that page to detach keeps the next tap from
  // hitting it again.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('heritage_work_page').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('heritage_scholar_works').waitFor({ state: 'detached' });

  // The new card.
  await page.getByTestId('heritage_add').click();
  await page.getByRole('heading', { name: 'أثر جديد' }).waitFor();
  await page.getByText('تُنشر البطاقة للجميع فوراً، ويراجعها مراجع التراث.').waitFor();
  await page.getByTestId('heritage_scholar').click();
  await page.getByRole('heading', { name: 'العالِم صاحب الأثر' }).waitFor();
  await page.getByTestId('search_field').fill('سليمان');
  await page.getByTestId('search_results').getByRole('button').first().click();
  // The search closes itself once a person is picked, and the form underneath must then show the
  // choice.
  await page.getByTestId('search_field').waitFor({ state: 'detached' });
  // Anchored at the start because the field may show more than the first name. The fallback to an
  // empty string turns a null text into a failed match.
  assert.match((await page.getByTestId('heritage_scholar').textContent()) ?? '', /^سليمان/);
  // The key sits on the field's wrapper, so the input inside it is what gets filled. The extra
  // spaces are deliberate: the saved title must come without them.
  await page.getByTestId('heritage_title').locator('input').fill('  مختصر في السيرة ');
  await page.getByTestId('heritage_kind_manuscript').click();
  await page.getByTestId('heritage_details').locator('input').fill('نسخة العائلة');
  await page.getByTestId('heritage_link').locator('input').fill('https://heritage.example/sira');
  await page.getByTestId('heritage_text').locator('textarea').first().fill('فصول قصيرة في سيرة النبي ﷺ.');
  await settle(page);
  await screenshot('heritage-form');
  await page.getByTestId('heritage_save').click();
  await notice(page, 'نُشرت البطاقة').waitFor();
  // Shows how the form maps to the request: the long text becomes body, the link becomes url, and
  // the kind is the last part of the tapped button's key.
  assert.deepEqual(bodiesOf(service, 'POST', '/api/heritage'), [
    {
      scholar_person_id: persons.sulaiman,
      title: 'مختصر في السيرة',
      kind: 'manuscript',
      details: 'نسخة العائلة',
      body: 'فصول قصيرة في سيرة النبي ﷺ.',
      url: 'https://heritage.example/sira',
    },
  ]);
  // This scholar had no card before, so his appearance with one work comes from the new card.
  await scholarCard(page, persons.sulaiman).getByText('1 أثر').waitFor();
  await settle(page);
  await screenshot('heritage-catalogue-added');
  // The service's own copy supplies the new card's id, which the reviewer's half of the test uses
  // to find the same card.
  const { works } = await (await asMember(service, codes.mohammed)).get<Catalogue>('/heritage');
  const added = works.find((w) => w.scholar_person_id === persons.sulaiman)!;
  assert.deepEqual([added.title, added.reviewed], ['مختصر في السيرة', false]);

  // The reviewer, on his own phone, finds it among the new cards and marks it.
  const reviewer = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const other = await reviewer.newPage();
    await signInAt(other, codes.ibrahim);
    await openHeritage(other);
    const section = other.getByTestId('heritage_unreviewed');
    // The number in the heading is 1 because the new card is the one work still waiting for
    // review.
    await section.getByText('أُضيفت ولم تراجعها (1)').waitFor();
    // The line starts with the kind, then the scholar, so the pattern fails if either is missing
    // or they change places.
    await section.getByTestId(`heritage_work_${added.id}`).getByText(/^مخطوط · سليمان/).waitFor();
    await settle(other);
    await shoot(other, 'heritage-reviewer-catalogue');
    await section.getByTestId(`heritage_work_${added.id}`).click();
    await other.getByText('لم تراجعها بعد').waitFor();
    await settle(other);
    await shoot(other, 'heritage-reviewer-work');
    await other.getByTestId('heritage_action_review').click();
    await notice(other, 'عُلّمت «رُوجعت»').waitFor();
    await other.getByTestId('heritage_work_page').waitFor({ state: 'detached' });
    // With its single card reviewed, the whole section goes, while the scholar's card below stays
    // in the catalogue.
    await other.getByTestId('heritage_unreviewed').waitFor({ state: 'detached' });
    await scholarCard(other, persons.sulaiman).getByText('1 أثر').waitFor();
    const after = await (await asMember(service, codes.ibrahim)).get<Catalogue>('/heritage');
    assert.equal(after.works.find((w) => w.id === added.id)?.reviewed, true);
  } finally {
    await reviewer.close();
  }
}, { timeoutMs: 150_000 });

// Two requests are needed so that both decisions can be tried: her-3 is kept and her-5 is deleted.
// The accessibility checks run on each screen as the story reaches it, in the light theme for the
// reviewer and the dark one for the administrator.
test('the heritage reviewer asks for two deletions, the administrator keeps one card and deletes the other, and every heritage screen passes the accessibility checks', async ({ page, context, service, screenshot }) => {
  // خالد reviews the heritage here.
  service.replaceSeed(seedWithAccount('acc-khalid2', { roles: [{ role: 'general_supervisor' }, { role: 'heritage_manager' }] }));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Violations are collected rather than asserted on the spot, so one run reports those of every
  // checked screen.
  const found: string[] = [];
  // Puts the screen's name before each violation, since the list is looked at after the screens
  // are gone.
  const check = async (on: Page, screen: string) => found.push(...(await seriousViolations(on)).map((v) => `${screen}: ${v}`));

  // Comes after the seed is replaced, so the account signs in with the roles set there.
  await signInAt(page, codes.khalid);
  await openHeritage(page);
  await scholarCard(page, persons.abdullah).getByText('3 آثار').waitFor();
  await check(page, 'heritage catalogue');
  await page.getByTestId('heritage_add').click();
  await page.getByRole('heading', { name: 'أثر جديد' }).waitFor();
  await check(page, 'heritage form');
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('heritage_form').waitFor({ state: 'detached' });

  // Starts on the catalogue and ends there, which lets the calls follow one another. It waits for
  // both pages above the catalogue to detach, because the next call taps a scholar's card
  // underneath them.
  const askDeletion = async (scholar: string, workId: string, reason: string) => {
    await scholarCard(page, scholar).click();
    await page.getByTestId(`heritage_work_${workId}`).click();
    await page.getByTestId('heritage_action_requestDeletion').click();
    const dialog = page.getByTestId('heritage_reason_dialog');
    await dialog.getByText('اقتراح حذف البطاقة').waitFor();
    // The dialog is the same for both works, so it is checked during the first call only.
    if (workId === 'her-3') await check(page, 'deletion reason dialog');
    await dialog.locator('textarea').first().fill(reason);
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    await notice(page, 'أُرسل طلب الحذف إلى المدير').waitFor();
    // Both the work's page and the scholar's are gone: the reader is back on the catalogue.
    await page.getByTestId('heritage_work_page').waitFor({ state: 'detached' });
    await page.getByTestId('heritage_scholar_works').waitFor({ state: 'detached' });
  };
  // A first visit to her-3 without asking for anything, to check the work's page and its buttons
  // before the request changes them.
  await scholarCard(page, persons.abdullah).click();
  await page.getByTestId('heritage_work_her-3').click();
  await page.getByTestId('heritage_action_requestDeletion').waitFor();
  // The list must match exactly and in order, so it also shows that the reviewer is offered
  // neither the administrator's delete nor his keep.
  assert.deepEqual(
    await page.locator('[data-key^="heritage_action_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))),
    ['heritage_action_edit', 'heritage_action_requestDeletion'],
  );
  await check(page, 'heritage work page');
  await settle(page);
  await screenshot('heritage-reviewer-buttons');
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('heritage_work_page').waitFor({ state: 'detached' });
  // Checked on the way back, when the work's page has left the DOM and can't add violations of its
  // own.
  await check(page, 'scholar works');
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('heritage_scholar_works').waitFor({ state: 'detached' });
  await askDeletion(persons.abdullah, 'her-3', 'مكرر مع نسخة أخرى');
  await askDeletion(persons.root, 'her-5', 'ليست من تأليفه');
  assert.deepEqual(bodiesOf(service, 'POST', '/api/heritage/her-3/delete-request'), [{ reason: 'مكرر مع نسخة أخرى' }]);

  // The administrator's context is built from the phone settings plus the dark scheme and reduced
  // motion, so the dark theme is checked without touching the reviewer's page.
  const admin = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext, colorScheme: 'dark', reducedMotion: 'reduce' });
  try {
    const other = await admin.newPage();
    await signInAt(other, codes.ibrahim);
    await openHeritage(other);
    // A locator is looked up anew on each use, so this one follows the section from two requests
    // to one and then to its removal.
    const requests = other.getByTestId('heritage_requests');
    await requests.getByText('طلبات حذف تنتظر قرارك (2)').waitFor();
    // Anchored at the end, so nothing may follow the reason.
    await requests.getByTestId('heritage_work_her-3').getByText(/طُلب حذفها: مكرر مع نسخة أخرى$/).waitFor();
    await check(other, 'heritage catalogue, dark');
    await settle(other);
    await shoot(other, 'heritage-requests-dark');

    await requests.getByTestId('heritage_work_her-3').click();
    await other.getByText('طلب المراجع حذفها: مكرر مع نسخة أخرى').waitFor();
    await check(other, 'heritage work page, dark');
    await other.getByTestId('heritage_action_keep').click();
    await notice(other, 'بقيت البطاقة، ورُدّ طلب الحذف').waitFor();
    // Keeping the card settles its request, so the count falls from 2 to 1 though nothing was
    // deleted.
    await requests.getByText('طلبات حذف تنتظر قرارك (1)').waitFor();

    await requests.getByTestId('heritage_work_her-5').click();
    await other.getByTestId('heritage_action_delete').click();
    await other.getByText('حذف البطاقة؟').waitFor();
    // The confirmation repeats the reason given by the reviewer, so it must have travelled with
    // the request.
    await other.getByText('سبب طلب الحذف: ليست من تأليفه').waitFor();
    await check(other, 'delete confirmation, dark');
    await settle(other);
    await shoot(other, 'heritage-delete-confirm-dark');
    await other.getByTestId('heritage_delete_confirm').click();
    await notice(other, 'حُذفت البطاقة').waitFor();
    await requests.waitFor({ state: 'detached' });
    // The root had two works in the seed; without her-5 one is left.
    await scholarCard(other, persons.root).getByText('1 أثر').waitFor();
  } finally {
    await admin.close();
  }
  const { works } = await (await asMember(service, codes.mohammed)).get<Catalogue>('/heritage');
  // An ordinary member reads the outcome. her-3 is still there with its request cleared and her-5
  // is missing, so the filter leaves a single pair.
  assert.deepEqual(
    works.filter((w) => ['her-3', 'her-5'].includes(w.id)).map((w) => [w.id, w.delete_requested]),
    [['her-3', false]],
  );
  // Comes last so that a violation doesn't cut the story short; a failure prints the whole list
  // with screen names.
  assert.deepEqual(found, []);
}, { timeoutMs: 180_000 });
