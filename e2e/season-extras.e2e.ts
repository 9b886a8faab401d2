/*
 * Checks a season theme from the service's settings to the home screen: banner, ticker, background
 * and link, then the editor that makes such a theme. seedFeast uploads generated pictures and
 * stores a theme that refers to them by id, and it runs before the app opens so that the first
 * home already wears the season. The editor test goes the other way: it starts from a bare theme,
 * fills it in through the page, takes the result back from the driver, saves it and reloads. The
 * last tests run the accessibility checks over the same screens in both looks.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { openWithDrivers, settle, signIn } from './drivers';
import { test, type StandIn } from './harness';
import { codes, seedWithSettings } from './seed';
import { asMember } from './stand-in';

// The season's banner, ticker and background on a member's home, with the theme's link.

/** A picture of horizontal bands of the colours, so a drawn picture shows in a screenshot. */
function bandsPng(width: number, height: number, bands: [number, number, number][]): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    let c = ~0;
    for (const byte of body) {
      c ^= byte;
      // The CRC-32 that PNG asks for, one bit at a time: -(c & 1) is all ones when the lowest bit
      // is set and zero otherwise, so the constant is mixed in only for a set bit.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    const crc = Buffer.alloc(4);
    // ~c can be negative in JavaScript and writeUInt32BE rejects negative numbers, so >>> 0 makes
    // it unsigned.
    crc.writeUInt32BE(~c >>> 0);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha, which is why each pixel
  // below is three bytes; the zeros are the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with its filter type, 0 for none, so a row 360 pixels wide takes 1 + 3 ×
    // 360 = 1081 bytes.
    rows.push(0);
    // Maps a row to its band. With 3 bands over 160 rows, row 53 gives 159 / 160 and band 0, row
    // 54 gives 162 / 160 and band 1. y stays below height, so the index never passes the last
    // band.
    const [r, g, b] = bands[Math.floor((y * bands.length) / height)]!;
    for (let x = 0; x < width; x++) rows.push(r, g, b);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}


/**
 * Shared by the theme and the ticker test, which expects it as the ticker's first line, before the
 * two lines of the ticker text.
 */
const linkTitle = 'عشاء العيد في بيت الجد';

/** A season over the whole year with a banner, a three-line ticker, a link, a greeting and backgrounds. */
const feast = (link: string, media: FeastPictures = { banner: 'm-banner', bg: 'm-bg', bgDark: 'm-bg-dark' }) => ({
  id: 'feast_year',
  name: 'العيد',
  on: true,
  kind: 'yearly',
  from: [1, 1],
  to: [12, 31],
  brown: '7A2E2E',
  paper: 'FBF4F1',
  sand: 'F0D9D2',
  line: 'E0C4BA',
  card: 'FFFFFF',
  greeting: 'عيدكم مبارك',
  banner: `media:${media.banner}`,
  bg: `media:${media.bg}`,
  bg_dark: `media:${media.bgDark}`,
  ticker: 'الصلاة في مسجد الحي الساعة السادسة\nلا تنسوا زيارة الأرحام',
  link,
  link_title: linkTitle,
});

/** The media ids of a season's three pictures. */
interface FeastPictures {
  banner: string;
  bg: string;
  bgDark: string;
}

/** The administrator uploads the season's pictures and saves the season, as the editor would. */
async function seedFeast(service: StandIn, link: string): Promise<FeastPictures> {
  // Uploads and saves through the service's API as a member of its own, apart from whoever signs
  // in on the page later.
  const admin = await asMember(service, codes.ibrahim);
  const upload = async (png: Buffer) => {
    const sent = await admin.upload('POST', '/media?kind=image', png, 'application/octet-stream');
    assert.equal(sent.status, 200);
    return (sent.json as { id: string }).id;
  };
  const media = {
    banner: await upload(bandsPng(360, 160, [[122, 46, 46], [240, 217, 210], [122, 46, 46]])),
    bg: await upload(bandsPng(40, 80, [[251, 244, 241], [240, 226, 220]])),
    bgDark: await upload(bandsPng(40, 80, [[40, 20, 20], [60, 30, 30]])),
  };
  // The setting holds the themes as JSON text inside the JSON body, hence the inner stringify. The
  // uploads come first because the theme names its pictures by the ids they return.
  assert.equal((await admin.call('PUT', '/settings', { themes: JSON.stringify([feast(link, media)]) })).status, 204);
  return media;
}

/**
 * Reads the line once, without waiting for it to change; where the ticker has to move, the tests
 * use waitForFunction.
 */
const tickerLine = (page: Page) => page.getByTestId('season_ticker_line').textContent();

for (const look of ['light', 'dark'] as const) {
  test(`a member's home shows the season's banner, ticker and background in the ${look} look, and the ticker opens the post`, async ({ page, service, screenshot }) => {
    const media = await seedFeast(service, 'post:post-eid-dinner');
    await page.emulateMedia({ colorScheme: look });
    // Installed before the app loads, so the ticker's timers run on this clock and fastForward can
    // reach them.
    await page.clock.install();
    await openWithDrivers(page);
    await signIn(page);

    await page.getByTestId('season_ticker').waitFor();
    assert.equal(await page.getByTestId('season_greeting').textContent(), 'عيدكم مبارك');
    await page.getByTestId(`media_image_${media.banner}`).waitFor();
    // An img element is there before its bytes are, and a broken one counts as complete with a
    // natural width of 0, so both conditions are needed to know that the picture was drawn.
    await page.waitForFunction((id) => {
      const img = document.querySelector<HTMLImageElement>(`[data-key="media_image_${id}"]`);
      return img !== null && img.complete && img.naturalWidth > 0;
    }, media.banner);
    const background = look === 'light' ? media.bg : media.bgDark;
    await page.getByTestId('season_bg').getByTestId(`media_image_${background}`).waitFor();
    if (look === 'light') {
      // The theme's paper, FBF4F1, as the browser reports it: FB is 251, F4 is 244 and F1 is 241.
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(251, 244, 241)');
    }
    // The banner at most 220 high, the ticker under it.
    const banner = (await page.getByTestId('season_banner').boundingBox())!;
    const ticker = (await page.getByTestId('season_ticker').boundingBox())!;
    // The half pixel here and in the next check allows for fractional layout sizes: a banner
    // ending at 300 needs the ticker at 307.5 or lower, not exactly at 308.
    assert.ok(banner.height <= 220.5, `banner ${banner.height} high`);
    assert.ok(ticker.y >= banner.y + banner.height + 7.5, 'the ticker sits 8 below the banner');

    assert.equal(await tickerLine(page), linkTitle);
    await settle(page);
    await screenshot(`season-extras-${look}`);
    // fastForward fires a due timer at most once, so each jump of five seconds moves the ticker by
    // a single line. The text is then polled, as the new line is drawn a little later.
    await page.clock.fastForward(5000);
    await page.waitForFunction(() => document.querySelector('[data-key="season_ticker_line"]')?.textContent === 'الصلاة في مسجد الحي الساعة السادسة');
    await page.clock.fastForward(5000);
    await page.waitForFunction(() => document.querySelector('[data-key="season_ticker_line"]')?.textContent === 'لا تنسوا زيارة الأرحام');

    await page.getByTestId('season_ticker').click();
    await page.getByTestId('post_screen').getByTestId('post_card_post-eid-dinner').waitFor();
  });
}

test('a season link to an announcement the member may not see says so and opens nothing', async ({ page, service, screenshot }) => {
  // The women's gathering: the member who signs in is a man.
  await seedFeast(service, 'announcement:ann-women-gathering');
  await openWithDrivers(page);
  await signIn(page);
  await page.getByTestId('season_banner').click();
  await page.getByText('هذا الإعلان لا يظهر لك، أو حُذف.').waitFor();
  // Read after the message has appeared, when the app has already dealt with the link, so the zero
  // is not just an early look.
  assert.equal(await page.getByTestId('announcement_replies_screen').count(), 0);
  await settle(page);
  await screenshot('season-link-hidden');
});

/** Writes the family's themes through the service, as the themes list does after an edit. */
async function saveThemes(baseUrl: string, code: string, themes: unknown[]): Promise<void> {
  // Runs in the test's process, not on the page, so it redeems the code for a token of its own and
  // leaves the page's session alone.
  const redeem = await fetch(`${baseUrl}/api/auth/redeem`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, device_name: null }),
  });
  const { token } = (await redeem.json()) as { token: string };
  const put = await fetch(`${baseUrl}/api/settings`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ themes: JSON.stringify(themes) }),
  });
  assert.equal(put.status, 204);
}

test('an admin edits a season theme, tries it on the app, saves it, and the home shows its banner and ticker', async ({ page, service, baseUrl, screenshot }) => {
  const plain = { ...feast(''), banner: '', bg: '', bg_dark: '', ticker: '', greeting: '', link_title: '' };
  // Takes the key out altogether, unlike the fields blanked above. The cast is there because
  // TypeScript lets delete act only on optional properties.
  delete (plain as Partial<typeof plain>).link;
  service.replaceSeed(seedWithSettings({ themes: JSON.stringify([plain]) }));
  await openWithDrivers(page);
  await signIn(page, codes.ibrahim);
  // The bare theme shows nothing extra on the home, so the banner and ticker seen at the end come
  // from the edit.
  assert.equal(await page.getByTestId('season_extras').count(), 0);

  // Deliberately not awaited: the promise settles when the editor closes, and the steps below are
  // what close it. Awaiting it here would block the test until its timeout; the result is
  // collected after the save.
  const edited = page.evaluate((t) => window.__velmoraE2e!.editSeasonTheme(t, false), plain);
  await page.getByTestId('theme_editor').waitFor();
  await page.getByTestId('theme_greeting').locator('input').fill('عيدكم مبارك');

  // The banner, picked from the phone and uploaded.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser begins before this click, or the event could fire with nobody
  // listening.
  await page.getByTestId('theme_banner_upload').click();
  await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: bandsPng(360, 160, [[122, 46, 46], [240, 217, 210], [122, 46, 46]]) });
  // The changed label is the sign that the picture has been taken in; the saved theme is later
  // expected to carry its media id.
  await page.waitForFunction(() => document.querySelector('[data-key="theme_banner_upload"]')?.textContent === 'تبديل');

  // The link: only published posts and announcements are offered.
  await page.getByTestId('theme_link_pick').click();
  await page.getByTestId('theme_link_post:post-eid-dinner').waitFor();
  // The offered post has been awaited above, so the list is filled and the two zeros mean left
  // out, not still loading.
  assert.equal(await page.getByTestId('theme_link_post:post-trip-photos').count(), 0);
  assert.equal(await page.getByTestId('theme_link_announcement:ann-council').count(), 0);
  await page.getByTestId('theme_link_post:post-eid-dinner').click();
  await page.getByTestId('theme_link_dialog').waitFor({ state: 'detached' });
  await page.getByTestId('theme_ticker').locator('textarea').first().fill('الصلاة في مسجد الحي الساعة السادسة\nلا تنسوا زيارة الأرحام');

  // Tried on the whole app: the page takes the theme's paper.
  await page.getByTestId('theme_try').locator('input').check();
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(251, 244, 241)');
  await page.getByTestId('theme_jump_5').click();
  await page.waitForFunction(() => document.querySelector('[data-key="theme_preview_light_greeting"]')?.textContent === 'عيدكم مبارك');
  await settle(page);
  await screenshot('theme-editor-preview-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await screenshot('theme-editor-preview-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByTestId('theme_jump_1').click();
  // The transparency slider runs left to right: a quarter from its left end is 25 %.
  await page.getByTestId('theme_scrim_slider').scrollIntoViewIfNeeded();
  // Measured after the scroll, because the mouse works in viewport coordinates and an earlier box
  // would point at the wrong place.
  const slider = (await page.getByTestId('theme_scrim_slider').boundingBox())!;
  await page.mouse.click(slider.x + slider.width * 0.25, slider.y + slider.height / 2);
  // A slider mirrored along with the right-to-left page would read 75% from the same click.
  assert.equal(await page.getByTestId('theme_scrim_value').textContent(), '25%');
  await page.getByTestId('theme_scrim_sample').waitFor();
  await settle(page);
  await screenshot('theme-editor-colours');

  await page.getByTestId('theme_save').click();
  const result = (await edited)!;
  assert.equal(result.deleted, false);
  const theme = result.theme as Record<string, unknown>;
  assert.equal(theme.link, 'post:post-eid-dinner');
  assert.match(theme.banner as string, /^media:/);
  // The editor's result comes back to the caller of the driver, so the test stores it; without
  // this call the reload below would bring back the bare theme.
  await saveThemes(baseUrl, codes.ibrahim, [theme]);

  // Opened again, the app wears the saved theme, no longer the preview.
  await page.reload();
  await page.getByTestId('season_ticker').waitFor();
  assert.equal(await page.getByTestId('season_greeting').textContent(), 'عيدكم مبارك');
  // The link title was blanked in the starting theme, so the first line is not linkTitle but the
  // text expected for the linked post.
  assert.equal(await tickerLine(page), 'دعوة عامة لعشاء العيد في بيت الجد بعد صلاة العشاء، والجميع مدعوون.');
  // Leaves the bare id, as 'media:abc' becomes 'abc', which is what the image's data-key is built
  // from.
  const bannerId = (theme.banner as string).slice('media:'.length);
  await page.waitForFunction((id) => {
    const img = document.querySelector<HTMLImageElement>(`[data-key="media_image_${id}"]`);
    return img !== null && img.complete && img.naturalWidth > 0;
  }, bannerId);
  await settle(page);
  await screenshot('theme-saved-home');
});

for (const look of ['light', 'dark'] as const) {
  test(`the season's home, the theme editor and its pickers pass the accessibility checks in the ${look} look`, async ({ page, service }) => {
    await seedFeast(service, 'post:post-eid-dinner');
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    await openWithDrivers(page);
    await signIn(page, codes.ibrahim);
    // Findings are gathered with the screen's name in front and asserted once at the end, so a
    // single run reports every screen checked and not just the first that fails.
    const found: string[] = [];
    const check = async (screen: string) => found.push(...(await seriousViolations(page)).map((v) => `${screen}: ${v}`));
    await page.getByTestId('season_ticker').waitFor();
    await check('season home');

    // The editor stays open to the test's end; what it would close with does not matter here.
    page.evaluate((t) => window.__velmoraE2e!.editSeasonTheme(t, false), feast('post:post-eid-dinner')).catch(() => undefined);
    // The call above is still pending when the test ends and its page closes. Its catch keeps that
    // rejection out of the runner's list of unhandled promises, which would fail the run.
    await page.getByTestId('theme_editor').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await check('theme editor');
    await page.getByTestId('theme_color_brown').click();
    await page.getByTestId('theme_color_dialog').waitFor();
    await check('colour dialog');
    await page.getByRole('button', { name: 'تراجع' }).click();
    // The colour dialog has to be gone before the link picker opens, so the next check sees one
    // dialog, not two.
    await page.getByTestId('theme_color_dialog').waitFor({ state: 'detached' });
    await page.getByTestId('theme_link_pick').click();
    await page.getByTestId('theme_link_post:post-eid-dinner').waitFor();
    await check('link dialog');
    assert.deepEqual(found, []);
  }, { timeoutMs: 120_000 });
}
