import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { dragIntoView, frames, notice, settle, signInAt } from './drivers';
import { phoneContext, test, type StandIn } from './harness';
import { shoot } from './page-kit';
import { codes, persons } from './seed';
import { answered, asMember, bodiesOf } from './stand-in';

// محمد بن إبراهيم invites his father's branch to one majlis; his sister ريم answers on her own phone.
// Both phones run on the family's clock, east of UTC, so the event's day and hour are the wall
// clock's and never a UTC reading of it.
const zone = 'Asia/Riyadh';

async function phone(context: BrowserContext, service: StandIn): Promise<{ phone: BrowserContext; page: Page }> {
  const made = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext, timezoneId: zone });
  return { phone: made, page: await made.newPage() };
}

async function openInvitations(page: Page): Promise<void> {
  await page.getByTestId('home_tile_private_invitations').click();
  await page.getByRole('heading', { name: 'الدعوات الخاصة' }).waitFor();
}

const newButton = (page: Page) => page.getByTestId('new_invitation');

/** A day ten days on, on the family's clock, as the date input takes it. */
function dayAhead(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(Date.now() + 10 * 86_400_000));
}

const plainInvitation = (title: string, personIds: string[]) => ({ title, kind: 'gathering', audience: 'all', via: {}, person_ids: personIds, media_ids: [], branch_ids: [] });

test('a man invites a branch to one majlis, his sister answers with companions, and the week is spent after three', async ({ context, service }) => {
  const sender = await phone(context, service);
  const guest = await phone(context, service);
  try {
    const page = sender.page;
    await signInAt(page, codes.mohammed);
    await openInvitations(page);
    await newButton(page).getByText('دعوة جديدة (3)').waitFor();
    await settle(page);
    await shoot(page, 'invitations-empty');
    await newButton(page).click();
    await page.getByRole('heading', { name: 'دعوة خاصة' }).waitFor();
    await page.getByTestId('inv_title').fill('عشاء في الاستراحة');

    const day = dayAhead();
    await page.getByTestId('inv_date').click();
    await page.getByTestId('event_date_input').fill(day);
    await page.getByTestId('event_date_input_ok').click();
    await page.getByTestId('inv_time').click();
    assert.equal(await page.getByTestId('event_time_input').inputValue(), '20:00');
    await page.getByTestId('event_time_input_ok').click();
    await page.waitForFunction(() => /، الساعة 8:00 مساءً$/.test((document.querySelector('[data-key="inv_event_at"]') as HTMLInputElement | null)?.value ?? ''));

    // The branch of إبراهيم, picked on the tree; the tree may need his father opened first.
    await page.getByTestId('add_branch').click();
    const name = (id: string) => page.locator(`[data-person="${id}"]:not([data-vanishing]) [data-part="name"]`).first();
    await name(persons.abdullah).waitFor();
    if ((await name(persons.ibrahim).count()) === 0) await page.locator(`[data-person="${persons.abdullah}"]:not([data-vanishing]) [data-part="dot"]`).first().click();
    await name(persons.ibrahim).waitFor();
    await settle(page);
    await dragIntoView(page, name(persons.ibrahim));
    await settle(page);
    await shoot(page, 'invitation-branch-pick');
    await name(persons.ibrahim).click();
    await page.getByTestId(`branch_${persons.ibrahim}`).waitFor();
    await notice(page, 'غصن إبراهيم بن عبدالله: أُضيف 9').waitFor();
    await page.getByTestId('inv_seating').getByRole('button', { name: 'مجلس واحد' }).click();
    await page.getByText(/^مجلس واحد: خرجت 1 من النساء/).waitFor();
    await settle(page);
    await shoot(page, 'invitation-composer-single-majlis');

    await page.getByTestId('send_invitation').click();
    await page.getByTestId('confirm_excluded').click();
    await page.getByTestId('preview_confirm').click();
    await notice(page, 'جارٍ إرسال دعوتك…').waitFor();
    // The sender came with his father's branch: the service leaves him out and counts him.
    await notice(page, 'أُرسلت الدعوة إلى 7 مدعوّاً، وأُسقط 1 لا تصلهم بضوابط davuriza. بقي لك هذا الأسبوع: 2').waitFor();
    const [body] = bodiesOf(service, 'POST', '/api/private-invitations') as Record<string, unknown>[];
    assert.equal(body!.seating, 'single');
    assert.equal(body!.seating_drop, 'women');
    assert.equal(body!.event_on, `${day} 20:00`);
    assert.deepEqual(Object.keys(body!).sort(), ['audience', 'branch_ids', 'event_at', 'event_on', 'kind', 'media_ids', 'person_ids', 'seating', 'seating_drop', 'title', 'via']);
    // The nine of the branch but the one woman the single majlis drops.
    assert.equal((body!.person_ids as string[]).length, 8);
    assert.equal((body!.via as Record<string, string>)[persons.ibrahim], persons.ibrahim);

    await page.getByRole('tab', { name: 'أرسلتها' }).click();
    await page.getByRole('button', { name: 'عشاء في الاستراحة' }).waitFor();
    await newButton(page).getByText('دعوة جديدة (2)').waitFor();
    const { sent } = await (await asMember(service, codes.mohammed)).get<{ sent: { id: string }[] }>('/private-invitations');
    const id = sent[0]!.id;

    // ريم finds it under what came to her and answers.
    const other = guest.page;
    await signInAt(other, codes.reem);
    await openInvitations(other);
    await other.getByRole('button', { name: 'عشاء في الاستراحة' }).click();
    await other.getByTestId('rsvp_button').click();
    await other.getByRole('button', { name: 'أكثر' }).click();
    await other.getByRole('button', { name: 'أكثر' }).click();
    await settle(other);
    await shoot(other, 'invitation-answer-sheet');
    await other.getByTestId('send_rsvp').click();
    await notice(other, 'وصل ردّك إلى صاحب الدعوة').waitFor();
    // The page stands above the list, whose card may say the same once it is asked again.
    await other.getByTestId('rsvp_button').getByText('تعديل ردّي').waitFor();
    await other.getByText('رددتَ: سأحضر').last().waitFor();
    await other.getByText('ومعك 2').waitFor();
    assert.deepEqual(bodiesOf(service, 'POST', `/api/private-invitations/${id}/rsvp`), [{ rsvp: 'yes', companions: 2 }]);
    await settle(other);
    await shoot(other, 'invitation-guest-page');

    // The sender reads her answer among his guests.
    await page.getByRole('button', { name: 'عشاء في الاستراحة' }).click();
    await page.getByText(/^سيحضر ومعه 2/).waitFor();
    await settle(page);
    await shoot(page, 'invitation-sender-page');

    // Two more sent, and the week is spent: the list says so when it comes back.
    const member = await asMember(service, codes.mohammed);
    for (const title of ['غداء الجمعة', 'قهوة العصر']) assert.equal((await member.call('POST', '/private-invitations', plainInvitation(title, [persons.faisal]))).status, 200);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await newButton(page).getByText('اكتمل نصاب الأسبوع').waitFor();
    assert.equal(await newButton(page).isDisabled(), true);
    await settle(page);
    await shoot(page, 'invitations-week-spent');

    // A push about the invitation opens its page once on ريم's phone.
    await other.getByRole('button', { name: 'رجوع' }).last().click();
    await other.getByRole('button', { name: 'رجوع' }).last().click();
    await other.getByTestId('home_greeting').waitFor();
    const before = service.requests().filter((r) => r.method === 'GET' && r.path === `/api/private-invitations/${id}`).length;
    await other.evaluate((invitation) => window.__velmoraE2e!.push.tap({ type: 'invitation', id: invitation }), id);
    const invitationPage = other.getByRole('heading', { name: 'عشاء في الاستراحة', level: 1 });
    await invitationPage.waitFor();
    await answered(service, 'GET', `/api/private-invitations/${id}`, before + 1);
    const lists = service.requests().filter((r) => r.method === 'GET' && r.path === '/api/private-invitations').length;
    await other.getByRole('button', { name: 'رجوع' }).last().click();
    await invitationPage.waitFor({ state: 'detached' });
    // Coming back reloads the list; the invitation it names is not opened a second time.
    await answered(service, 'GET', '/api/private-invitations', lists + 1);
    await other.getByRole('button', { name: 'عشاء في الاستراحة' }).waitFor();
    await frames(other);
    await frames(other);
    assert.equal(await invitationPage.count(), 0, 'the page is not opened again');
  } catch (error) {
    await shoot(sender.page, 'invitations-sender-failure');
    await shoot(guest.page, 'invitations-guest-failure');
    throw error;
  } finally {
    await sender.phone.close();
    await guest.phone.close();
  }
  // Two phones and a dozen pages: a loaded machine needs more than the usual minute.
}, { timeoutMs: 150_000 });

test('an administrator who spent his week resets his own quota from the list', async ({ page, service, screenshot }) => {
  const admin = await asMember(service, codes.ibrahim);
  for (const title of ['عشاء', 'غداء', 'قهوة']) assert.equal((await admin.call('POST', '/private-invitations', plainInvitation(title, [persons.mohammed]))).status, 200);
  await signInAt(page, codes.ibrahim);
  await openInvitations(page);
  await newButton(page).getByText('اكتمل نصاب الأسبوع').waitFor();
  await page.getByTestId('invitation_quota_reset').click();
  await page.getByText('تصفير نصابك هذا الأسبوع؟').waitFor();
  await settle(page);
  await screenshot('invitations-quota-reset-dialog');
  await page.getByTestId('confirm_quota_reset').click();
  await notice(page, 'صُفّر النصاب: ثلاث دعوات من الآن.').waitFor();
  await newButton(page).getByText('دعوة جديدة (3)').waitFor();
  assert.deepEqual(bodiesOf(service, 'POST', '/api/private-invitations/quota-reset'), [{}]);
  assert.equal(await newButton(page).isEnabled(), true);
});
