/*
 * Publishes statuses through the composer and compares what the screen says with what the service
 * received. Each test enters through openStatuses, fills the composer, passes confirmPreview and
 * then moves the installed clock on by 5000 ms, because publishing is held back until then.
 * Afterwards the request log gives the bodies that were sent, and asMember reads the statuses back
 * over the service's API to learn their ids. The first test publishes to picked people, the second
 * to the usual audience with a relay request after it.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { notice, settle, signInAt } from './drivers';
import { test } from './harness';
import { codes, persons } from './seed';
import { answered, asMember } from './stand-in';

// دانة has no status yet and has not accepted the posting terms; ريم has one status. Both are
// sisters of محمد, who has an account and so may relay for them. The page's clock is installed
// so the publisher's 5-second grace passes by hand.

/** Signs in, installs the clock, opens the statuses tab and closes its tour. */
async function openStatuses(page: Page, code: string): Promise<void> {
  await signInAt(page, code);
  // Installed after sign-in, so signing in runs on the browser's own timers and only what follows
  // can be moved by fastForward.
  await page.clock.install();
  await page.getByRole('tab', { name: 'الحالات' }).click();
  await page.getByTestId('status_screen').waitFor();
  await page.getByTestId('guide_card').waitFor();
  await page.getByRole('button', { name: 'إنهاء الشرح', exact: true }).click();
  // While the overlay is on the page it can catch clicks meant for the screen, so callers get
  // control only once it is gone.
  await page.getByTestId('guide_overlay').waitFor({ state: 'detached' });
}

/** A picture the phone's gallery hands over, as a PNG. */
async function picture(page: Page): Promise<Buffer> {
  // Draws the picture in the browser, so no image file is needed. evaluate hands back only
  // serialisable values, so the bytes travel as a plain array of numbers and become a Buffer again
  // outside.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 800);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#8A5A9E';
    ctx.fillRect(0, 0, 600, 800);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * Waits for the preview to close as well, so the caller's next step acts on the screen beneath it.
 */
async function confirmPreview(page: Page): Promise<void> {
  const preview = page.getByTestId('publish_preview');
  await preview.waitFor();
  await preview.getByTestId('preview_confirm').click();
  await preview.waitFor({ state: 'detached' });
}

test('a member without statuses publishes a text and a picture to two picked people', async ({ page, service, screenshot }) => {
  await openStatuses(page, codes.dana);
  await page.getByTestId('status_mine').getByText('حالتي', { exact: true }).click();
  const composer = page.getByTestId('status_composer');
  await composer.waitFor();
  await composer.getByTestId('status_text').fill('صباح الخير من البيت');
  // Started before the click and awaited after it. If the wait began after the click, the event
  // could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByTestId('status_image_chip').click();
  await (await chooser).setFiles({ name: 'home.png', mimeType: 'image/png', buffer: await picture(page) });
  // The thumbnail shows that the composer has taken the file. Until then, the missing chips below
  // would prove little.
  await composer.getByTestId('attachment_strip').locator('img').waitFor();
  assert.equal(await composer.getByTestId('status_chips').count(), 0, 'no second attachment is offered');

  await composer.getByTestId('status_audience_custom').click();
  const picker = page.getByTestId('people_picker');
  await picker.waitFor();
  // The viewers list in the request is compared in this same order.
  for (const id of [persons.reem, persons.haya]) await picker.getByTestId(`people_picker_${id}`).getByRole('checkbox').click();
  await picker.getByTestId('picker_done').click();
  await picker.waitFor({ state: 'detached' });
  await composer.getByText('اختير 2').waitFor();
  await settle(page);
  await screenshot('status-composer-picked');
  assert.deepEqual(await seriousViolations(page), []);

  await composer.getByTestId('status_publish').click();
  // دانة accepts the posting terms first.
  await page.getByRole('button', { name: 'أوافق' }).click();
  await confirmPreview(page);
  await notice(page, 'جارٍ رفع الوسائط ونشر حالتك في الخلفية…').waitFor();
  await composer.waitFor({ state: 'detached' });
  // Compares the log before the clock is moved. The installed clock also runs on by itself, so no
  // slow step belongs between the preview and this check.
  assert.equal(service.requests().filter((r) => r.method === 'POST' && (r.path === '/api/statuses' || r.path.startsWith('/api/media'))).length, 0, 'nothing goes before the grace ends');
  // Ends the five-second grace at once, which lets the upload and the status go out.
  await page.clock.fastForward(5000);
  await notice(page, 'نُشرت حالتك.').waitFor();
  await page.getByTestId('status_mine').getByText('حالتي (1 حالة)').waitFor();
  await settle(page);
  await screenshot('status-published-picked');

  const sent = service.requests().filter((r) => r.method === 'POST' && (r.path === '/api/statuses' || r.path.startsWith('/api/media')));
  // The order is part of the check: the picture is uploaded first because the status refers to it
  // by media_id. Two entries also rule out a repeated send.
  assert.deepEqual(sent.map((r) => [r.path, r.status]), [['/api/media?kind=image', 200], ['/api/statuses', 200]]);
  const body = sent[1]!.body as Record<string, unknown>;
  // The media id is made by the service, so it has to be read back. She had no status before, so
  // mine[0] is the one just published.
  const mine = (await (await asMember(service, codes.dana)).get<{ mine: { id: string; media: { id: string } | null }[] }>('/statuses')).mine;
  assert.deepEqual(body, { body: 'صباح الخير من البيت', media_id: mine[0]!.media!.id, viewers: [persons.reem, persons.haya] });
  assert.ok(!('one_day' in body));
  // The picked people see it, her brother does not.
  const seenBy = async (code: string) => (await (await asMember(service, code)).get<{ others: { person_id: string }[] }>('/statuses')).others.some((g) => g.person_id === persons.dana);
  assert.deepEqual([await seenBy(codes.reem), await seenBy(codes.haya), await seenBy(codes.mohammed)], [true, true, false]);
}, { timeoutMs: 120_000 });

test('a woman with the usual audience picks her brother in the relay offer', async ({ page, service, screenshot }) => {
  await openStatuses(page, codes.reem);
  await page.getByRole('button', { name: 'إضافة حالة' }).click();
  const composer = page.getByTestId('status_composer');
  await composer.waitFor();
  await composer.getByTestId('status_text').fill('جمعة مباركة');
  // No terms step follows here, unlike in the first test: the preview comes straight away.
  await composer.getByTestId('status_publish').click();
  await confirmPreview(page);
  const offer = page.getByTestId('relay_offer');
  await offer.waitFor();
  await offer.getByText('نشره للرجال أيضاً؟').waitFor();
  // The offer lists relatives by person id, and this same id must turn up in person_ids of the
  // relay request.
  await offer.getByTestId(`relay_pick_${persons.mohammed}`).click();
  await settle(page);
  await screenshot('status-relay-offer');
  await offer.getByTestId('relay_send').click();
  await notice(page, 'جارٍ نشر حالتك…').waitFor();
  // The grace starts to matter only after the relay choice is made: publishing is announced first,
  // and the report about the relay appears once the time has passed.
  await page.clock.fastForward(5000);
  await notice(page, 'أُرسل طلب النشر للرجال إلى محمد بن إبراهيم، ويصلك تقرير بالنتيجة.').waitFor();
  await settle(page);
  await screenshot('status-relay-sent');

  // answered polls until the service has replied to one such request, so the body is read from a
  // finished call.
  const [created] = await answered(service, 'POST', '/api/statuses', 1);
  // The usual audience is sent as null, where the first test sends a list of picked ids.
  assert.deepEqual(created!.body, { body: 'جمعة مباركة', media_id: '', viewers: null });
  const mine = (await (await asMember(service, codes.reem)).get<{ mine: { id: string; body: string | null }[] }>('/statuses')).mine;
  // She already had a status, so the new one is found by its text and not by its place in the
  // list.
  const id = mine.find((s) => s.body === 'جمعة مباركة')!.id;
  const [relay] = await answered(service, 'POST', '/api/relay', 1);
  // source_id is the id of the status just created, so the relay can only be requested after that
  // status exists.
  assert.deepEqual(relay!.body, { kind: 'status', source_id: id, person_ids: [persons.mohammed] });
}, { timeoutMs: 120_000 });
