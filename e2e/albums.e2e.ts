import assert from 'node:assert/strict';
import { seriousViolations } from './axe';
import { notice, signInAt } from './drivers';
import { test } from './harness';
import { codes } from './seed';
import { asMember, bodiesOf, until } from './stand-in';
import { closeTours } from './tours';

test('a member opens the albums, the family places, and makes an album that comes first in the list', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await page.getByTestId('home_tile_albums').click();
  // What is new in the albums is told over the list first, then the introduction comes with its demonstration.
  await page.getByTestId('album_alb-trip').waitFor();
  await closeTours(page);
  await page.getByRole('heading', { name: 'تعريف بالألبوم' }).waitFor();
  await page.getByTestId('album_guide_demo').waitFor({ timeout: 10_000 });
  assert.deepEqual(await seriousViolations(page), []);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-guide');
  await page.getByRole('button', { name: 'فهمت' }).click({ timeout: 10_000 });
  await page.getByRole('heading', { name: 'تعريف بالألبوم' }).waitFor({ state: 'detached', timeout: 10_000 });
  // The albums a man sees, in the service's order.
  const listed = await page.locator('[data-key^="album_alb-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  assert.deepEqual(listed, ['album_alb-eid-1445', 'album_alb-trip', 'album_alb-archive']);
  assert.deepEqual(await seriousViolations(page), []);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('albums-list');

  await page.getByRole('button', { name: 'أماكن العائلة' }).click();
  await page.getByTestId('family_place_fp-rest').waitFor();
  assert.match((await page.getByTestId('family_place_fp-rest').textContent()) ?? '', /استراحة آل حزمور.*دائرة 150 م/);
  // A member removes no place.
  assert.equal(await page.getByTestId('family_place_fp-rest').getByRole('button', { name: 'حذف' }).count(), 0);
  assert.deepEqual(await seriousViolations(page), []);
  await screenshot('family-places');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('family_place_fp-rest').waitFor({ state: 'detached' });

  await page.getByTestId('album_new').click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'ألبوم جديد' });
  await dialog.getByLabel('اسم الرحلة أو المناسبة').fill('رحلة الربيع');
  assert.equal(await dialog.getByRole('radio', { name: 'رجال العائلة' }).isChecked(), true);
  await dialog.getByRole('radio', { name: 'الجميع' }).check();
  await dialog.getByText('ألبوم الجميع لا تُرفع إليه صور نساء.').waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await screenshot('album-new');
  await dialog.getByRole('button', { name: 'إنشاء' }).click();
  await until(() => bodiesOf(service, 'POST', '/api/albums').length === 1, 'the album is made');
  assert.deepEqual(bodiesOf(service, 'POST', '/api/albums'), [{ title: 'رحلة الربيع', place: null, event_date: null, audience: 'all' }]);

  // Its page opens over the list, empty, and takes a comment.
  await page.getByRole('heading', { name: 'رحلة الربيع' }).waitFor();
  await page.getByText('لا صور بعد.').waitFor();
  await page.getByTestId('album_comment_field').fill('ما شاء الله');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await page.getByText('التعليقات (1)').waitFor();
  assert.equal(await page.getByTestId('album_comment_field').inputValue(), '');
  // Refused, a comment stays in its field with the notice.
  const made = await (await asMember(service, codes.mohammed)).get<{ id: string; title: string }[]>('/albums');
  service.addFault({ path: `/api/albums/${made[0]!.id}/comments`, method: 'POST', status: 500, times: 1 });
  await page.getByTestId('album_comment_field').fill('صور جميلة');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await notice(page, 'تعذّر إرسال التعليق. تأكد من الاتصال.').waitFor();
  assert.equal(await page.getByTestId('album_comment_field').inputValue(), 'صور جميلة');
  assert.equal(await page.getByText('التعليقات (1)').count(), 1);
  assert.deepEqual(await seriousViolations(page), []);
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-page');
  // Back on the list the album comes first.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByRole('heading', { name: 'ألبومات العائلة' }).waitFor();
  assert.equal(made[0]?.title, 'رحلة الربيع');
  await page.getByTestId(`album_${made[0]!.id}`).waitFor();
  assert.equal(await page.locator('[data-key^="album_"]').first().getAttribute('data-key'), `album_${made[0]!.id}`);
});
