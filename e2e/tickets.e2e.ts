/*
 * Drives the ticket pages and the invitations page in a real browser, and checks both what the
 * pages draw and which requests the test service recorded. A ticket's id is read from the service
 * after it is sent, and the later row locators are built from it. Where a second account has to
 * act, it gets a browser context of its own on the same service, so what one account writes turns
 * up in the other's lists. Steps inside a test build on each other: the counts and reply numbers
 * near the end hold only if the earlier sends went through once.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { frames, openPerson, settle, signInAt, notice } from './drivers';
import { phoneContext, test, type StandIn } from './harness';
import { shoot } from './page-kit';
import { closeTour } from './tours';
import { codes, persons } from './seed';
import { asMember, until } from './stand-in';

// محمد بن إبراهيم, an ordinary member, writes to the staff; خالد, the general supervisor, answers.
/** A screenshot of a page of a second phone, beside the test's own. */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** From the home; the first opening shows the section's tour, which is closed. */
async function openTickets(page: Page, first = true): Promise<void> {
  await page.getByTestId('home_tile_tickets').click();
  await page.getByRole('heading', { name: 'الحلول والاقتراحات' }).waitFor();
  // closeTour waits for a tour card to appear, so a second opening in the same session has to pass
  // false or it would wait for a card that does not come.
  if (first) await closeTour(page);
}

/** The member's newest ticket, as the service lists it to him. */
async function firstTicket(service: StandIn): Promise<string> {
  const { tickets } = await (await asMember(service, codes.mohammed)).get<{ tickets: { id: string }[] }>('/tickets');
  // Relies on the service listing the newest ticket first. The exclamation mark checks nothing at
  // run time: an empty list throws here, so callers wait for the "sent" notice before asking.
  return tickets[0]!.id;
}

/** A ticket's status in the member's list (opening the ticket itself would mark it read). */
async function ticketStatus(service: StandIn, id: string): Promise<string | undefined> {
  const { tickets } = await (await asMember(service, codes.mohammed)).get<{ tickets: { id: string; status: string }[] }>('/tickets');
  // A ticket not in the list gives undefined, which makes the caller's equality check fail with a
  // readable difference instead of throwing.
  return tickets.find((t) => t.id === id)?.status;
}

test('a member opens a ticket, a supervisor answers and solves it, and the member’s reply opens it again', async ({ page, context, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await openTickets(page);
  await page.getByText(/^واجهتك مشكلة في /).waitFor();
  await settle(page);
  await screenshot('tickets-empty-member');

  await page.getByTestId('ticket_new').click();
  await page.getByRole('heading', { name: 'تذكرة جديدة' }).waitFor();
  await page.getByTestId('ticket_body').locator('textarea').first().fill('صورة أبي لا تظهر في صفحته.');
  await settle(page);
  await screenshot('ticket-composer');
  await page.getByTestId('ticket_send').click();
  await notice(page, 'وصلت تذكرتك إلى المشرفين، وسيصلك إشعار بردّهم.').waitFor();
  // The tab's text is its label followed by a count, with or without a space. The anchors keep a
  // count of 11 from passing as 1, and a tab not yet drawn counts as empty text, so the polling
  // goes on.
  await page.waitForFunction(() => /^مفتوحة\s*1$/.test(document.querySelector('[data-key="tickets_tab_open"]')?.textContent ?? ''));
  const sent = service.requests().filter((r) => r.method === 'POST' && r.path === '/api/tickets');
  // Comparing the whole array proves two things: one ticket was posted, and its body is right. The
  // test never picks a kind, so "problem" is what the composer sends by default.
  assert.deepEqual(sent.map((r) => r.body), [{ kind: 'problem', body: 'صورة أبي لا تظهر في صفحته.' }]);
  const id = await firstTicket(service);
  await page.getByTestId(`ticket_${id}`).getByText('مشكلة', { exact: true }).waitFor();
  await settle(page);
  await screenshot('tickets-member-open');

  // The supervisor, on his own phone, sees whose ticket it is and answers it.
  const staff = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const other = await staff.newPage();
    await signInAt(other, codes.khalid);
    await openTickets(other);
    const row = other.getByTestId(`ticket_${id}`);
    await row.getByText(/^مشكلة من /).waitFor();
    assert.match((await row.textContent()) ?? '', /تنتظر ردّاً/);
    await settle(other);
    await shoot(other, 'tickets-staff');
    await row.click();
    await other.getByTestId('ticket_solve').waitFor();
    await other.getByTestId('ticket_reply').locator('textarea').first().fill('أعد فتح الصفحة بعد تحديث التطبيق.');
    await other.getByTestId('ticket_reply_send').click();
    // The answer has to be on the page before the ticket is solved; the member's row is later
    // expected to show exactly one reply along with the solved mark.
    await other.getByText('أعد فتح الصفحة بعد تحديث التطبيق.').waitFor();
    await other.getByTestId('ticket_solve').click();
    await other.getByTestId('ticket_solved').waitFor();
    await settle(other);
    await shoot(other, 'ticket-staff-solved');
    assert.equal(await ticketStatus(service, id), 'solved');
  } finally {
    await staff.close();
  }

  // The member finds the answer under the solved tab.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await openTickets(page, false);
  await tab(page, 'محلولة').click();
  const row = page.getByTestId(`ticket_${id}`);
  await row.getByText(/الردود: 1 · حُلّت$/).waitFor();
  await row.click();
  await page.getByText('حُلّت هذه التذكرة.').waitFor();
  // A locator is looked up afresh at each use, so this one still finds the field after the reply
  // has reopened the ticket and the page has been redrawn.
  const reply = page.getByTestId('ticket_reply').locator('textarea').first();
  assert.equal(await reply.getAttribute('placeholder'), 'ردّك يعيد فتح التذكرة');
  await page.getByText(/^خالد.* · مشرف$/).waitFor();
  await settle(page);
  await screenshot('ticket-member-solved');
  await reply.fill('ما زالت لا تظهر.');
  await page.getByTestId('ticket_reply_send').click();
  // count() and inputValue() below do not wait for a change. The solve button coming back is the
  // sign that the ticket is open again, so it has to be awaited first.
  await page.getByTestId('ticket_solve').waitFor();
  assert.equal(await page.getByTestId('ticket_solved').count(), 0);
  assert.equal(await reply.inputValue(), '');
  assert.equal(await ticketStatus(service, id), 'open');
  await settle(page);
  await screenshot('ticket-member-reopened');

  // Back on the list, the ticket is open again.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.waitForFunction(() => /^مفتوحة\s*1$/.test(document.querySelector('[data-key="tickets_tab_open"]')?.textContent ?? ''));
}, { timeoutMs: 150_000 });

test('a ticket notification opens the list with that ticket on top, once', async ({ page, service }) => {
  await signInAt(page, codes.mohammed);
  await openTickets(page);
  await page.getByTestId('ticket_new').click();
  await page.getByTestId('ticket_body').locator('textarea').first().fill('اقتراح: ترتيب الأبناء بالعمر.');
  // The kind is chosen after the text is typed; the bubble checked further down shows that
  // switching kinds kept the text.
  await page.getByTestId('ticket_kind_suggestion').click();
  await page.getByTestId('ticket_send').click();
  await notice(page, 'وصلت تذكرتك').waitFor();
  const id = await firstTicket(service);
  // Goes back to the home first, so the notification has to open the tickets section by itself.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('home_grid').waitFor();

  // The function runs inside the browser and cannot see variables of the test, so the id is handed
  // over as an argument.
  await page.evaluate((ticketId) => window.__velmoraE2e!.push.tap({ type: 'ticket', id: ticketId }), id);
  await page.getByRole('heading', { name: 'اقتراح', exact: true }).waitFor();
  await page.getByTestId('ticket_bubble_own').getByText('اقتراح: ترتيب الأبناء بالعمر.').waitFor();
  // Marks the end of the request log before going back. With 40 requests recorded, slice(40) later
  // holds only those made from the Back tap onwards.
  const back = service.requests().length;
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId(`ticket_${id}`).waitFor();
  await page.getByTestId('ticket_reply').waitFor({ state: 'detached' });
  // The list is asked again on the way back; a page opened again would come with its answer.
  await until(() => service.requests().slice(back).some((r) => r.method === 'GET' && /^\/api\/tickets(\?|$)/.test(r.path) && r.status !== null), 'the list asked again');
  await frames(page);
  assert.equal(await page.getByTestId('ticket_reply').count(), 0, 'the ticket page does not come back');
  // One read of the ticket in the whole test: the tap opened it, and returning to the list did not
  // open it again.
  assert.equal(service.requests().filter((r) => r.method === 'GET' && r.path === `/api/tickets/${id}`).length, 1);
});

test('a supervisor cancels a code he issued in “دعواتي”; the administrator makes and copies one and sees every code', async ({ page, context, baseUrl, service, screenshot }) => {
  await signInAt(page, codes.khalid);
  await openPerson(page, persons.abdulrahman);
  await page.getByTestId('action_invite').last().click();
  await page.getByTestId('invitation_sheet').getByTestId('invite_code').waitFor();
  await page.goto('/');
  await page.getByTestId('home_tile_invitations').click();
  await page.getByRole('heading', { name: 'دعواتي' }).waitFor();
  const cancel = page.getByRole('button', { name: 'إلغاء الدعوة' });
  await page.getByText('بانتظار الاستخدام').waitFor();
  await settle(page);
  await screenshot('invitations-mine');
  // click() throws if several buttons match, so this also requires that just one invitation can be
  // cancelled.
  await cancel.click();
  await page.getByText('أُلغيت').waitFor();
  assert.equal(await cancel.count(), 0);
  const issued = await (await asMember(service, codes.khalid)).get<{ revoked_at: string | null }[]>('/invitations');
  // The one-element array checks the number of codes as well as the cancellation; a second code
  // would make it two elements long.
  assert.deepEqual(issued.map((i) => i.revoked_at !== null), [true], 'his one code, cancelled');

  const admin = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    // Without these permissions the clipboard read further down would be refused by the browser.
    await admin.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    const other = await admin.newPage();
    await signInAt(other, codes.ibrahim);
    // عبدالرحمن has an account now: nobody but himself is sent a code for it.
    await openPerson(other, persons.bandar);
    await other.getByTestId('action_invite').last().click();
    const sheet = other.getByTestId('invitation_sheet');
    // Read before copying and trimmed, so the clipboard can be compared exactly: in code mode it
    // must hold the code with no message around it.
    const code = ((await sheet.getByTestId('invite_code').textContent()) ?? '').trim();
    await sheet.getByTestId('invite_mode_code').click();
    await sheet.getByTestId('invite_copy').click();
    await notice(other, 'نُسخ الكود وحده').waitFor();
    assert.equal(await other.evaluate(() => navigator.clipboard.readText()), code);
    await settle(other);
    await shoot(other, 'invitation-admin-copied');

    await other.goto('/');
    await other.getByTestId('home_tile_invitations').click();
    await other.getByRole('heading', { name: 'كل الدعوات' }).waitFor();
    // Newest first: the code just made waits, the supervisor's is cancelled.
    const rows = other.getByRole('listitem');
    await rows.first().getByText('بانتظار الاستخدام').waitFor();
    await rows.nth(1).getByText('أُلغيت').waitFor();
    await settle(other);
    await shoot(other, 'invitations-all');
  } finally {
    await admin.close();
  }
}, { timeoutMs: 150_000 });
