import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { openWithDrivers as opened, signIn } from './drivers';
import { until } from './stand-in';
import { productionBuild, test, testBuild } from './harness';
import { accounts } from './seed';


test('a chat notification tapped before signing in opens the chats with the conversation on top once the member is in', async ({ page, service, screenshot }) => {
  await opened(page);
  await page.evaluate(() => {
    const push = window.__velmoraE2e!.push;
    push.deviceToken = 'device-of-e2e';
    push.tap({ type: 'chat', id: 'chat-ibrahim' });
  });
  await signIn(page);

  // The conversation of the notification, named by the service's page.
  await page.getByTestId('chat_screen').waitFor();
  await page.getByRole('heading', { name: 'إبراهيم' }).waitFor();
  assert.equal(await page.getByTestId('chats_screen').count(), 1, 'the chats list is under the conversation');
  // The chats list stays mounted under the conversation, so more than one back button can match;
  // last() takes the one latest in the document.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('chat_screen').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('chats_screen').isVisible());

  // The device's token went to the family service as the phone's would.
  const registered = service.requests().filter((r) => r.method === 'POST' && r.path === '/api/me/device');
  // The request log shows the token as '***', so this line proves one registration and its
  // platform, and the token itself is compared through devicesOf below.
  assert.deepEqual(registered.map((r) => r.body), [{ token: '***', platform: 'android' }]);
  assert.deepEqual(service.devicesOf(accounts.mohammed), ['device-of-e2e']);
  await screenshot('push-chats-after-sign-in');
});

test('a post notification while the app is in front shows its title with "فتح", which opens the post', async ({ page, service, screenshot }) => {
  await opened(page);
  await signIn(page);
  await page.evaluate(() => window.__velmoraE2e!.push.receive({ type: 'post', id: 'post-board-rules' }, 'منشور جديد من خالد'));

  const notice = page.getByTestId('notice_push');
  await notice.waitFor();
  assert.match((await notice.textContent()) ?? '', /منشور جديد من خالد/);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('push-notice-in-front');
  await notice.getByRole('button', { name: 'فتح' }).click();
  await page.getByTestId('post_screen').waitFor();
  // The post screen can stand before its request is answered, so the log is polled rather than
  // read once.
  await until(() => service.requests().some((r) => r.method === 'GET' && r.path === '/api/posts/post-board-rules' && r.status === 200), 'the post asked for');
});

test('the production build carries no test drivers; the tests’ build does', async () => {
  const scripts = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'));
  const marked = (dir: string) => scripts(dir).filter((text) => text.includes('__velmoraE2e')).length;
  assert.equal(marked(productionBuild), 0);
  // Guards the zero above: if the marker were renamed, both builds would count 0 and the check on
  // the production build would prove nothing.
  assert.ok(marked(testBuild) > 0, 'the check would see the drivers');
});
