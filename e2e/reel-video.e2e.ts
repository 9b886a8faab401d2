/*
 * Tests the status reel with the page's clock held still: playing and seeking a video, its speed,
 * holds, taps, likes and the layout on a narrow phone. Each test goes through openStatuses, which
 * signs in, freezes the clock and closes the tour; from there runUntil moves page time in small
 * steps until something is seen. The video element ignores that clock, so tests that need time for
 * menus pause the clip first. Where a tap or a hold must be the cause, the number of steps is kept
 * low.
 */
import assert from 'node:assert/strict';
import { seriousViolations } from './axe';
import type { Locator, Page } from 'playwright-core';
import { signInAt } from './drivers';
import { test } from './harness';
import { codes, persons } from './seed';
import { answered } from './stand-in';

// يوسف's own statuses are a two-second video, then a picture; محمد's feed starts with خالد's
// picture, then a text. The page's clock is held still and moved by hand: the reel's frames and
// timers run only as far as a test moves them, while the video itself plays in real time.

const activeReel = (page: Page) => page.locator('[data-key="person_reel"][data-active="true"]');

/** Moves the page's clock on in frames until the check holds. */
async function runUntil(page: Page, what: string, check: () => Promise<boolean>, tries = 400): Promise<void> {
  // The check comes before each step, so a condition that already holds moves no time. The default
  // of 400 steps of 50 ms gives up after 20 seconds of page time; a caller passing 10 allows half
  // a second.
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await page.clock.runFor(50);
  }
  assert.fail(`${what}: not seen`);
}

async function openStatuses(page: Page, code: string): Promise<void> {
  await signInAt(page, code);
  // The clock is taken over only after sign-in, which therefore runs in ordinary time. Everything
  // after the pause needs runFor or runUntil to make timers and frames happen.
  await page.clock.install();
  // pauseAt jumps forward to a moment and cannot go back, so the target is the page's own time
  // plus a second, which covers what passes between reading the time and pausing.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.getByRole('tab', { name: 'الحالات' }).click();
  await page.getByTestId('status_screen').waitFor();
  await runUntil(page, 'the tour', async () => (await page.getByTestId('guide_card').count()) > 0);
  await page.getByRole('button', { name: 'إنهاء الشرح', exact: true }).click();
  // Waits for the overlay to leave the page, so that the callers' first taps meet the statuses and
  // not the tour.
  await runUntil(page, 'the tour gone', async () => (await page.getByTestId('guide_overlay').count()) === 0);
}

/** Where a share of the locator's width and its middle height lie on the screen. */
async function pointAt(target: Locator, share: number): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so callers wait for the target first. For a box at x 0 that is 390 wide, a share of 0.8 gives
  // x 312.
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width * share, y: box.y + box.height / 2 };
}

/**
 * Reads the id of the status shown, such as st-yousef-2, at this moment and without waiting for a
 * change; callers poll it through runUntil.
 */
const current = (reel: Locator) => reel.getAttribute('data-current');

/** Whether the control takes the focus when asked, as the keyboard would reach it. */
const takesFocus = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // focus() does nothing, and throws nothing, on an element that cannot be focused, so the
    // comparison with activeElement gives the answer.
    el.focus();
    return document.activeElement === el;
  });

/**
 * Reads the media element's live properties in one evaluate, so the four values belong to the same
 * moment. It takes the first status video on the page, not one within a given reel.
 */
const videoState = (page: Page) =>
  page.locator('[data-key="status_video"] video').first().evaluate((v: HTMLVideoElement) => ({ muted: v.muted, rate: v.playbackRate, paused: v.paused, time: v.currentTime }));

/**
 * The menu and the sheet are awaited with runUntil because a plain waitFor would leave the held
 * clock where it is. The locator returned is looked up anew on each use, so chooseSpeed can also
 * count it down to zero.
 */
async function openSpeedSheet(page: Page, reel: Locator): Promise<Locator> {
  await reel.getByRole('button', { name: 'خيارات' }).click();
  await runUntil(page, 'the menu', async () => (await page.getByRole('menuitem', { name: 'سرعة الفيديو' }).count()) > 0);
  await page.getByRole('menuitem', { name: 'سرعة الفيديو' }).click();
  const sheet = page.getByTestId('speed_sheet');
  await runUntil(page, 'the speed sheet', async () => (await sheet.count()) > 0);
  return sheet;
}

async function chooseSpeed(page: Page, reel: Locator, key: string): Promise<void> {
  const sheet = await openSpeedSheet(page, reel);
  await sheet.getByTestId(key).click();
  // Returns only once the sheet has left, or the caller's next click could land on it instead of
  // the reel.
  await runUntil(page, 'the speed sheet gone', async () => (await sheet.count()) === 0);
}

test('a status video plays muted, its bar moves, the reel goes on at its end, and the back band returns to it', async ({ page, screenshot }) => {
  await openStatuses(page, codes.yousef);
  await page.getByTestId('status_mine').click();
  const reel = page.getByTestId('my_statuses').getByTestId('person_reel');
  const video = reel.locator('[data-key="status_video"]');
  const playing = async () => (await video.getAttribute('data-playing')) === 'true';
  await runUntil(page, 'the video playing', playing);
  assert.equal((await videoState(page)).muted, true, 'a status video starts muted');
  await reel.getByRole('button', { name: 'تشغيل الصوت' }).waitFor();
  const slider = reel.getByTestId('reel_seek').locator('input');
  await runUntil(page, 'the bar moving', async () => Number(await slider.getAttribute('aria-valuenow')) > 0.1);
  await screenshot('reel-video-playing');

  await runUntil(page, 'the picture after the video', async () => (await current(reel)) === 'st-yousef-2');
  assert.equal(await reel.getByTestId('reel_seek').count(), 0, 'a picture has no seek bar');
  // The glide's last frames.
  await page.clock.runFor(300);
  // The video's page, built beside the picture, keeps its buttons out of the keyboard's reach.
  assert.equal(await takesFocus(reel.getByTestId('reel_mute')), false, 'the video beside the picture takes no focus');

  // In right to left the right band goes back: the video plays again from its start.
  const back = await pointAt(reel, 0.8);
  await page.mouse.click(back.x, back.y);
  await page.clock.runFor(300);
  // Twenty steps allow one second of page time, so the reel has to answer the tap promptly.
  await runUntil(page, 'back on the video', async () => (await current(reel)) === 'st-yousef-1', 20);
  await runUntil(page, 'the video playing again', playing);
  // The clip lasts two seconds and had run to its end, so a kept position would be close to 2. The
  // limit of 1.5 leaves room for the real time played since the restart.
  assert.ok((await videoState(page)).time < 1.5, 'it starts again from the beginning');
  assert.equal(await takesFocus(reel.getByTestId('reel_mute')), true, 'the current video has its buttons back');
});

/** يوسف's own video, playing, paused by the pause button (a paused clip does not end meanwhile). */
async function pausedVideo(page: Page) {
  await openStatuses(page, codes.yousef);
  await page.getByTestId('status_mine').click();
  const reel = page.getByTestId('my_statuses').getByTestId('person_reel');
  const video = reel.locator('[data-key="status_video"]');
  const playing = async () => (await video.getAttribute('data-playing')) === 'true';
  await runUntil(page, 'the video playing', playing);
  await reel.getByTestId('reel_pause').click();
  await runUntil(page, 'the video paused', async () => !(await playing()));
  return { reel, playing };
}

test('the speed sheet sets the current video’s speed and marks it when it opens again', async ({ page, service, screenshot }) => {
  const { reel } = await pausedVideo(page);
  await chooseSpeed(page, reel, 'speed_1.5');
  // The rate is a property of the element even while it is paused, so it can be read without
  // starting the clip.
  assert.equal((await videoState(page)).rate, 1.5);
  const sheet = await openSpeedSheet(page, reel);
  assert.equal(await sheet.getByTestId('speed_1.5').getAttribute('aria-checked'), 'true');
  assert.equal(await sheet.getByTestId('speed_1.0').getAttribute('aria-checked'), 'false');
  // Compares the whole list, so a missing speed, an extra one or another order fails; the speed
  // 1.0 is labelled with a word, not a number.
  assert.deepEqual(await sheet.locator('[data-key^="speed_"]').allInnerTexts(), ['×0.5', 'عادية', '×1.5', '×2.0']);
  await screenshot('reel-speed-sheet');
  // The checks wait on timers of their own, which the paused clock would hold.
  await page.clock.resume();
  assert.deepEqual(await seriousViolations(page), []);
  const media = service.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/api/media/'));
  // every() holds for an empty list, so the length is checked too; otherwise a video that was
  // never requested would pass.
  assert.ok(media.length >= 1 && media.every((r) => r.status === 200), 'the video came with the member’s token');
});

test('a hold plays a playing video at double speed, not a paused one', async ({ page, screenshot }) => {
  const { reel, playing } = await pausedVideo(page);
  // Half speed leaves the hold time to be seen on the two-second clip.
  await chooseSpeed(page, reel, 'speed_0.5');
  assert.equal((await videoState(page)).rate, 0.5);

  // A hold on a paused video does nothing.
  const middle = await pointAt(reel, 0.5);
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.clock.runFor(550);
  // The same 550 ms hold brings the chip on the playing video below, so its absence here comes
  // from the pause and not from too short a hold.
  assert.equal(await reel.getByTestId('reel_fast').count(), 0);
  await page.mouse.up();

  // The match is exact because the sound button's name, 'تشغيل الصوت', begins with the same word
  // and would match as well.
  await reel.getByRole('button', { name: 'تشغيل', exact: true }).click();
  await runUntil(page, 'the video playing on', playing);
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.clock.runFor(550);
  await reel.getByTestId('reel_fast').getByText('السرعة ×2').waitFor();
  // The held speed is fixed, not a multiple of the chosen one: from 0.5 it goes to 2, not to 1.
  assert.equal((await videoState(page)).rate, 2);
  await screenshot('reel-video-held');
  await page.mouse.up();
  await runUntil(page, 'the chip gone', async () => (await reel.getByTestId('reel_fast').count()) === 0, 10);
  assert.equal((await videoState(page)).rate, 0.5, 'letting go returns to the chosen speed');
});

test('on a picture a tap in the left band goes forward, and a double tap likes once and flies a heart', async ({ page, service, screenshot }) => {
  await openStatuses(page, codes.mohammed);
  const reel = activeReel(page);
  await reel.waitFor();
  assert.equal(await reel.getAttribute('data-person'), persons.khalid);

  // Far sooner than the picture's five seconds.
  const forward = await pointAt(reel, 0.2);
  await page.mouse.click(forward.x, forward.y);
  await page.clock.runFor(350);
  // After the tap at most 350 + 10 × 50 = 850 ms of page time pass, well short of what the picture
  // would wait by itself.
  await runUntil(page, 'the text after the picture', async () => (await current(reel)) === 'st-khalid-2', 10);
  await reel.getByText('صباح الخير يا أهلنا، جمعة مباركة').waitFor();
  await screenshot('reel-tap-forward');

  const likes = () => service.requests().filter((r) => r.method === 'POST' && r.path === '/api/statuses/st-khalid-2/like').length;
  await page.clock.runFor(300);
  const at = await pointAt(reel, 0.5);
  await page.mouse.dblclick(at.x, at.y);
  await reel.getByTestId('heart_0').waitFor();
  // Waits for the first like to be answered before the second double tap, which has to find the
  // status already liked.
  await answered(service, 'POST', '/api/statuses/st-khalid-2/like', 1);
  await screenshot('reel-heart');
  // Already liked: a heart flies, nothing is sent.
  await page.mouse.dblclick(at.x, at.y - 80);
  await reel.getByTestId('heart_1').waitFor();
  await page.clock.runFor(900);
  await runUntil(page, 'the hearts gone', async () => (await reel.locator('[data-key^="heart_"]').count()) === 0, 10);
  // Counted only after the hearts are gone, so a second like sent by the later double tap would
  // have had time to reach the log.
  assert.equal(likes(), 1);
  assert.equal(await reel.getByTestId('status_owner_bar').count(), 1, 'a double tap does not switch clean mode');
});

test('on a 390 × 844 phone the actions column stands clear of the seek bar and the owner row, and a one-line caption is not folded', async ({ page, screenshot }) => {
  // The size is set before the app opens, so the reel is laid out for this width from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openStatuses(page, codes.yousef);
  await page.getByTestId('status_mine').click();
  const reel = page.getByTestId('my_statuses').getByTestId('person_reel');
  await runUntil(page, 'the video playing', async () => (await reel.locator('[data-key="status_video"]').getAttribute('data-playing')) === 'true');
  await reel.getByTestId('status_overlay_text').getByText('من المزرعة').waitFor();
  // The caption is already visible here, so a count of zero means no button and not a caption
  // still to come.
  assert.equal(await reel.getByTestId('caption_more').count(), 0, 'a caption of one line offers no "عرض المزيد"');

  const box = async (key: string) => (await reel.getByTestId(key).boundingBox())!;
  const column = await box('status_actions');
  const seek = await box('reel_seek_bar');
  const owner = await box('status_owner_bar');
  // y grows downwards, so y + height is an element's lower edge. A column from 300 with a height
  // of 200 ends at 500 and passes if the seek bar starts at 500 or lower; touching is allowed.
  assert.ok(column.y + column.height <= seek.y, `the column (to ${column.y + column.height}) ends above the seek bar (from ${seek.y})`);
  assert.ok(seek.y + seek.height <= owner.y, 'the seek bar ends above the owner row');
  await screenshot('reel-video-390');
});
