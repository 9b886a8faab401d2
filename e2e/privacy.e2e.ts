import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openPerson, settle, signInAt } from './drivers';
import { test, type StandIn } from './harness';
import { codes, persons } from './seed';
import { asMember, until } from './stand-in';
import { closeTour } from './tours';

// What the family's privacy choices leave a member to see, as the stand-in sends it.

const yousefCode = codes.yousef; // يوسف بن عمر, from outside the family: no mahram of the wives below
const mohammedCode = codes.mohammed; // محمد بن إبراهيم: إبراهيم's son, so a mahram of his father's wife
const ids = {
  ibrahim: persons.ibrahim,
  munira: persons.munira, // إبراهيم's wife; she and he chose "hidden" and "women"
  sulaiman: persons.sulaiman,
  latifa: persons.latifa, // سليمان's former wife; he chose "hidden"
};

/** A 2 by 2 picture, so a photo that is let through draws with a size. */
function smallPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    let c = ~0;
    for (const byte of body) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    crc.writeUInt32BE(~c >>> 0);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.from([0, 200, 30, 30, 200, 30, 30, 0, 200, 30, 30, 200, 30, 30]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Gives منيرة a photo, kept for her mahrams (the default of a woman's photo). */
async function giveMuniraAPhoto(service: StandIn): Promise<void> {
  const admin = await asMember(service, codes.ibrahim);
  assert.equal((await admin.upload('PUT', `/persons/${ids.munira}/photo`, smallPng(), 'image/jpeg')).status, 200);
}

/** How many pictures of the page's large photo have drawn. */
const drawnPhotos = (page: Page) =>
  page.locator('button[aria-label="الصورة"] img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

async function openTreeList(page: Page): Promise<void> {
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  await closeTour(page);
  await page.getByRole('button', { name: 'خيارات' }).click();
  await page.getByRole('menuitem', { name: 'افتح كل الفروع' }).click();
  await page.getByTestId('tree_view_list').click();
  await page.getByTestId('tree_list').waitFor();
}

test('a man from outside the family sees the hidden wives by their kunya: in the tree, the search and the page', async ({ page, service, screenshot }) => {
  await giveMuniraAPhoto(service);
  await signInAt(page, yousefCode);

  // The tree's list: سليمان's wives by their kunyas, never by their names.
  await openTreeList(page);
  const list = page.getByTestId('tree_list');
  await list.getByTestId(`list_spouses_${ids.sulaiman}`).scrollIntoViewIfNeeded();
  await list.getByTestId(`list_spouses_${ids.sulaiman}`).click();
  const wives = list.locator('[data-row="spouse"]');
  await wives.first().waitFor();
  const shown = await wives.allTextContents();
  assert.equal(shown.length, 2);
  assert.ok(shown.includes('أم تركيطليقته'), shown.join(' | '));
  assert.ok(shown.every((t) => t.startsWith('أم ') && !t.includes('لطيفة') && !t.includes('سارة')), shown.join(' | '));
  await settle(page);
  await screenshot('privacy-tree-list-wives');

  // The search finds the family by their names, but a hidden name is never found.
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const search = page.getByTestId('search_screen');
  await search.waitFor();
  await page.getByTestId('search_field').pressSequentially('فيصل');
  await page.getByTestId('search_results').getByText('فيصل بن إبراهيم', { exact: true }).waitFor();
  await page.getByTestId('search_field').fill('');
  await page.getByTestId('search_field').pressSequentially('منيرة');
  // The search runs as the text is typed: what the whole name finds is on show once the field holds it.
  assert.equal(await page.getByTestId('search_field').inputValue(), 'منيرة');
  await search.getByText('لا نتائج', { exact: true }).waitFor();
  assert.ok(!((await search.textContent()) ?? '').includes('منيرة'));
  await settle(page);
  await screenshot('privacy-search-hidden-name');

  // Her page: the kunya in the header, no badge (the name is not his to know), and her photo
  // refused, so the page draws none.
  await openPerson(page, ids.munira);
  const header = page.getByTestId('person_header').last();
  assert.match((await header.textContent()) ?? '', /أم فيصل/);
  assert.ok(!((await page.locator('body').textContent()) ?? '').includes('منيرة'));
  assert.equal(await page.getByText('مخفي عن غير محارمها').count(), 0);
  // The photo was asked for and refused; a refused picture is never drawn.
  const refused = () => service.requests().some((r) => r.path.startsWith(`/api/photos/${ids.munira}`) && r.status === 403);
  await until(refused, 'the photo refused');
  assert.equal(await drawnPhotos(page), 0);
  await settle(page);
  await screenshot('privacy-page-hidden-name');

  // And on her husband's page (its tour was closed on hers), the row of the wife.
  await page.goto(`/p/${ids.ibrahim}`);
  await page.getByTestId('details_loading').waitFor({ state: 'detached' });
  const row = page.getByTestId('family_section').last().getByTestId(`rel_${ids.munira}`);
  await row.waitFor();
  assert.match((await row.textContent()) ?? '', /^أم فيصل/);
});

test('her husband’s son sees her name, marked as kept from others, and her photo', async ({ page, service, screenshot }) => {
  await giveMuniraAPhoto(service);
  await signInAt(page, mohammedCode);
  await openPerson(page, ids.munira);
  const header = page.getByTestId('person_header').last();
  assert.match((await header.textContent()) ?? '', /منيرة/);
  await header.getByText('مخفي عن غير محارمها').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('button[aria-label="الصورة"] img')].some((i) => i.naturalWidth > 0),
  );
  await settle(page);
  await screenshot('privacy-page-restricted-name');
});
