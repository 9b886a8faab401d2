import type { Page } from 'playwright-core';

/**
 * Waits for the tour the app shows a member on the first sign-in (the presence tour of the
 * home tab) and closes it, so the page under it takes taps again.
 */
export async function closeTour(page: Page): Promise<void> {
  await page.getByTestId('guide_card').waitFor();
  await page.getByRole('button', { name: 'إنهاء الشرح', exact: true }).click();
  await page.getByTestId('guide_overlay').waitFor({ state: 'detached' });
}
