import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWithDrivers, settle, signIn } from './drivers';
import { test } from './harness';
import { seedWithSettings } from './seed';

// A green season over the whole year, switched on, so that it is in force on any day the test runs.
// It has no dark colours of its own: in the dark look they are derived from its brown.
const greenYear = {
  id: 'green_year',
  name: 'السنة الخضراء',
  on: true,
  kind: 'yearly',
  from: [1, 1],
  to: [12, 31],
  brown: '1E6B4A',
  paper: 'F3F9F3',
  sand: 'D5EBD9',
  line: 'B9D8C0',
  card: 'FFFFFF',
};

const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const greetingColour = (page: Page) => page.getByTestId('home_greeting').evaluate((el) => getComputedStyle(el).color);

for (const look of ['light', 'dark'] as const) {
  test(`a season the family switched on colours the home in the ${look} look`, async ({ page, service, screenshot }) => {
    service.replaceSeed(seedWithSettings({ themes: JSON.stringify([greenYear]) }));
    await page.emulateMedia({ colorScheme: look });
    await openWithDrivers(page);
    await signIn(page);
    // The season's paper in light; in dark the paper derived from its brown (hue 154, saturation 0.3,
    // lightness 0.09), not the built-in dark palette's 1B1511.
    const paper = look === 'light' ? 'rgb(243, 249, 243)' : 'rgb(16, 30, 24)';
    await page.waitForFunction((want) => getComputedStyle(document.body).backgroundColor === want, paper, { timeout: 5_000 }).catch(() => undefined);
    assert.equal(await background(page), paper);
    // The text colour of the theme: dark ink on the light paper, light ink on the dark one.
    assert.equal(await greetingColour(page), look === 'light' ? 'rgb(31, 26, 21)' : 'rgb(241, 232, 220)');
    await settle(page);
    await screenshot(`season-home-${look}`);
  });
}
