import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

// What several roads need of a phone beyond the harness's own page: the addresses it hands to
// other apps, and screenshots of a second member's phone.

/** Every address the page asks to open elsewhere is recorded instead of opened. */
export async function recordOpenings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openings = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A full-page screenshot of any page, as e2e/artifacts/<name>.png. */
export const shoot = (page: Page, name: string) =>
  page.screenshot({ path: fileURLToPath(new URL(`./artifacts/${name}.png`, import.meta.url)), fullPage: true, animations: 'disabled' });
