/*
 * Takes face enrolment, the offer at the start, withdrawal and the failure messages through the
 * app's screens, with a generated clip standing in for the camera. The clip is written while the
 * module loads, because the browser arguments of the tests name its path. Tests switch the service
 * on in the seed before signing in, then compare what the page shows with the requests and state
 * the service holds.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { writeFaceTestClip, type Rgb } from '../scripts/face-test-clip';
import { testEmbedding } from '../scripts/face-test-models';
import { signInAt, started } from './drivers';
import { closeTour } from './tours';
import { test, type StandIn } from './harness';
import { codes, persons, seedWithSettings } from './seed';
import { allAnswered, asMember } from './stand-in';

// The fake camera's clip: straight at the camera, then turned one way, then the other.
const straight: Rgb = [200, 200, 200];
// Outside the artifacts, which the runner clears after loading the tests.
const clipDir = join(tmpdir(), 'velmora-face-clips');
// The folder has to exist before the clip is written; recursive also lets a later run find it
// already there.
mkdirSync(clipDir, { recursive: true });
const clip = join(clipDir, 'face-turns.y4m');
// The three scenes last 2 + 1.5 + 1.5 = 5 seconds and Chromium plays the file in a loop, so a turn
// missed in one round comes again in the next.
writeFaceTestClip(clip, [
  { colour: straight, seconds: 2 },
  { colour: [230, 230, 60], seconds: 1.5 },
  { colour: [60, 230, 230], seconds: 1.5 },
]);
/**
 * The second flag answers the camera prompt with yes, and the last one feeds the clip to the fake
 * device in place of its built-in picture.
 */
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`];

/**
 * The page's own wording, matched as whole text by the waits and as a prefix by the order check,
 * so a change of wording in the app must be repeated here.
 */
const hints = {
  hold: 'اثبت قليلاً…',
  wellDone: 'أحسنت. التفت برأسك قليلاً إلى اليمين أو اليسار',
  otherSide: 'والآن التفت إلى الجهة الأخرى',
};

/** Signs a man in with the service on (signed out, the start offers nothing) and starts the app again. */
async function startWithFacesOn(page: Page, service: StandIn, code: string): Promise<void> {
  // The seed is replaced before the sign-in, so the session and everything loaded after it belong
  // to the new seed.
  service.replaceSeed(seedWithSettings({ faces: 'on' }));
  await signInAt(page, code);
  await page.reload();
  await page.getByTestId('home_greeting').waitFor();
}

/** Every hint text and progress value the enrolment shows, in order, as the page records them. */
async function recordEnrolment(page: Page): Promise<void> {
  // Plain script text: the test runner's compiled functions do not survive in the page.
  await page.evaluate(`(() => {
    const seen = [];
    window.__enrolment = seen;
    const look = () => {
      const hint = document.querySelector('[data-key="face_enroll_hint"]')?.textContent ?? null;
      const bar = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null;
      const now = hint + ' ' + bar;
      if (hint !== null && seen[seen.length - 1] !== now) seen.push(now);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
}

test(
  'a man enrols his face from the tree, straight then turned both ways, and the camera names a relative over his face',
  async ({ page, service, screenshot }) => {
    await startWithFacesOn(page, service, codes.mohammed);
    // The one-time offer comes first at this start; he leaves it for now.
    await page.getByTestId('face_consent_later').click();
    // The relative's embedding is made from the colour of the straight scene, so the camera
    // recognises him whenever the clip comes round to that scene. That lets one clip serve both
    // the enrolment and the naming.
    service.seedFace(persons.abdulrahman, testEmbedding(straight));

    await page.getByTestId('home_tile_whereami').click();
    await page.getByTestId('tree_face_camera').click();
    await page.getByTestId('face_consent_agree').waitFor();
    await screenshot('face-consent');
    // The recorder goes in before the consent is given, since short-lived hints could otherwise
    // pass before anything watched for them.
    await recordEnrolment(page);
    await page.getByTestId('face_consent_agree').click();
    await page.getByTestId('face_enroll_hint').waitFor();
    await page.getByText(hints.otherSide).waitFor({ timeout: 20_000 });
    await screenshot('face-enrol-turn');
    await page.getByText('سُجّل وجهك. تجد الكاميرا في «أين أنا».').waitFor({ timeout: 20_000 });
    const shown = (await page.evaluate('window.__enrolment')) as string[];
    // Takes the first showing of each hint, or -1 if it never came. Places 0, 3, 5 pass; 0, 5, 3
    // fail, because 3 is not after 5.
    const order = [hints.hold, hints.wellDone, hints.otherSide].map((h) => shown.findIndex((s) => s.startsWith(h)));
    assert.ok(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!)), `the hints in order: ${shown.join(' | ')}`);
    // Each record is the hint, a space and the bar's value, as in "… 40". The space in the pattern
    // keeps a longer number that merely ends in the same digits from matching.
    for (const value of ['20', '40', '60', '80']) assert.ok(shown.some((s) => s.endsWith(` ${value}`)), `the bar at ${value}: ${shown.join(' | ')}`);

    const put = service.requests().filter((r) => r.method === 'PUT' && r.path === '/api/me/face');
    // Three poses are taken, yet a single request carries the result, with one embedding of 192
    // numbers.
    assert.equal(put.length, 1);
    assert.equal((put[0]!.body as { embedding: number[] }).embedding.length, 192);
    // Asked in a session apart from the page's, so the answer is the service's state and not what
    // the page believes.
    assert.equal((await (await asMember(service, codes.mohammed)).get('/me/face')).enrolled, true);

    const label = page.getByTestId(`face_label_${persons.abdulrahman}`);
    // Nothing is pressed in between: the camera opens by itself once the enrolment is done.
    await label.waitFor({ timeout: 20_000 });
    await screenshot('face-camera-named');
    await label.click();
    // The screen left behind can stay mounted under the new one, hence the last header.
    await page.getByTestId('person_header').last().waitFor();
    await page.waitForURL(new RegExp(persons.abdulrahman), { timeout: 10_000 });
  },
  { timeoutMs: 120_000, browserArgs: fakeCamera },
);

test(
  'the start offers an eligible man the terms once, and not at the next start',
  async ({ page, service }) => {
    await startWithFacesOn(page, service, codes.mohammed);
    await page.getByTestId('face_consent_later').click();
    // The reload must not cut off the dismissal, so the offer is gone from the page first.
    await page.getByTestId('face_consent_later').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('home_greeting').waitFor();
    await started(page);
    // A check that something is absent passes trivially if made too early. The start has to be
    // over and its requests answered before the zero count means anything.
    await allAnswered(service);
    assert.equal(await page.getByTestId('face_consent_later').count(), 0, 'no second offer');
    // The count runs over both starts: the first one asked about the face, so a second request
    // would come from the start after the reload.
    assert.equal(service.requests().filter((r) => r.path === '/api/me/face').length, 1, 'the stamped offer asks no more');
  },
  { timeoutMs: 90_000 },
);

test('a woman sees no camera button, no settings card and no offer', async ({ page, service }) => {
  service.replaceSeed(seedWithSettings({ faces: 'on' }));
  await signInAt(page, codes.haya);
  await started(page);
  await allAnswered(service);
  assert.equal(await page.getByTestId('face_consent_later').count(), 0, 'no offer');
  await page.getByTestId('home_tile_settings').click();
  // The settings are drawn by now, so the missing card is really missing and not just late.
  await page.getByTestId('settings_appearance_head').waitFor();
  assert.equal(await page.getByTestId('settings_faces').count(), 0, 'no card');
  // She is not even asked about: the app leaves the request out instead of hiding its answer.
  assert.equal(service.requests().filter((r) => r.path === '/api/me/face').length, 0);
});

test('in the settings an enrolled man withdraws his face: the dialog, DELETE, its notice, the not-enrolled card', async ({ page, service, screenshot }) => {
  await startWithFacesOn(page, service, codes.mohammed);
  await page.getByTestId('face_consent_later').click();
  // Seeded only after the offer was put off, so the start above met a man with no face enrolled,
  // and the settings opened next find one.
  service.seedFace(persons.mohammed, testEmbedding(straight));
  await page.getByTestId('home_tile_settings').click();
  await page.getByTestId('settings_appearance_head').waitFor();
  await closeTour(page);
  await page.getByTestId('settings_faces_head').click();
  const card = page.getByTestId('settings_face');
  await card.getByText('وجهك مسجَّل', { exact: false }).waitFor();
  await screenshot('face-settings-enrolled');
  // The switch only opens the dialog; the deletion waits for the yes pressed there.
  await card.getByRole('switch').click();
  await page.getByText('سحب الموافقة').waitFor();
  await page.getByTestId('face_withdraw_yes').click();
  await page.getByText('حُذفت بصمة وجهك.').waitFor();
  // The card returns to its invitation without a reload, which shows that the page took in the
  // deletion.
  await card.getByText('خدمة تبادلية للرجال فقط: سجّل وجهك لتتعرّف على أقاربك بكاميرا التطبيق في المناسبات.').waitFor();
  assert.equal(service.requests().filter((r) => r.method === 'DELETE' && r.path === '/api/me/face').length, 1);
  assert.equal((await (await asMember(service, codes.mohammed)).get('/me/face')).enrolled, false);
});

// Chromium's fake camera without its yes to every prompt: the page's request is refused.
const refusedCamera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`];

test(
  'without the camera permission the enrolment says so; without the models it says the phone cannot, and stays open',
  async ({ page, context, service, screenshot }) => {
    await startWithFacesOn(page, service, codes.mohammed);
    await page.getByTestId('face_consent_agree').click();
    await page.getByText('لم يُسمح للتطبيق بالكاميرا. اسمح بها من إعدادات الجوال ثم عد.').waitFor({ timeout: 20_000 });
    await screenshot('face-enrol-refused');
    await page.getByRole('button', { name: 'رجوع' }).first().click();
    await page.getByTestId('face_consent_agree').waitFor();

    // The permission is granted to the open context, so the second try gets past the camera and
    // fails at the models alone. Both changes must come before the consent is pressed again.
    await context.grantPermissions(['camera']);
    service.serveFaceModels(false);
    await page.getByTestId('face_consent_agree').click();
    await page.getByText('تعذّر تشغيل التعرّف على هذا الجوال.').waitFor({ timeout: 20_000 });
    // The page left by Back may still be sliding away: then one stays, this one.
    await page.getByText('تسجيل وجهي').nth(1).waitFor({ state: 'detached' });
    // A count of 0 would mean that the failure had closed the enrolment.
    assert.equal(await page.getByText('تسجيل وجهي').count(), 1, 'the page is still open');
  },
  { timeoutMs: 90_000, browserArgs: refusedCamera },
);
