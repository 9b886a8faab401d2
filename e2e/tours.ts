import type { Page } from 'playwright-core';

/**
 * Waits for the tour the app shows a member on the first sign-in (the presence tour of the
 * home tab) and closes it, so the page under it takes taps again. A tap that lands while the
 * card is still fading in can be lost, so the button is pressed again until the tour is gone.
 */
export async function closeTour(page: Page): Promise<void> {
  // Two tours can stand at once (a tab's under the home's): each is closed, the newest first.
  await closeTours(page);
}

/** Closes every tour on show, the newest first: a what's-new tour may stand under a page's own. */
export async function closeTours(page: Page): Promise<void> {
  await page.getByTestId('guide_card').first().waitFor();
  const overlays = page.getByTestId('guide_overlay');
  for (let i = 0; i < 8; i++) {
    const shown = await overlays.count();
    if (shown === 0) return;
    await page.getByRole('button', { name: 'إنهاء الشرح', exact: true }).last().click({ timeout: 5_000 }).catch(() => undefined);
    await page
      .waitForFunction((n) => document.querySelectorAll('[data-key="guide_overlay"]').length < n, shown, { timeout: 5_000 })
      .catch(() => undefined);
  }
  await overlays.first().waitFor({ state: 'detached' });
}
