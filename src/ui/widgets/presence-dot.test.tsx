/*
 * Checks the last-seen line and the dot over an avatar, both fed by a presence map that each test
 * puts on a controller.
 */
import { screen } from '@testing-library/react';
import { controllerOverFetch } from '../../state/controller-fakes';
import { PresenceDot, presenceLabel } from './presence-dot';
import { renderScreen } from './render-screen';

const now = new Date(Date.UTC(2025, 4, 1, 12));

/**
 * A null value is an entry without a time, which differs from an id left out of the map.
 */
function controllerSeeing(entries: [string, Date | null][]) {
  const made = controllerOverFetch();
  made.controller.presence = new Map(entries);
  return made;
}

describe('presenceLabel', () => {
  const { controller } = controllerSeeing([
    ['on', new Date(now.getTime() - 60_000)],
    ['never', null],
    ['old', new Date(now.getTime() - 3 * 3_600_000)],
  ]);
  it.each<[string, string | null]>([
    ['on', 'في davuriza الآن'],
    ['never', 'لم يدخل davuriza بعد'],
    ['old', 'آخر ظهور: منذ 3 ساعات'],
    ['nobody', null],
  ])('of %s', (id, label) => expect(presenceLabel(controller, id, now)).toBe(label));
});

describe('PresenceDot', () => {
  it('puts the tier dot in its ring over the child, keyed by the tier', () => {
    // `PresenceDot` takes no time of its own and reads the real clock, so the entry is set
    // relative to it. Thirteen hours lies well between the 12 and 72 hour limits.
    const made = controllerSeeing([['p', new Date(Date.now() - 13 * 3_600_000)]]);
    renderScreen({
      ...made,
      home: () => (
        <PresenceDot personId="p" size={12} ringColor="#000000">
          <span>avatar</span>
        </PresenceDot>
      ),
    });
    expect(screen.getByText('avatar')).toBeInTheDocument();
    // The 12-pixel disc plus a 2-pixel ring on both sides makes 16, with the border counted in the
    // width.
    expect(screen.getByTestId('presence_away')).toHaveStyle({ width: '16px', height: '16px', backgroundColor: '#9E9E9E', border: '2px solid #000000' });
  });

  it('shows the child alone without an entry', () => {
    const made = controllerSeeing([]);
    renderScreen({
      ...made,
      home: () => (
        <PresenceDot personId="p" size={12}>
          <span>avatar</span>
        </PresenceDot>
      ),
    });
    expect(screen.getByText('avatar')).toBeInTheDocument();
    // A missing entry must draw no dot at all, whereas a null time would draw the `long` one.
    expect(document.querySelector('[data-key^="presence_"]')).toBeNull();
  });
});
