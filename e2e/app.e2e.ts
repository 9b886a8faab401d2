/*
 * Opens the app's first page and checks its direction, language, title and font, and that nothing
 * was asked of another origin. Listeners collect requests and font responses from before the first
 * navigation, and the assertions at the end read what they gathered. `covers` ties a loaded font
 * face to an actual Arabic letter.
 */
import assert from 'node:assert/strict';
import { test } from './harness';

/** Whether a CSS unicode-range ("U+600-6FF, U+750-77F") covers a code point. */
function covers(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    // The prefix stands only before the first number, so "U+600-6FF" splits into "600" and "6FF".
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(from!.replace(/\?/g, '0'), 16);
    // A wildcard spans its digits: "U+4??" runs from 400 to 4FF. A single code point has no second
    // part and serves as both ends.
    const hi = parseInt((to ?? from!).replace(/\?/g, 'F'), 16);
    return codePoint >= lo && codePoint <= hi;
  });
}

test('the app opens right to left in Arabic, in its own font, without leaving the origin', async ({ page, baseUrl, offOrigin, screenshot }) => {
  const requested: string[] = [];
  const fontTypes = new Map<string, string>();
  // Registered before `goto`, or the earliest requests would be missed.
  page.on('request', (r) => requested.push(r.url()));
  page.on('response', (r) => {
    if (r.url().endsWith('.woff2')) fontTypes.set(r.url(), r.headers()['content-type'] ?? '');
  });

  await page.goto('/');
  assert.deepEqual(
    await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang })),
    { dir: 'rtl', lang: 'ar' },
  );
  assert.equal(await page.title(), 'فلمورا آل حزمور');

  const title = page.getByTestId('app_title');
  await title.waitFor();
  assert.equal((await title.textContent())?.trim(), 'فلمورا آل حزمور');
  assert.equal(await title.evaluate((el) => getComputedStyle(el).direction), 'rtl');

  await page.evaluate(() => document.fonts.ready);
  // Font faces cannot be handed out of the page, so their ranges are returned as strings.
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans Arabic' && f.status === 'loaded')
      .map((f) => f.unicodeRange),
  );
  const fa = 'ف'.codePointAt(0)!;
  assert.ok(loaded.some((range) => covers(range, fa)), `no loaded Noto Sans Arabic face covers Arabic letters: ${loaded.join(' | ')}`);
  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family.split(',')[0]!, /^\s*"?Noto Sans Arabic"?\s*$/);

  const arabicFonts = [...fontTypes].filter(([url]) => url.includes('noto-sans-arabic-arabic'));
  // Guards the loop below, which would pass on an empty list.
  assert.ok(arabicFonts.length > 0, 'the Arabic font file was not fetched');
  for (const [url, type] of arabicFonts) {
    assert.ok(url.startsWith(`${baseUrl}/`), `font from elsewhere: ${url}`);
    assert.equal(type, 'font/woff2');
  }

  assert.deepEqual(offOrigin, []);
  // The slash after the origin matters: without it, port 80 would also match port 8080. `data:`
  // and `blob:` addresses reach no other server.
  assert.deepEqual(
    requested.filter((u) => !u.startsWith(`${baseUrl}/`) && !u.startsWith('data:') && !u.startsWith('blob:')),
    [],
  );
  await screenshot('app-opened');
});
