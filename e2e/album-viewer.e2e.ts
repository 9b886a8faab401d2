import assert from 'node:assert/strict';
import { settle, signInAt } from './drivers';
import { test } from './harness';
import { codes } from './seed';
import { until } from './stand-in';
import { closeTours } from './tours';

const tileRequests = (service: Parameters<Parameters<typeof test>[1]>[0]['service']) => service.requests().filter((r) => r.path.startsWith('/api/tiles/'));

test('the albums’ introduction: its demonstration photo in the album layout with the map, the replies card, the panel taken away by a tap', async ({ page, service, screenshot }) => {
  await signInAt(page, codes.mohammed);
  await page.getByTestId('home_tile_albums').click();
  await page.getByTestId('album_alb-trip').waitFor();
  await closeTours(page);
  await page.getByTestId('album_guide_demo').click();
  await page.getByTestId('gallery_viewer').waitFor();
  await page.getByTestId('place_map').waitFor();
  // The map's tiles come from the family's service, each with the member's session.
  await until(() => tileRequests(service).some((r) => r.status === 200), 'a tile is drawn');
  assert.ok(tileRequests(service).every((r) => r.account !== null), 'every tile request carries the session');
  assert.match((await page.getByTestId('place_band').textContent()) ?? '', /مزرعة العائلة/);

  await page.getByTestId('photo_comment_count').tap();
  await page.locator('[data-key="place_card_2"][data-open="true"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot('album-demo-replies');

  // A tap on the photo takes the panel away; another brings it back.
  await page.getByTestId('gallery_photo_demo-1').tap();
  await page.getByTestId('gallery_panel_box').waitFor({ state: 'hidden' });
  await settle(page);
  await page.getByTestId('gallery_photo_demo-1').tap();
  await page.getByTestId('gallery_panel_box').waitFor({ state: 'visible' });

  await page.getByTestId('gallery_viewer').getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('gallery_viewer').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'فهمت' }).click();
  await page.getByRole('heading', { name: 'تعريف بالألبوم' }).waitFor({ state: 'detached' });
});
