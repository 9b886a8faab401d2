import assert from 'node:assert/strict';
import { test } from './harness';
import { settle, signInAt } from './drivers';
import { closeTour } from './tours';
import { codes, persons } from './seed';

// The seeded family has a member in each presence tier: محمد now, دانة three hours ago, هيا
// thirty hours ago, يوسف five days ago.
test('a member sees on relatives’ pages how recently each was here', async ({ page, screenshot }) => {
  await signInAt(page, codes.mohammed);
  const seen: [string, string, string][] = [
    [persons.dana, 'recent', 'آخر ظهور: منذ 3 ساعات'],
    [persons.haya, 'away', 'آخر ظهور: أمس'],
    [persons.yousef, 'long', 'آخر ظهور: منذ 5 أيام'],
  ];
  for (const [i, [id, tier, label]] of seen.entries()) {
    await page.goto(`/p/${id}`);
    // The page's tour shows on the first visit only.
    if (i === 0) await closeTour(page);
    const header = page.getByTestId('person_header').last();
    await header.getByTestId(`presence_${tier}`).waitFor();
    await header.getByText(label).waitFor();
    assert.equal(await header.locator('[data-key^="presence_"]').count(), 1);
    if (tier === 'recent') {
      await settle(page);
      await screenshot('person-page-presence-recent');
    }
  }
});
