/*
 * Tests the insets from two ends: the hooks within React, fed by sources the test sets, and the
 * browser's keyboard source, fed by a hand-built window. The first part reads the numbers back
 * from rendered text. The second compares measurements, either once or before and after a resize,
 * since a keyboard that shrinks the page shows only as height lost since an earlier measurement.
 */
import { act, render, screen } from '@testing-library/react';
import {
  BrowserViewInsets,
  FixedInsets,
  InsetsScope,
  noInsets,
  noViewInsets,
  useSafeInsets,
  useViewInsets,
  type ViewInsets,
} from './insets';

function Shown() {
  const view = useViewInsets();
  const safe = useSafeInsets();
  return <p>{`keyboard ${view.keyboard} ${view.bottom}; safe ${safe.top} ${safe.bottom}`}</p>;
}

describe('insets in views', () => {
  it('follow the injected sources, and a side a view above has taken reads 0', () => {
    const view = new FixedInsets<ViewInsets>(noViewInsets);
    const safe = new FixedInsets({ ...noInsets, top: 24, bottom: 34 });
    // The inner scope names no sources, so it inherits the outer ones and just marks the bottom as
    // taken: 34 reads 0 inside, while the top stays 24.
    render(
      <InsetsScope view={view} safe={safe}>
        <Shown />
        <InsetsScope take={['bottom']}>
          <Shown />
        </InsetsScope>
      </InsetsScope>,
    );
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'keyboard false 0; safe 24 34',
      'keyboard false 0; safe 24 0',
    ]);
    // Setting the value calls the listeners at once, and act finishes the new render before the
    // check. A taken side concerns the safe area alone, so the keyboard's 280 still reaches the
    // inner view.
    act(() => view.set({ ...noViewInsets, bottom: 280, keyboard: true }));
    expect(screen.getAllByRole('paragraph')[1]).toHaveTextContent('keyboard true 280; safe 24 0');
  });
});

/** A window with only what the keyboard source reads. */
function fakeWindow(f: {
  innerHeight: number;
  viewport?: { height: number; offsetTop?: number } | null;
  focused?: 'input' | 'button' | null;
  virtualKeyboard?: { overlaysContent: boolean; height: number };
}) {
  // The document is shared between cases, so a field left by an earlier one is removed first.
  document.body.replaceChildren();
  const field = document.createElement(f.focused === 'button' ? 'button' : 'input');
  document.body.append(field);
  if (f.focused) field.focus();
  // A real EventTarget lets the source listen and a test dispatch a resize. Passing null stands
  // for a browser without a visual viewport; leaving it out gives one as tall as the page.
  const vv = f.viewport === null ? null : Object.assign(new EventTarget(), { height: f.innerHeight, offsetTop: 0, ...f.viewport });
  const vk = f.virtualKeyboard && {
    overlaysContent: f.virtualKeyboard.overlaysContent,
    boundingRect: { height: f.virtualKeyboard.height },
    addEventListener() {},
    removeEventListener() {},
  };
  // The width stays fixed, because a change of width makes the source forget the tallest height it
  // has seen.
  return Object.assign(new EventTarget(), {
    innerHeight: f.innerHeight,
    innerWidth: 412,
    visualViewport: vv,
    document,
    navigator: { virtualKeyboard: vk },
  }) as unknown as Window;
}

describe('BrowserViewInsets', () => {
  // No field has the focus here: covered height is enough by itself, as in 915 - 615 = 300.
  it.each<[string, Parameters<typeof fakeWindow>[0], { bottom: number; keyboard: boolean }]>([
    ['nothing open', { innerHeight: 915 }, { bottom: 0, keyboard: false }],
    ['the visual viewport shrunk under a fixed page', { innerHeight: 915, viewport: { height: 615 } }, { bottom: 300, keyboard: true }],
    ['the keyboard laid over the page', { innerHeight: 915, virtualKeyboard: { overlaysContent: true, height: 310 } }, { bottom: 310, keyboard: true }],
    ['the keyboard API present but the page resized instead', { innerHeight: 915, virtualKeyboard: { overlaysContent: false, height: 0 } }, { bottom: 0, keyboard: false }],
  ])('%s', (_name, window, expected) => {
    const insets = new BrowserViewInsets(fakeWindow(window)).get();
    expect({ bottom: insets.bottom, keyboard: insets.keyboard }).toEqual(expected);
  });

  // A loss counts as a keyboard from 120 px: 915 - 615 = 300 does, 915 - 860 = 55 does not. A
  // focused button fails the second condition, an editable field.
  it.each<[string, number, 'input' | 'button', boolean]>([
    ['a field has the focus and the page lost a keyboard\'s height', 615, 'input', true],
    ['the page lost only the browser bar', 860, 'input', false],
    ['the page lost height but no field has the focus', 615, 'button', false],
  ])('with the page resized for the keyboard: %s', (_name, shrunk, focused, open) => {
    const win = fakeWindow({ innerHeight: 915, focused });
    const insets = new BrowserViewInsets(win);
    const changed = vi.fn();
    // Subscribing measures at once and records 915 as the tallest height, from which the later
    // loss is reckoned. That first measurement notifies nobody.
    insets.subscribe(changed);
    expect(insets.get().keyboard).toBe(false);
    // The page and its visual viewport shrink together.
    Object.assign(win, { innerHeight: shrunk });
    Object.assign(win.visualViewport!, { height: shrunk });
    // Both heights must be set before this event, as the source measures during it: a viewport of
    // 615 in a page of 915 would read as 300 covered.
    win.visualViewport!.dispatchEvent(new Event('resize'));
    expect({ bottom: insets.get().bottom, keyboard: insets.get().keyboard }).toEqual({ bottom: 0, keyboard: open });
    // A measurement equal to the last one calls no listener, so the closed cases expect none.
    expect(changed).toHaveBeenCalledTimes(open ? 1 : 0);
  });
});
