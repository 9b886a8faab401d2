import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { openPerson, settle, signInAt } from './drivers';
import { test } from './harness';
import { codes, persons } from './seed';
import { asMember } from './stand-in';

const mohammedCode = codes.mohammed; // محمد بن إبراهيم, a member
const mohammed = persons.mohammed;

/** A small JPEG of one colour, drawn by the page. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(600, 400);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 600, 400);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

const title = (page: Page) => page.getByTestId('gallery_viewer_title').last();

test('a person’s gallery opens at the third of five and swiping back shows the second', async ({ page, service, screenshot }) => {
  await signInAt(page, mohammedCode);
  const member = await asMember(service, mohammedCode);
  for (const colour of ['#2E7D74', '#F3D27A', '#8E3B46', '#3B5A8E', '#6B8E3B']) {
    const sent = await member.upload('POST', `/persons/${mohammed}/gallery`, await picture(page, colour), 'image/jpeg');
    assert.equal(sent.status, 200);
  }
  await openPerson(page, mohammed);
  const third = page.getByTestId(/^gallery_thumb_/).nth(2);
  await third.scrollIntoViewIfNeeded();
  await third.click();
  await page.getByTestId('gallery_viewer').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-key="gallery_viewer_title"]')?.textContent === '3 من 5');
  await page.getByTestId('gallery_viewer').locator('img').nth(1).waitFor();
  await settle(page);
  await screenshot('gallery-third-of-five');
  assert.deepEqual(await seriousViolations(page), []);

  // A swipe toward the start: in right-to-left pages the earlier one lies to the right.
  await page.getByTestId('page_view').last().evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await page.waitForFunction(() => document.querySelector('[data-key="gallery_viewer_title"]')?.textContent === '2 من 5');
  assert.equal(await title(page).textContent(), '2 من 5');
  await settle(page);
  await screenshot('gallery-second-of-five');
});
