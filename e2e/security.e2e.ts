/*
 * Drives the app in a browser to check that its main screens break no content policy, that a share
 * form posted from another origin is dropped while the app's own is taken, and that invite links
 * open offline. The policy check depends on listeners placed before the first navigation, which
 * later steps read back through the page. The share and offline checks first wait for the service
 * worker to take charge. Absence is asserted only after a sign that the app has already had its
 * chance to act.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { openPerson, openWithDrivers, settle, signIn, started, workerInCharge } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';

/**
 * The same id as `persons.mohammed` in e2e/seed.ts, so a change of the seed has to reach both.
 */
const mohammed = '69a6abf4-9714-4443-bc12-a67f75786726';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Collects the page's content policy violations and the console's reports of them. */
async function watchPolicy(context: BrowserContext, page: Page): Promise<{ console: string[] }> {
  // Init scripts run in each new document before the page's own scripts, so early violations are
  // caught too. The list therefore starts empty again with every full page load.
  await context.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__policyViolations!.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  // Unlike the list in the window, this one lives in the test process and outlasts page loads. It
  // is returned while still empty, and the listener keeps filling that same array.
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) console.push(m.text());
  });
  return { console };
}

const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);

test('the main screens run under the content security policy without a violation', async ({ page, context, baseUrl, screenshot }) => {
  // Has to come before the first `goto`: an init script does not reach a document that is already
  // loaded.
  const seen = await watchPolicy(context, page);
  const answer = await page.goto('/');
  // The policy comes both as the host's header and in the page itself.
  assert.match((await answer!.allHeaders())['content-security-policy'] ?? '', /frame-ancestors 'none'/);
  // Browsers ignore `frame-ancestors` in a meta element, so that directive is looked for in the
  // header and `script-src` here.
  assert.match((await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '', /script-src 'self'/);
  assert.equal((await answer!.allHeaders())['referrer-policy'], 'same-origin');

  await signIn(page);
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  await closeTour(page);
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByTestId('search_field').pressSequentially('فيصل');
  await page.getByTestId('search_results').getByText('فيصل بن إبراهيم', { exact: true }).click();
  await page.getByTestId('search_screen').waitFor({ state: 'detached' });
  await page.getByTestId('tree_view_list').click();
  await page.getByTestId('tree_list').waitFor();

  await openPerson(page, mohammed);
  await page.getByTestId('decorate').last().click();
  await page.getByTestId('page_frame_gold').click();
  await page.getByTestId('save_decor').click();
  await page.getByTestId('decor_editor').waitFor({ state: 'detached' });
  await page.getByTestId('page_frame').waitFor();

  // This full load starts a new violation list, so the check below covers the home and settings,
  // while the console list still covers the screens before them.
  await page.goto('/');
  await page.getByTestId('home_tile_settings').click();
  await page.getByTestId('settings_appearance_head').waitFor();
  await settle(page);
  await screenshot('policy-settings');

  // Both lists are compared before the deliberate violation further down, which would otherwise
  // fill them.
  assert.deepEqual(await violations(page), []);
  assert.deepEqual(seen.console, []);

  // The watch itself works: a script written into the page is refused and reported.
  await page.evaluate(() => {
    // An inline script has no source address for `'self'` to match, so the policy has to refuse
    // it.
    const s = document.createElement('script');
    s.textContent = 'window.__ran = true';
    document.body.append(s);
  });
  // The violation event arrives after the append, so it is awaited before the flag is read.
  await page.waitForFunction(() => (window.__policyViolations ?? []).length > 0);
  assert.equal(await page.evaluate(() => (window as { __ran?: boolean }).__ran), undefined);
  assert.ok(baseUrl.startsWith('http://'));
});


/**
 * Opening a cache that does not exist creates an empty one, so the count is 0 in that case as
 * well.
 */
const keptShares = (page: Page) => page.evaluate(async () => (await (await caches.open('velmora-share')).keys()).length);

test('a form another site posts to the share address is refused; the app’s own share still opens the album sheet', async ({ page, context, baseUrl, screenshot }) => {
  await openWithDrivers(page);
  await signIn(page);
  await workerInCharge(page);

  // Another site: the same service under another host name is another origin to the browser.
  const other = baseUrl.replace('127.0.0.1', 'localhost');
  // Script cannot put a path into a file input, but it can assign the file list of a
  // `DataTransfer`, so the form goes off with a file and without a click.
  const attack = (policy: string) => `<!doctype html><meta charset="utf-8">${policy}
    <form method="post" enctype="multipart/form-data" action="${baseUrl}/share"><input type="file" name="media"></form>
    <script>
      const files = new DataTransfer();
      files.items.add(new File(['not yours'], 'x.jpg', { type: 'image/jpeg' }));
      document.querySelector('input').files = files.files;
      document.forms[0].submit();
    </script>`;
  // Playwright answers these addresses itself, so the service never serves the foreign page. The
  // path ending in `/quiet` adds a policy that withholds the referrer, so the refusal is tried
  // with and without that header.
  await context.route(`${other}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: attack(route.request().url().endsWith('/quiet') ? '<meta name="referrer" content="no-referrer">' : '') }),
  );
  for (const path of ['/loud', '/quiet']) {
    await page.goto(`${other}${path}`);
    await page.waitForURL((url) => url.origin === new URL(baseUrl).origin && url.pathname === '/');
    await page.getByTestId('home_greeting').waitFor();
    // The app has looked into the worker's keeping, where a share it let in would wait.
    await page.waitForFunction(() => window.__velmoraE2e!.shareTakes >= 1);
    await started(page);
    // `count()` does not wait, so a zero means something only after the waits above.
    assert.equal(await page.getByTestId('share_album_sheet').count(), 0, `a share from ${path} opened the sheet`);
    assert.equal(await keptShares(page), 0);
  }
  await settle(page);
  await screenshot('share-from-another-site-refused');

  // The app's own form, as the share sheet's post reaches the worker from the app's side.
  await page.evaluate(() => {
    const files = new DataTransfer();
    files.items.add(new File(['mine'], 'a.jpg', { type: 'image/jpeg' }));
    const form = Object.assign(document.createElement('form'), { method: 'POST', action: '/share', enctype: 'multipart/form-data' });
    const input = Object.assign(document.createElement('input'), { type: 'file', name: 'media' });
    input.files = files.files;
    form.append(input);
    // Browsers do not submit a form that is outside the document, hence the append first.
    document.body.append(form);
    form.submit();
  });
  const sheet = page.getByTestId('share_album_sheet');
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /^رفع 1 إلى ألبوم/);
}, { timeoutMs: 150_000 });

test('an invite link with a capital I opens the app without a connection', async ({ page, context }) => {
  await openWithDrivers(page);
  await workerInCharge(page);
  // Cut only once the worker is in charge; from here `goto` throws unless something in the browser
  // answers the navigation.
  await context.setOffline(true);
  try {
    for (const path of ['/I/KO64-QCPD', '/i/KO64-QCPD']) {
      await page.goto(path);
      await page.waitForFunction(() => window.__velmoraE2e !== undefined);
      assert.equal(await page.locator('#root').count(), 1);
    }
  } finally {
    // Restores the connection even when a check in the loop throws.
    await context.setOffline(false);
  }
}, { timeoutMs: 150_000 });
