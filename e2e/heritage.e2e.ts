import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { notice, settle, signInAt } from './drivers';
import { phoneContext, test } from './harness';
import { codes, persons } from './seed';
import { asMember, bodiesOf } from './stand-in';
import { closeTour } from './tours';

// محمد بن إبراهيم, an ordinary member, adds a card for سليمان; إبراهيم, the administrator, reviews it.
// The seed holds three works of الشيخ عبدالله and two of the root محمد.

/** The addresses the app asked the browser to open in another app; the opening itself is kept from happening. */
async function recordOpenings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
const openings = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: fileURLToPath(new URL(`./artifacts/${name}.png`, import.meta.url)), fullPage: true, animations: 'disabled' });

/** From the home; the first opening shows the section's what's-new tour, which is closed. */
async function openHeritage(page: Page): Promise<void> {
  await page.getByTestId('home_tile_heritage').click();
  await page.getByRole('heading', { name: 'تراث علمائنا' }).waitFor();
  await closeTour(page);
}

const scholarCard = (page: Page, personId: string) => page.getByTestId(`heritage_scholar_${personId}`);

interface Catalogue {
  works: { id: string; title: string; scholar_person_id: string; reviewed: boolean }[];
}

test('a member adds a heritage card for a scholar and the reviewer marks it reviewed', async ({ page, context, service, screenshot }) => {
  await recordOpenings(context);
  await signInAt(page, codes.mohammed);
  await openHeritage(page);
  // Most works first.
  await scholarCard(page, persons.abdullah).getByText('3 آثار').waitFor();
  const cards = await page.locator('[data-key^="heritage_scholar_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  assert.deepEqual(cards, [`heritage_scholar_${persons.abdullah}`, `heritage_scholar_${persons.root}`]);
  await scholarCard(page, persons.root).getByText('2 آثار').waitFor();
  await settle(page);
  await screenshot('heritage-catalogue');

  // A seeded work with its reading address.
  await scholarCard(page, persons.abdullah).click();
  await page.getByText('صفحته في الشجرة').waitFor();
  await page.getByTestId('heritage_work_her-1').click();
  await page.getByRole('heading', { name: 'الدرّة في أحكام الفرائض' }).waitFor();
  await settle(page);
  await screenshot('heritage-work');
  await page.getByRole('button', { name: 'اقرأ الأثر' }).click();
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  assert.deepEqual(await openings(page), ['https://heritage.example/durra']);
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('heritage_work_page').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.getByTestId('heritage_scholar_works').waitFor({ state: 'detached' });

  // The new card.
  await page.getByTestId('heritage_add').click();
  await page.getByRole('heading', { name: 'أثر جديد' }).waitFor();
  await page.getByText('تُنشر البطاقة للجميع فوراً، ويراجعها مراجع التراث.').waitFor();
  await page.getByTestId('heritage_scholar').click();
  await page.getByRole('heading', { name: 'العالِم صاحب الأثر' }).waitFor();
  await page.getByTestId('search_field').fill('سليمان');
  await page.getByTestId('search_results').getByRole('button').first().click();
  await page.getByTestId('search_field').waitFor({ state: 'detached' });
  assert.match((await page.getByTestId('heritage_scholar').textContent()) ?? '', /^سليمان/);
  await page.getByTestId('heritage_title').locator('input').fill('  مختصر في السيرة ');
  await page.getByTestId('heritage_kind_manuscript').click();
  await page.getByTestId('heritage_details').locator('input').fill('نسخة العائلة');
  await page.getByTestId('heritage_link').locator('input').fill('https://heritage.example/sira');
  await page.getByTestId('heritage_text').locator('textarea').first().fill('فصول قصيرة في سيرة النبي ﷺ.');
  await settle(page);
  await screenshot('heritage-form');
  await page.getByTestId('heritage_save').click();
  await notice(page, 'نُشرت البطاقة').waitFor();
  assert.deepEqual(bodiesOf(service, 'POST', '/api/heritage'), [
    {
      scholar_person_id: persons.sulaiman,
      title: 'مختصر في السيرة',
      kind: 'manuscript',
      details: 'نسخة العائلة',
      body: 'فصول قصيرة في سيرة النبي ﷺ.',
      url: 'https://heritage.example/sira',
    },
  ]);
  await scholarCard(page, persons.sulaiman).getByText('1 أثر').waitFor();
  await settle(page);
  await screenshot('heritage-catalogue-added');
  const { works } = await (await asMember(service, codes.mohammed)).get<Catalogue>('/heritage');
  const added = works.find((w) => w.scholar_person_id === persons.sulaiman)!;
  assert.deepEqual([added.title, added.reviewed], ['مختصر في السيرة', false]);

  // The reviewer, on his own phone, finds it among the new cards and marks it.
  const reviewer = await context.browser()!.newContext({ baseURL: service.url, ...phoneContext });
  try {
    const other = await reviewer.newPage();
    await signInAt(other, codes.ibrahim);
    await openHeritage(other);
    const section = other.getByTestId('heritage_unreviewed');
    await section.getByText('أُضيفت ولم تراجعها (1)').waitFor();
    await section.getByTestId(`heritage_work_${added.id}`).getByText(/^مخطوط · سليمان/).waitFor();
    await settle(other);
    await shoot(other, 'heritage-reviewer-catalogue');
    await section.getByTestId(`heritage_work_${added.id}`).click();
    await other.getByText('لم تراجعها بعد').waitFor();
    await settle(other);
    await shoot(other, 'heritage-reviewer-work');
    await other.getByTestId('heritage_action_review').click();
    await notice(other, 'عُلّمت «رُوجعت»').waitFor();
    await other.getByTestId('heritage_work_page').waitFor({ state: 'detached' });
    await other.getByTestId('heritage_unreviewed').waitFor({ state: 'detached' });
    await scholarCard(other, persons.sulaiman).getByText('1 أثر').waitFor();
    const after = await (await asMember(service, codes.ibrahim)).get<Catalogue>('/heritage');
    assert.equal(after.works.find((w) => w.id === added.id)?.reviewed, true);
  } finally {
    await reviewer.close();
  }
}, { timeoutMs: 150_000 });
