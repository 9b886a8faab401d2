import assert from 'node:assert/strict';
import { seriousViolations } from './axe';
import { notice, signInAt } from './drivers';
import { test } from './harness';
import { codes } from './seed';
import { asMember } from './stand-in';

test('the administrator approves a pending announcement: the notice, and the feed shows it published', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.ibrahim);
  await page.getByTestId('home_tile_announcements').click();
  const card = page.getByTestId('announcement_ann-council');
  await card.waitFor();
  await card.getByText('بانتظار المدير').waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await screenshot('announcements-pending');
  await card.getByRole('button', { name: 'اعتماد للعائلة' }).click();
  await notice(page, 'اعتُمد ونُشر للعائلة').waitFor();
  await card.getByText('بانتظار المدير').waitFor({ state: 'detached' });
  await screenshot('announcements-approved');
  // A member now sees it in the feed.
  const feed = await (await asMember(service, codes.mohammed)).get<{ announcements: { id: string; status: string }[] }>('/announcements');
  assert.equal(feed.announcements.find((a) => a.id === 'ann-council')?.status, 'published');
});
