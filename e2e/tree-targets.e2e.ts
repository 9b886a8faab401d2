/*
 * Measures how far taps on the tree screens' small controls reach, which can be more than the size
 * they are drawn at. touchArea probes the page outwards from a control's centre, so a neighbour
 * lying over it shortens the result just as it would take a real tap. The test goes through the
 * family tree's controls first and then follows the arrow into the clan drawing. Controls outside
 * the drawings are held to 48 pixels each way, those inside to the room their box or dot gives
 * them.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { frames, signInAt, treeAtRest } from './drivers';
import { test } from './harness';
import { closeTour } from './tours';

// إبراهيم بن عبدالله, an administrator: the clan tree is on for him.
const adminCode = '7FK7-I995';

/** How far the taps that reach the element go, through its centre, across and down (screen pixels). */
async function touchArea(target: Locator): Promise<{ width: number; height: number }> {
  // No inner functions: the page cannot run the helpers the test runner's compiler adds to them.
  return target.evaluate((el) => {
    // This rectangle is in viewport pixels with any zoom applied, the same coordinates
    // elementFromPoint takes.
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Steps reached to the left, right, up and down, in the order of the directions below.
    const reach = [0, 0, 0, 0];
    const steps = [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ];
    for (let d = 0; d < 4; d++) {
      // The limit of 200 ends the walk on large elements, so no side can measure more than 401.
      for (let n = 1; n <= 200; n++) {
        const at = document.elementFromPoint(cx + steps[d]![0]! * n, cy + steps[d]![1]! * n);
        // A hit on a child counts as the control's own. Outside the viewport the answer is null,
        // so a control at the screen's edge measures only its visible part.
        if (at === null || !el.contains(at)) break;
        reach[d] = n;
      }
    }
    // The 1 is the centre pixel: 23 steps to the left and 24 to the right make 48.
    return { width: reach[0]! + reach[1]! + 1, height: reach[2]! + reach[3]! + 1 };
  });
}

async function openTree(page: Page): Promise<void> {
  await signInAt(page, adminCode);
  await page.getByTestId('home_tile_tree').click();
  await page.getByTestId('tree_canvas').waitFor();
  await closeTour(page);
  await page.evaluate(() => document.fonts.ready);
  await treeAtRest(page);
}

test('the tree screens’ small controls take taps over 48 × 48, or their whole box in the drawings', async ({ page, screenshot }) => {
  await openTree(page);
  // The slider and the counts share the labels' key prefix and have to be excluded by name.
  const labels = page.locator('[data-key^="tree_scope_"]:not([data-key="tree_scope_slider"]):not([data-key="tree_scope_counts"])');
  // Without this a selector that matched nothing would let the loop pass unrun.
  assert.ok((await labels.count()) > 1);
  for (const label of await labels.all()) {
    const area = await touchArea(label);
    assert.ok(area.width >= 48 && area.height >= 48, `scope label ${await label.textContent()}: ${JSON.stringify(area)}`);
  }
  const thumb = page.locator('[data-key="tree_scope_slider"] .MuiSlider-thumb');
  const thumbArea = await touchArea(thumb);
  assert.ok(thumbArea.width >= 48 && thumbArea.height >= 48, `the slider's thumb: ${JSON.stringify(thumbArea)}`);

  // With the spouses drawn, the chevron takes the box's whole height and the room left of the name.
  await page.getByTestId('tree_scope_azwaj').click();
  await treeAtRest(page);
  const toggle = page.locator('[data-key^="spouses_"]').first();
  await toggle.waitFor();
  const node = page.locator('[data-person]:not([data-vanishing])').filter({ has: toggle });
  const box = (await node.boundingBox())!;
  const toggleBox = (await toggle.boundingBox())!;
  const area = await touchArea(toggle);
  assert.ok(area.height >= box.height - 1, `the spouses toggle is ${area.height} high in a box of ${box.height}`);
  // The room runs from the box's left edge to the toggle's right edge, capped at 48, less 1 for
  // rounding. A toggle ending 30 into the box must take 29; one ending 60 into it, 47.
  assert.ok(area.width >= Math.min(48, toggleBox.x + toggleBox.width - box.x) - 1, `the spouses toggle is ${area.width} wide`);
  // Being no wider than drawn is accepted only when less than 6 pixels lie to its left.
  assert.ok(area.width > toggleBox.width + 1 || toggleBox.x - box.x < 6, 'the toggle takes taps beside it');
  await screenshot('tree-spouses-toggle');

  // The round arrow to the clan tree is drawn 30 across.
  const arrow = page.getByTestId('tree_clan_arrow');
  const arrowArea = await touchArea(arrow);
  // Used only in the failure message: it names the elements hit 22 pixels from the centre on each
  // side, to show what covers the arrow.
  const around = await arrow.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const seen: string[] = [];
    for (const [dx, dy] of [[22, 0], [-22, 0], [0, 22], [0, -22]]) {
      const hit = document.elementFromPoint(r.left + r.width / 2 + dx!, r.top + r.height / 2 + dy!);
      seen.push(hit === null ? 'none' : `${hit.tagName}.${String(hit.className).split(' ')[0]}[${hit.getAttribute('data-key') ?? hit.getAttribute('data-part') ?? ''}]`);
    }
    return seen.join(' | ');
  });
  assert.ok(arrowArea.width >= 48 && arrowArea.height >= 48, `the clan arrow: ${JSON.stringify(arrowArea)}; around it ${around}`);
  // offsetWidth is the layout width. With 48 wanted for taps, the area must reach about 9 pixels
  // past the circle on each side.
  assert.equal(await arrow.evaluate((el) => (el as HTMLElement).offsetWidth), 30, 'the arrow is drawn as before');
  for (const key of ['tree_view_h', 'tree_view_v', 'tree_view_list']) {
    const area = await touchArea(page.getByTestId(key));
    assert.ok(area.width >= 48 && area.height >= 48, `${key}: ${JSON.stringify(area)}`);
  }

  await arrow.click();
  await page.locator('[data-clan-node] [data-part="dot"]').first().waitFor();
  await frames(page);
  // Takes only a dot whose label begins with the word for folding or opening.
  const fold = page.locator('[data-clan-node] [data-part="dot"]:is([aria-label^="طيّ"], [aria-label^="فتح"])').first();
  const dot = (await fold.boundingBox())!;
  const foldArea = await touchArea(fold);
  assert.ok(foldArea.height >= dot.height - 1, `the clan dot's taps: ${JSON.stringify(foldArea)}`);
  // The width scales with the dot, so the drawing's zoom does not matter: a dot shown 22 wide
  // needs 50 - 2 = 48, one shown 11 wide needs 25 - 2 = 23.
  assert.ok(foldArea.width >= dot.width * (22 + 6 + 22) / 22 - 2, `the clan dot's taps: ${JSON.stringify(foldArea)}, the dot ${dot.width} wide`);
});
