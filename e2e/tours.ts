import type { Page } from 'playwright-core';

/**
 * Waits for the tour the app shows a member on the first sign-in (the presence tour of the
 * home tab) and closes it, so the page under it takes taps again. A tap that lands while the
 * card is still fading in can be lost, so the button is pressed again until the tour is gone.
 */
export async function closeTour(page: Page): Promise<void> {
  await page.getByTestId('guide_card').waitFor();
  const overlay = page.getByTestId('guide_overlay');
  for (let attempt = 0; attempt < 5; attempt++) {
    const finish = page.getByRole('button', { name: 'إنهاء الشرح', exact: true });
    if ((await finish.count()) > 0) await finish.click({ timeout: 5_000 }).catch(() => undefined);
    try {
      await overlay.waitFor({ state: 'detached', timeout: 5_000 });
      return;
    } catch {
      // Still shown: press again.
    }
  }
  await overlay.waitFor({ state: 'detached' });
}
