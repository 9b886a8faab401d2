/*
 * Checks the men's live room between two members, once with doorbell rings and once with the
 * periodic reload. The first test lets the room load, makes further loads fail, and then proves
 * that a message and its deletion still arrive. The others cover the reload, the floating counter
 * on the chats tab, and the administrator's presence page. The second member is a full browser
 * session where his own screen matters and a plain service client elsewhere. The recorded requests
 * tell which way a message came.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWithDrivers, settle, signIn, started } from './drivers';
import { phoneContext, test, type StandIn } from './harness';
import { codes } from './seed';
import { asMember, until } from './stand-in';
import { closeTour, closeTours } from './tours';

// A is محمد in the test's browser; B is خالد, another man, in his own session: the two share
// the men's live room.

/** Closes the home's tours when the app shows any once started. */
async function closeHomeTours(page: Page): Promise<void> {
  await started(page);
  // Tours may not appear, so a wait that runs out after three seconds is accepted. The two
  // handlers sit in one then, so an error thrown by closeTours itself still fails the test.
  await page.getByTestId('guide_card').first().waitFor({ timeout: 3_000 }).then(
    () => closeTours(page),
    () => undefined,
  );
}

/** Signs A in, with the doorbell store heard from the start when asked. */
async function signInA(page: Page, doorbells: boolean): Promise<void> {
  // The order matters: the page must be open for its test hook to be reached, and the doorbells
  // are enabled before sign-in so that no early ring is missed.
  await openWithDrivers(page);
  if (doorbells) await page.evaluate(() => window.__velmoraE2e!.doorbells.enable());
  await signIn(page);
  await closeHomeTours(page);
}

/**
 * Starts from the home and waits for the empty room's explanation, so callers open the room before
 * a message is posted.
 */
async function openRoom(page: Page): Promise<void> {
  await page.getByTestId('online_now_button').click();
  await page.getByTestId('online_now_panel').waitFor();
  await page.getByTestId('online_live_button').click();
  // The empty room explains itself to a man.
  await page.getByText('خاص بالرجال، ولا تراه النساء ولا المحارم.', { exact: false }).waitFor();
}

/**
 * Takes in the loads of both accounts, failed ones too; callers narrow them by status or account.
 */
const liveGets = (service: StandIn) => service.requests().filter((r) => r.method === 'GET' && r.path === '/api/live');

test('with doorbells, the open live room shows a message that only its enciphered ring brought, and its deletion', async ({ page, context, service, screenshot }) => {
  await signInA(page, true);
  await openRoom(page);
  // The fault must come after one good load, or the room would never have loaded at all.
  await until(() => liveGets(service).some((r) => r.status === 200), 'the room loaded');
  // From now on the room cannot load: what shows comes by the doorbell alone.
  service.addFault({ path: '/api/live', method: 'GET', status: 503, error: 'unavailable' });

  // A context of its own keeps B's session apart from A's. The fault names GET, so B can still
  // post his message.
  const other = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  const b = await other.newPage();
  try {
    await openWithDrivers(b);
    await signIn(b, codes.khalid);
    await closeHomeTours(b);
    await openRoom(b);
    await b.getByTestId('live_input').locator('input').fill('السلام عليكم يا جماعة');
    await b.getByTestId('live_send').click();
    const sent = b.getByTestId('live_messages').getByText('السلام عليكم يا جماعة');
    await sent.waitFor();

    // Kept as a locator because the same text is later awaited as gone.
    const shown = page.getByTestId('live_messages').getByText('السلام عليكم يا جماعة');
    await shown.waitFor({ timeout: 10_000 });
    // The sequence number of the post divides A's loads into those before the message and those
    // after it.
    const postSeq = service.requests().find((x) => x.method === 'POST' && x.path === '/api/live')!.seq;
    // A load by A passes if it came before the post or did not succeed. With the post at 55, a 200
    // at 40 and a 503 at 60 are fine, while a 200 at 60 could have carried the message and fails.
    assert.ok(
      liveGets(service).every((r) => r.account !== 'acc-mohammed3' || r.seq < postSeq || r.status !== 200),
      'no load of A brought the message',
    );
    await page.getByTestId('live_messages').getByText('خالد', { exact: false }).waitFor();
    await settle(page);
    await screenshot('live-room-by-ring');

    // B deletes it by a long press; its deletion ring takes it from A's room.
    await b.getByTestId('live_messages').locator('[data-message]').filter({ hasText: 'السلام عليكم يا جماعة' }).click({ button: 'right' });
    // The right click above raises the context menu event, which stands for the long press here.
    await b.getByTestId('live_delete_confirm').click();
    await shown.waitFor({ state: 'detached', timeout: 10_000 });
    await settle(b);
    await b.screenshot({ path: 'e2e/artifacts/live-room-deleted-by-author.png' });
  } finally {
    // The test made this context itself, so it closes it even when a step fails.
    await other.close();
  }
}, { timeoutMs: 120_000 });

test('without doorbells, the open live room shows the next message within its 4-second reload', async ({ page, service, screenshot }) => {
  await signInA(page, false);
  await openRoom(page);
  // Makes sure the first load is over, so the message has to come with a later one.
  await until(() => liveGets(service).some((r) => r.status === 200), 'the room loaded');
  const b = await asMember(service, codes.khalid);
  // Taken before the post, so the time the post itself takes is counted too.
  const sentAt = Date.now();
  assert.equal((await b.call('POST', '/live', { body: 'هل من أحد؟' })).status, 200);
  // Four seconds for the reload and two to spare.
  await page.getByTestId('live_messages').getByText('هل من أحد؟').waitFor({ timeout: 6_000 });
  // The timeout above starts after the post has been answered; this bound covers the post and the
  // wait together.
  assert.ok(Date.now() - sentAt < 6_000);
  await settle(page);
  await screenshot('live-room-by-reload');
}, { timeoutMs: 90_000 });

test('on the chats tab the live float counts a new message and opens the room on it', async ({ page, service, screenshot }) => {
  await signInA(page, true);
  await page.getByRole('tab', { name: 'محادثة', exact: true }).click();
  await page.getByTestId('chats_screen').waitFor();
  // The chats tab can have a tour of its own, apart from those closed on the home.
  await closeTour(page);
  const b = await asMember(service, codes.khalid);
  assert.equal((await b.call('POST', '/live', { body: 'تعالوا اللايف' })).status, 200);
  const float = page.getByRole('button', { name: 'رسالة جديدة في اللايف' });
  await float.waitFor({ timeout: 10_000 });
  // The button is found by its accessible name, while its visible text is just the count.
  assert.equal((await float.textContent())?.trim(), '1');
  await settle(page);
  await screenshot('live-float');
  await float.click();
  await page.getByTestId('live_messages').getByText('تعالوا اللايف').waitFor();
  // Opening the room takes the float away, as its message is now on the screen.
  await float.waitFor({ state: 'detached' });
  await settle(page);
  await screenshot('live-float-room');
}, { timeoutMs: 90_000 });

test('the administrator opens the presence page and reads who is online among the members', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page, codes.ibrahim);
  await closeHomeTours(page);
  await page.getByRole('button', { name: /المتصلون/ }).first().click();
  // The anchors require the whole line, and \d matches Western digits alone.
  const line = page.getByText(/^متصل الآن: \d+ — أعضاء لهم حساب: \d+$/);
  await line.waitFor();
  // The numbers come in the order of the line: online first, then members with an account. A line
  // with 2 and 7 gives online 2 and members 7.
  const [online, members] = ((await line.textContent()) ?? '').match(/\d+/g)!.map(Number);
  // The signed-in administrator makes at least one online, and those online cannot outnumber the
  // members with accounts.
  assert.ok(online! >= 1 && members! >= online!, `${online} of ${members}`);
  await settle(page);
  await screenshot('presence-screen');
}, { timeoutMs: 90_000 });
