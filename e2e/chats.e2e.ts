import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWithDrivers, settle, signIn } from './drivers';
import { test, type StandIn } from './harness';
import { accounts, codes } from './seed';
import { asMember, until } from './stand-in';

const conversation = 'chat-ibrahim';
const ibrahimCode = codes.ibrahim;

/** A request of the member outside the browser, with a session of their own. */
async function call(service: StandIn, code: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await (await asMember(service, code)).call(method, path, body);
  assert.ok(reply.status >= 200 && reply.status < 300, `${method} ${path} answered ${reply.status}`);
  return reply.json;
}

const say = (service: StandIn, code: string, text: string) =>
  call(service, code, 'POST', `/chats/${conversation}/messages`, { body: text, media_id: '' }) as Promise<{ id: string }>;

/** Waits until the open page has a poll the service holds: sent, and not answered yet. */
async function heldPoll(service: StandIn): Promise<void> {
  const until = Date.now() + 15_000;
  const held = () => service.requests().some((r) => r.account === accounts.mohammed && r.path.includes('&wait=') && r.status === null);
  while (!held()) {
    assert.ok(Date.now() < until, 'no poll was held');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openConversation(page: Page): Promise<void> {
  await openWithDrivers(page);
  await signIn(page);
  await page.evaluate((id) => window.__velmoraE2e!.push.tap({ type: 'chat', id }), conversation);
  await page.getByTestId('chat_screen').waitFor();
  // The chats list under it keeps its privacy tour until the member comes back to it.
  await page.getByTestId('chat_screen').getByText('بعد صلاة العصر إن شاء الله (120)').waitFor();
}

test('a chat opened from its notification keeps up: a new message by the held poll, the read tick, older pages', async ({ page, service, screenshot }) => {
  await openConversation(page);
  assert.equal(await page.getByRole('heading', { name: 'إبراهيم' }).count(), 1, 'the title names the other member');
  await page.getByTestId('global_bottom_bar').waitFor({ state: 'hidden' });
  await settle(page);
  await screenshot('chat-opened');

  // The other member writes: the held poll brings it, well before any timer would.
  const began = Date.now();
  await say(service, ibrahimCode, 'هل وصلت رسالتي؟');
  await page.getByTestId('chat_screen').getByText('هل وصلت رسالتي؟').waitFor({ timeout: 5_000 });
  assert.ok(Date.now() - began < 5_000);
  assert.ok(service.requests().some((r) => r.path.startsWith(`/api/chats/${conversation}/messages?after=`) && r.path.includes('&wait=25')));

  // My message from another device shows with one tick; the other member's read makes it two.
  const mine = await say(service, codes.mohammed, 'نعم وصلت، جزاك الله خيراً');
  const bubble = page.getByTestId(`message_${mine.id}`);
  await bubble.getByTestId('tick_sent').waitFor({ timeout: 15_000 });
  // Read while the page's next poll is held, so that it is the poll that brings the read time.
  await heldPoll(service);
  await call(service, ibrahimCode, 'GET', `/chats/${conversation}/messages`);
  await bubble.getByTestId('tick_read').waitFor({ timeout: 15_000 });
  await settle(page);
  await screenshot('chat-new-message-read');

  // Scrolling up pages in the older messages.
  const list = page.getByTestId('chat_messages');
  await page.waitForFunction(
    () => {
      document.querySelector('[data-key="chat_messages"]')?.scrollTo({ top: 0 });
      // The first page holds the 71st message on; an earlier one shown came by an older page.
      return [...document.querySelectorAll('[data-key^="message_chat-ibrahim-m"]')].some((el) => Number(el.getAttribute('data-key')!.split('-m')[1]) < 71);
    },
    undefined,
    { timeout: 15_000, polling: 300 },
  );
  assert.ok(service.requests().some((r) => r.path.startsWith(`/api/chats/${conversation}/messages?before=`)));
  assert.ok(await list.isVisible());
  await settle(page);
  await screenshot('chat-older-pages');
}, { timeoutMs: 90_000 });

test('with doorbells heard, a message comes by the ring and the page stops its long poll', async ({ page, service, screenshot }) => {
  // Time runs as usual, and the test can move it past the poll loop's pauses.
  await page.clock.install();
  await openWithDrivers(page);
  await signIn(page);
  await page.evaluate(() => window.__velmoraE2e!.doorbells.enable());
  await page.evaluate((id) => window.__velmoraE2e!.push.tap({ type: 'chat', id }), conversation);
  await page.getByTestId('chat_screen').waitFor();
  await page.getByTestId('chat_screen').getByText('بعد صلاة العصر إن شاء الله (120)').waitFor();
  await heldPoll(service);

  // The first ring turns the page over to the doorbell; the poll held then still answers.
  await say(service, ibrahimCode, 'الأولى');
  await page.getByTestId('chat_screen').getByText('الأولى').waitFor({ timeout: 5_000 });
  const polls = () => service.requests().filter((r) => r.account === accounts.mohammed && r.path.includes('&wait='));
  // Whatever poll had started before the ring reached the page ends; no other begins.
  await until(() => polls().every((r) => r.status !== null), 'the held poll answered');
  const before = polls().length;
  const sentAt = service.requests().length;
  await say(service, ibrahimCode, 'الثانية بالجرس');
  await page.getByTestId('chat_screen').getByText('الثانية بالجرس').waitFor({ timeout: 5_000 });
  // Past the longest pause of the poll loop (5 s): a poll still due goes out now, before the
  // fetch a third ring brings.
  await page.clock.runFor(10_000);
  await say(service, ibrahimCode, 'الثالثة بالجرس');
  await page.getByTestId('chat_screen').getByText('الثالثة بالجرس').waitFor({ timeout: 5_000 });
  assert.equal(polls().length, before, 'no long poll after the ring');
  const after = service.requests().slice(sentAt).filter((r) => r.account === accounts.mohammed && r.path.startsWith(`/api/chats/${conversation}/messages?after=`));
  assert.ok(after.length >= 1 && after.every((r) => !r.path.includes('wait=')), JSON.stringify(after.map((r) => r.path)));
  await settle(page);
  await screenshot('chat-by-doorbell');
}, { timeoutMs: 90_000 });
