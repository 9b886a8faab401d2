import type { Page } from 'playwright-core';
import { signInAt } from './drivers';
import { closeTours } from './tours';

// What the albums' roads share: a member's first opening of the list on a phone, with the
// what's-new tour and the albums' introduction closed.

export async function openAlbumsFirstTime(page: Page, code: string): Promise<void> {
  await signInAt(page, code);
  await page.getByTestId('home_tile_albums').click();
  await page.getByTestId('album_alb-trip').waitFor();
  await closeTours(page);
  await page.getByRole('button', { name: 'فهمت' }).click({ timeout: 10_000 });
  await page.getByRole('heading', { name: 'تعريف بالألبوم' }).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The place band's text of the photo on show. */
export const bandText = async (page: Page) => (await page.getByTestId('place_band').last().textContent()) ?? '';
