/*
 * Checks chatting between two members in two browser contexts, and the refusal of a chat the rules
 * do not allow. In the first test both pages share one service, and the message id read from the
 * sender's bubble finds the same message on the other side. Steps alternate between the pages,
 * with longer waits where one must learn of the other's action.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { notice, openPerson, openWithDrivers, settle, signIn } from './drivers';
import { phoneContext, test } from './harness';
import { codes, persons } from './seed';
import { asMember } from './stand-in';
import { closeTour } from './tours';

/** Agrees to the posting terms when the dialog asks; a member who agreed before is not asked. */
async function agreeIfAsked(page: Page): Promise<void> {
  const agree = page.getByTestId('terms_agree');
  // No dialog within three seconds counts as agreed before. The second handler covers just the
  // wait, so a click that fails still fails the test.
  await agree.waitFor({ timeout: 3_000 }).then(() => agree.click(), () => undefined);
}

async function chatsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'محادثة', exact: true }).click();
  await page.getByTestId('chats_screen').waitFor();
  // The privacy tour of the list, shown once.
  await closeTour(page);
}

test('two members chat: a new chat from the list, the unread card, a reaction, a deletion for both', async ({ page, context, service, screenshot }) => {
  // A is محمد in this browser; B is his father إبراهيم in a second one.
  await openWithDrivers(page);
  await signIn(page);
  // The second context has its own session but takes the origin from the first page, so both
  // members meet on the same service.
  const other = await context.browser()!.newContext({ baseURL: new URL(page.url()).origin, ...phoneContext });
  const b = await other.newPage();
  try {
    await openWithDrivers(b);
    await signIn(b, codes.ibrahim);

    await chatsTab(page);
    await page.getByRole('button', { name: 'محادثة جديدة' }).click();
    await page.getByTestId('people_picker').waitFor();
    await page.getByTestId(`people_picker_${persons.ibrahim}`).getByRole('button').first().click();
    await page.getByTestId('chat_screen').waitFor();
    await page.getByRole('textbox', { name: 'اكتب رسالة' }).fill('السلام عليكم يا أبي');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await agreeIfAsked(page);
    const mine = page.locator('[data-key^="message_"]').filter({ hasText: 'السلام عليكم يا أبي' });
    await mine.waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'اكتب رسالة' }).inputValue(), '');
    // The bubble's key is "message_" plus the id, so "message_abc" gives "abc". The id stays
    // usable after the deletion has replaced the text.
    const id = (await mine.getAttribute('data-key'))!.slice('message_'.length);

    // B's list shows the conversation with its unread count.
    await chatsTab(b);
    // The conversation opened through the people picker appears in the other member's list under
    // this id.
    const card = b.getByTestId('chat_chat-ibrahim');
    await card.getByText('السلام عليكم يا أبي').waitFor({ timeout: 15_000 });
    assert.equal(await card.getByTestId('chat_unread').textContent(), '1');
    await settle(b);
    await b.screenshot({ path: 'e2e/artifacts/chats-list-unread.png' });

    // B opens it and reacts; A sees the chip by the poll.
    await card.click();
    const theirs = b.getByTestId(`message_${id}`);
    await theirs.waitFor();
    await theirs.click({ button: 'right' });
    await b.getByTestId('reaction_row').getByRole('button', { name: '❤️' }).click();
    await theirs.getByTestId('reaction_chip').waitFor();
    // The first page is not touched, so the chip has to arrive by itself; the longer limit leaves
    // room for the poll.
    await page.getByTestId(`message_${id}`).getByTestId('reaction_chip').filter({ hasText: '❤️' }).waitFor({ timeout: 30_000 });
    await settle(page);
    await screenshot('chat-reacted');

    // A deletes it for both; B sees the deleted bubble after opening the conversation again.
    await page.getByTestId(`message_${id}`).click({ button: 'right' });
    await page.getByTestId('msg_action_delete').click();
    await page.getByText('حذف الرسالة للطرفين').click();
    await page.getByTestId(`message_${id}`).getByText('حُذفت الرسالة').waitFor();
    // Leaving and coming back loads the conversation anew, so this side need not wait for a poll.
    await b.getByRole('button', { name: 'رجوع' }).click();
    await b.getByTestId('chat_chat-ibrahim').click();
    await b.getByTestId(`message_${id}`).getByText('حُذفت الرسالة').waitFor();
    // The service still lists the message, marked as deleted, so a deletion for both is a flag and
    // not a removal.
    const answer = await (await asMember(service, codes.ibrahim)).get<{ messages: { id: string; deleted: boolean }[] }>('/chats/chat-ibrahim/messages');
    assert.ok(answer.messages.some((m) => m.id === id && m.deleted));
  } finally {
    await other.close();
  }
}, { timeoutMs: 120_000 });

test('a man cannot open a chat with a woman who is not his mahram', async ({ page, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await openPerson(page, 'a43dc8c7-89e5-404f-b603-4f55f4dea5b5');
  await page.getByTestId('action_chat').click();
  await notice(page, 'لا تجوز المحادثة بينكما في davuriza: الرجال مع الرجال، والنساء مع النساء، والرجل مع محارمه.').waitFor();
  // `count()` does not wait, so it comes after the notice, when the refusal has already been
  // shown.
  assert.equal(await page.getByTestId('chat_screen').count(), 0);
  await screenshot('chat-not-mahram');
}, { timeoutMs: 60_000 });
