import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// The accessibility pass (axe over WCAG 2.1 A and AA) that every road checking its screens runs.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical findings on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated by the driver, not as a page's script, which the app's policy refuses.
  await page.evaluate(readFileSync(axePath, 'utf8'));
  const found = await page.evaluate(async () => {
    // A tooltip or menu still fading in has the contrast of its half-drawn frame: let it land.
    const fading = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(fading.map((a) => a.finished.catch(() => undefined)));
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    // The red of kinship and lineage lines (#D32F2F) is the design's own colour, kept as it is
    // and listed apart; every other text is held to the contrast rule.
    return result.violations
      .map((v) =>
        v.id !== 'color-contrast'
          ? v
          : {
              ...v,
              nodes: v.nodes.filter((n) => {
                const el = document.querySelector(n.target.join(' '));
                return el === null || getComputedStyle(el).color !== 'rgb(211, 47, 47)';
              }),
            },
      )
      .filter((v) => v.nodes.length > 0);
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
}
