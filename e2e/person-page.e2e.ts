/*
 * Drives the person page at `/p/<id>`, and the tree's card that leads to it, in a real browser
 * against a seeded service. A typical test signs in with a member's code, opens a page, closes the
 * tour, compares Arabic text, counts or computed styles, then settles and takes a screenshot. The
 * `service` fixture shows the other side: it injects faults and keeps a log of requests, so a test
 * can check what was sent as well as what was shown. Expected names and counts are written out
 * here, so a change in the seeded family has to be matched in these strings.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { test } from './harness';
import { settle, signInAt } from './drivers';
import { closeTour } from './tours';
import { codes, marriages, persons } from './seed';

// Members of the seeded family.
const mohammedCode = codes.mohammed; // محمد بن إبراهيم, a member
const yousefCode = codes.yousef; // يوسف, limited, from outside the family
const ibrahim = persons.ibrahim;
const abdullah = persons.abdullah; // deceased
const root = persons.root;
const mohammed = persons.mohammed;

/** Decorates the member's own page through the service, as the decor editor would. */
async function decorate(baseUrl: string, code: string, personId: string, decor: Record<string, unknown>): Promise<void> {
  // Runs outside the browser: the member's code is exchanged for a token, and that token
  // authorises the PUT below. The browser page gets no session from this and still has to sign in
  // itself.
  const redeem = await fetch(`${baseUrl}/api/auth/redeem`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, device_name: null }),
  });
  const { token } = (await redeem.json()) as { token: string };
  // The fields sent on every call whether or not the caller names them. With `{ cover: 'palms' }`
  // the body carries that cover, null for the other ten keys and an empty `interests` list.
  const keys = ['cover', 'cover_photo_id', 'accent', 'theme', 'bar', 'tagline', 'frame', 'page_frame', 'page_bg', 'pinned_kind', 'pinned_id'];
  // The spread order matters: `decor` comes last so that it overrides the nulls and the empty
  // interests.
  const body = { ...Object.fromEntries(keys.map((k) => [k, null])), interests: [], ...decor };
  const put = await fetch(`${baseUrl}/api/persons/${personId}/decor`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // Stops a test here when the decor is refused, instead of later at a missing tagline or a wrong
  // colour.
  assert.equal(put.status, 204);
}


/**
 * Opens the page by address and returns once the details have finished loading. Waiting for
 * `detached` also succeeds when the element has not been drawn yet, so the header is awaited
 * first. Headers are read with `.last()` because pages opened one over another stay in the
 * document, the newest at the end.
 */
async function openPerson(page: Page, id: string): Promise<void> {
  await page.goto(`/p/${id}`);
  await page.getByTestId('person_header').last().waitFor();
  await page.getByTestId('details_loading').waitFor({ state: 'detached' });
}

test('a member opens a person, then an ancestor by the lineage', async ({ page, service, screenshot }) => {
  await signInAt(page, mohammedCode);
  await openPerson(page, ibrahim);
  await closeTour(page);
  const header = page.getByTestId('person_header').last();
  assert.equal((await header.getByTestId('person_name').textContent())?.trim(), 'إبراهيم');
  assert.equal((await header.getByTestId('person_full_name').textContent())?.trim(), 'إبراهيم بن عبدالله محمد');
  // `textContent` joins the label and its number without a space, hence the 5 directly after the
  // word.
  assert.equal((await page.getByTestId('stat_الأبناء').last().textContent())?.trim(), 'الأبناء5');
  await settle(page);
  await screenshot('person-page-ibrahim');

  await header.getByTestId(`lineage_${abdullah}`).click();
  // Locators are resolved at each use, so this is the same query as `header` but now finds the
  // newly opened page. Waiting for the banner inside it is what holds the test until the
  // ancestor's header is the last one.
  const grand = page.getByTestId('person_header').last();
  await grand.getByTestId('deceased_banner').waitFor();
  assert.equal((await grand.getByTestId('person_name').textContent())?.trim(), 'الشيخ عبدالله');
  assert.equal((await grand.getByTestId('deceased_banner').textContent())?.trim(), 'رحمه الله');
  await page.getByTestId('istighfar_card').last().waitFor();
  await settle(page);
  await screenshot('person-page-deceased');

  // The wait is set up before the click, since a quick answer could otherwise arrive before anyone
  // listens. It is awaited further down, after the new header appears.
  const rootAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/persons/${root}`);
  await grand.getByTestId(`lineage_${root}`).click();
  // `nth` counts from zero, so this is the third header: the first two persons' pages are still in
  // the document beneath it.
  await page.getByTestId('person_header').nth(2).waitFor();
  await rootAnswered;
  assert.equal(await page.getByRole('heading', { level: 1 }).last().textContent(), 'محمد');
  // Counted after the response has arrived, so the log already holds the request. Exactly one is
  // allowed: opening an ancestor must not ask for the same details twice.
  const asked = service.requests().filter((r) => r.path === `/api/persons/${root}`);
  assert.equal(asked.length, 1);
});

test('a person outside the reader’s tree sends nothing', async ({ page, service }) => {
  await signInAt(page, mohammedCode);
  // A fresh random id matches nobody in the seed, so the reader's tree cannot contain it.
  const id = randomUUID();
  // Marks the end of the sign-in traffic in the log; the slice below looks only at requests made
  // from here on.
  const before = service.requests().length;
  await page.goto(`/p/${id}`);
  await page.getByText('هذه الصفحة لا تظهر لك، أو حُذف صاحبها من الشجرة.', { exact: true }).waitFor();
  // Whatever the page asks for, it asks as it opens: the network has gone quiet since.
  await page.waitForLoadState('networkidle');
  // Matches the id anywhere in the path, so a request for something belonging to the person would
  // be caught along with one for the person.
  assert.deepEqual(service.requests().slice(before).filter((r) => r.path.includes(id)), []);
});

test('a limited member has no guide button', async ({ page, screenshot }) => {
  await signInAt(page, yousefCode);
  await openPerson(page, ibrahim);
  await closeTour(page);
  const bar = page.getByTestId('person_app_bar').last();
  // `count()` answers at once without waiting. The menu button has to be there first, or the zero
  // for the guide button could come from a bar that is not drawn yet.
  await bar.getByTestId('person_menu').waitFor();
  assert.equal(await bar.getByTestId('share_page').count(), 1);
  assert.equal(await bar.getByTestId('guide_button').count(), 0);
  await settle(page);
  await screenshot('person-page-limited');
});

test('details that fail once are asked again and shown', async ({ page, service }) => {
  await signInAt(page, mohammedCode);
  // Added after sign-in and before the page opens. With `times: 1` the first request for the
  // details fails and the next one gets the real answer.
  service.addFault({ path: `/api/persons/${ibrahim}`, method: 'GET', times: 1, html502: true });
  await page.goto(`/p/${ibrahim}`);
  await closeTour(page);
  await page.getByTestId('details_loading').waitFor({ state: 'detached' });
  // Checked only after loading has ended, because a count of zero during loading would prove
  // nothing.
  assert.equal(await page.getByText('تعذّر تحميل التفاصيل من الخادم.').count(), 0);
  // One failed request and one automatic repeat.
  assert.equal(service.requests().filter((r) => r.path === `/api/persons/${ibrahim}`).length, 2);
});

test('details that fail twice show the error, and the retry brings them', async ({ page, service, screenshot }) => {
  await signInAt(page, mohammedCode);
  // Two faults use up both the first request and its automatic repeat, so the error stays on the
  // page until the retry button sends a third request, which succeeds.
  service.addFault({ path: `/api/persons/${ibrahim}`, method: 'GET', times: 2, status: 502, error: 'bad_gateway' });
  await page.goto(`/p/${ibrahim}`);
  const error = page.getByText('تعذّر تحميل التفاصيل من الخادم.');
  // The tree first, then a failure, the retry 2 s later and its failure.
  await error.waitFor({ timeout: 20_000 });
  // Without details the tiles that need them are faded.
  assert.equal(await page.getByTestId('action_spouse').getAttribute('aria-disabled'), 'true');
  await settle(page);
  await screenshot('person-page-details-error');
  await page.getByTestId('details_retry').click();
  await closeTour(page);
  // `getAttribute` reads the value once, so the error has to be gone before the tile is checked
  // for being enabled again.
  await error.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('action_spouse').getAttribute('aria-disabled'), 'false');
  // The first request, the automatic repeat and the one from the button.
  assert.equal(service.requests().filter((r) => r.path === `/api/persons/${ibrahim}`).length, 3);
});

test('sharing the page hands its text and link, then its card, to the share sheet', async ({ page, baseUrl, screenshot }) => {
  // A string, so the test runner's function helpers do not come along into the page.
  await page.addInitScript(`
    window.sharedForTest = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data) => {
        const files = [];
        // A PNG's width is the big-endian word at byte 16.
        for (const f of data.files ?? []) files.push([f.name, f.type, new DataView(await f.arrayBuffer()).getUint32(16)]);
        window.sharedForTest.push({ text: data.text ?? null, files });
      },
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  `);
  // The script above applies to documents loaded after it is added, so it has to precede signing
  // in and opening the page. Each full load also starts `sharedForTest` empty, so the lengths
  // awaited below count shares from the currently loaded document.
  await signInAt(page, mohammedCode);
  await openPerson(page, ibrahim);
  await closeTour(page);
  await page.getByTestId('share_page').last().click();
  // Reads the record out of the browser page; the cast is needed because `Window` does not declare
  // the property.
  const shared = () => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest);
  // The share is recorded some time after the click, so the test polls for the length rather than
  // reading it straight away.
  await page.waitForFunction(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest.length === 1);
  assert.deepEqual(await shared(), [{ text: `إبراهيم بن عبدالله محمد آل حزمور\nصفحته في فلمورا آل حزمور:\n${baseUrl}/p/${ibrahim}`, files: [] }]);

  await page.getByTestId('person_menu').last().click();
  await page.getByTestId('menu_share').click();
  const card = page.getByTestId('share_card');
  await card.waitFor();
  // The card's pieces run together in `textContent`: short name, full name, generation, then the
  // app's name. The pattern stops after the dot, leaving the rest of that line free.
  assert.match((await card.textContent()) ?? '', /إبراهيمإبراهيم بن عبدالله محمد آل حزمورالجيل 3فلمورا آل حزمور · /);
  await settle(page);
  await screenshot('person-share-card');
  await page.getByTestId('share_card_send').click();
  await page.waitForFunction(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest.length === 2);
  // Index 1 is the second share; the first stays in the array. The last number, 900, is the width
  // in pixels read from the PNG's own header.
  assert.deepEqual((await shared())[1], { text: 'إبراهيم بن عبدالله محمد آل حزمور', files: [[`velmora_card_${ibrahim}.png`, 'image/png', 900]] });
});

test('a decorated page wears its cover, theme, bar, frames and accent on the own tab', async ({ page, baseUrl, screenshot }) => {
  // The decor is stored before the browser signs in, so the app finds it when it first loads the
  // member's data.
  await decorate(baseUrl, mohammedCode, mohammed, {
    cover: 'palms',
    theme: 'olive',
    bar: 'sadu',
    accent: 'copper',
    frame: 'gold',
    page_frame: 'najdi',
    tagline: 'من أهل الخير',
    interests: ['poetry', 'falconry'],
  });
  await signInAt(page, mohammedCode);
  await page.getByRole('tab', { name: 'ملفي', exact: true }).click();
  // Later lookups go through this tab's panel, so elements of the same test id elsewhere in the
  // document do not match.
  const own = page.getByTestId('tab_me');
  await own.getByTestId('tagline_view').waitFor();
  await closeTour(page);
  // The tagline was stored without quotation marks; the page adds the guillemets.
  assert.equal((await own.getByTestId('tagline_view').textContent())?.trim(), '«من أهل الخير»');
  // The sadu bar: its colour, white text and the patterned strip.
  const bar = own.getByTestId('person_app_bar');
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(142, 31, 31)');
  assert.equal(await bar.locator('canvas').count(), 1);
  assert.equal(await own.getByTestId('page_frame').count(), 1);
  // The accent is the tiles' primary colour.
  assert.equal(await own.getByTestId('action_invite').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(180, 99, 46)');
  // Back on the decorated page after a menu: the own page has the reset entry.
  await own.getByTestId('person_menu').click();
  await page.getByTestId('menu_reset').waitFor();
  await page.keyboard.press('Escape');
  await settle(page);
  await screenshot('person-page-decorated');
});

const sulaiman = persons.sulaiman;
const latifa = persons.latifa;
const sara = persons.sara;
const majed = persons.majid;
const hayaCode = codes.haya; // هيا, wife of إبراهيم
const hayaMarriage = marriages.ibrahimHaya;

test('a man with two wives, one divorced, and seven children: the labels, the show-all toggle, a child’s page', async ({ page, screenshot }) => {
  await signInAt(page, mohammedCode);
  await openPerson(page, sulaiman);
  await closeTour(page);
  const family = page.getByTestId('family_section').last();
  // The row holds more than the label, so it is searched, not compared whole. A null text gives
  // `undefined`, which also fails against `true`.
  assert.equal((await family.getByTestId(`rel_${latifa}`).textContent())?.includes('طليقته الأولى'), true);
  assert.equal((await family.getByTestId(`rel_${sara}`).textContent())?.includes('الزوجة الثانية'), true);
  const children = page.getByTestId('children_section').last();
  assert.match((await children.textContent()) ?? '', /^الأبناء \(7\)/);
  assert.equal(await children.getByTestId('children_show_all').textContent(), 'عرض الكل (7)');
  await family.scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot('person-page-family');
  await children.getByTestId('children_show_all').click();
  assert.equal(await children.getByTestId('children_show_all').textContent(), 'عرض أقل');
  // Chosen after the list is expanded, so it does not matter whether the short list includes him.
  await children.getByText(/^ماجد/).click();
  await page.getByRole('heading', { level: 1, name: 'ماجد' }).waitFor();
  await page.waitForURL((url) => url.pathname === `/p/${majed}`);
});

test('the activity tabs: a counter selects the articles, a tab shows the gallery', async ({ page, screenshot }) => {
  await signInAt(page, mohammedCode);
  await openPerson(page, abdullah);
  await closeTour(page);
  // The articles counter in the header acts as a shortcut: it selects tab 2 of the activity card,
  // as the colour check below confirms.
  await page.getByTestId('stat_المقالات').last().click();
  const card = page.getByTestId('activity_section').last();
  await card.getByText('من أخبار البيت القديم').waitFor();
  // The selected tab stands on the secondary container colour.
  assert.equal(await card.getByTestId('activity_tab_2').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(233, 220, 198)');
  await settle(page);
  await screenshot('person-page-activity');
  // Tabs 0 and 1 are the gallery and the posts; both are empty for this person, and each has its
  // own message.
  await card.getByTestId('activity_tab_0').click();
  await card.getByText('لا صور في المعرض بعد.').waitFor();
  await card.getByTestId('activity_tab_1').click();
  await card.getByText('لا منشورات بعد.').waitFor();
});

test('a wife chooses who sees her name: the notice, and her new choice after the refresh', async ({ page, service }) => {
  await signInAt(page, hayaCode);
  await openPerson(page, ibrahim);
  await closeTour(page);
  // The control is keyed by the marriage, not by the wife, and the PATCH below goes to that same
  // marriage.
  const control = page.getByTestId(`name_control_${hayaMarriage}`).last();
  await control.waitFor();
  assert.match((await control.textContent()) ?? '', /^من يرى اسمي؟ \(اختياري\)/);
  assert.equal(await control.getByTestId('name_choice_members').getAttribute('aria-pressed'), 'true');
  await control.getByTestId('name_choice_hidden').click();
  await page.getByText('حُفظ إعداد إظهار الاسم', { exact: true }).waitFor();
  assert.equal(await control.getByTestId('name_choice_hidden').getAttribute('aria-pressed'), 'true');
  // Compares every PATCH in the log, so a second save or a change to another record would fail as
  // well.
  assert.deepEqual(
    service.requests().filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body]),
    [[`/api/marriages/${hayaMarriage}`, { name_visibility: 'hidden' }]],
  );
});

test('a tap in the tree opens the person card; "صفحته كاملة" opens the page', async ({ page, screenshot }) => {
  await signInAt(page, mohammedCode);
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  // The tile's what's-new tour, the first time.
  await closeTour(page);
  // Text can change width when its font arrives; waiting keeps the name from shifting under the
  // click.
  await page.evaluate(() => document.fonts.ready);
  // Leaves out a copy of the node that is marked as vanishing, which could otherwise be matched
  // and clicked.
  const node = page.locator(`[data-person="${abdullah}"]:not([data-vanishing])`);
  await node.locator('[data-part="name"]').first().click();
  const card = page.getByTestId('person_card');
  await card.waitFor();
  assert.match((await card.textContent()) ?? '', /الشيخ عبدالله/);
  assert.match((await card.textContent()) ?? '', /رحمه الله/);
  await card.getByText('سيرة: سيرة الشيخ عبدالله بن محمد').waitFor();
  await settle(page);
  await screenshot('person-card');
  await card.getByTestId('card_open_page').click();
  await card.waitFor({ state: 'detached' });
  await page.getByTestId('person_header').last().waitFor();
  await page.getByTestId('details_loading').waitFor({ state: 'detached' });
  // The page's actions tour, the first time; the address is the page's once the page is on top.
  await closeTour(page);
  await page.waitForURL((url) => url.pathname === `/p/${abdullah}`);
  await page.goBack();
  await page.getByTestId('tree_canvas').waitFor();
  // Going back must land on the bare tree, without the card that led to the page opening again.
  assert.equal(await page.getByTestId('person_card').count(), 0);
});
