/*
 * Drives tours through a real navigator, checks the once-only rule against in-memory files, and
 * works two pure geometry functions through by numbers. A tour's promise settles when the tour
 * closes, so most tests start it without awaiting it, wait for the card, press its buttons and
 * only then await the promise. The length of `navigator.routes` tells whether a tour is up: 1 is
 * the page alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryFiles } from '../../platform/files';
import { NavigatorHost, createNavigatorKey, type AppNavigator } from '../../platform/navigator';
import { GuideStore } from '../../state/guide-store';
import { guideKey, showGuide, showGuideOnce, type GuideContext } from './guide';
import { GuideButton } from './guide-button';
import { alignedScroll, cardPlacement, type Rect } from './guide-overlay';
import { GuideStep } from './guide-step';

/**
 * The number goes into both texts, so an assertion can tell which step is showing; `extra` is
 * spread last and can override them.
 */
const step = (n: number, extra: Partial<ConstructorParameters<typeof GuideStep>[0]> = {}) =>
  new GuideStep({ title: `عنوان ${n}`, body: `شرح ${n}`, ...extra });

/**
 * The navigator is read from the key only after the render, which is what fills it.
 */
function host(page: React.ReactNode = <p>الصفحة</p>) {
  const key = createNavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={() => page} history={false} />);
  return key.current!;
}

/**
 * Builds what `showGuideOnce` needs. `afterFrame` calls back at once, so there is no frame to wait
 * for, and `leave` flips the flag that `isOpen` reads. Passing a `disk` lets a test start with
 * tours already seen.
 */
function context(navigator: AppNavigator, f: { user?: string | null; disk?: MemoryFiles } = {}) {
  const disk = f.disk ?? new MemoryFiles();
  const guides = new GuideStore(() => disk);
  let mounted = true;
  // `null` means no member and is tested apart, since `??` alone would turn it into `u1`.
  const user = f.user === null ? null : { id: f.user ?? 'u1' };
  const ctx: GuideContext = { controller: { guides, user }, navigator, isOpen: () => mounted, afterFrame: (cb) => cb() };
  return { ctx, guides, disk, leave: () => (mounted = false) };
}

const counter = () => screen.getByTestId('guide_counter').textContent;
const button = (name: string) => screen.queryByRole('button', { name });

describe('the tour overlay', () => {
  it('shows a one-step tour as "1 من 1" with "فهمت" and no way back, and closes on it', async () => {
    const navigator = host();
    let done!: Promise<void>;
    act(() => void (done = showGuide(navigator, [step(1)])));
    await screen.findByTestId('guide_card');
    expect(counter()).toBe('1 من 1');
    expect(screen.getByRole('heading')).toHaveTextContent('عنوان 1');
    expect(button('السابق')).toBeNull();
    expect(button('التالي')).toBeNull();
    fireEvent.click(button('فهمت')!);
    await act(() => done);
    expect(navigator.routes).toHaveLength(1);
  });

  it('walks three steps forth and back; "إنهاء الشرح" closes it half-way', async () => {
    const navigator = host();
    act(() => void showGuide(navigator, [step(1), step(2), step(3)]));
    await screen.findByTestId('guide_card');
    expect([counter(), button('السابق'), button('التالي')?.textContent]).toEqual(['1 من 3', null, 'التالي']);
    fireEvent.click(button('التالي')!);
    // The click has already flushed the new step's render, so the card can be read without
    // waiting.
    expect([counter(), screen.getByText('شرح 2') !== null, button('السابق') !== null]).toEqual(['2 من 3', true, true]);
    fireEvent.click(button('التالي')!);
    expect([counter(), button('التالي'), button('فهمت') !== null]).toEqual(['3 من 3', null, true]);
    fireEvent.click(button('السابق')!);
    expect(counter()).toBe('2 من 3');
    fireEvent.click(button('إنهاء الشرح')!);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it("runs a step's action once the tour has gone, and only when its button is pressed", async () => {
    const navigator = host();
    const seenStack: number[] = [];
    // The action notes the stack's depth as it runs; the 1 expected below shows the tour's route
    // was off the stack by then.
    const action = vi.fn(() => void seenStack.push(navigator.routes.length));
    let done!: Promise<void>;
    act(() => void (done = showGuide(navigator, [step(1, { actionLabel: 'أضف زوجة', action }), step(2)])));
    await screen.findByTestId('guide_card');
    fireEvent.click(button('أضف زوجة')!);
    await act(() => done);
    expect(action).toHaveBeenCalledTimes(1);
    expect(seenStack).toEqual([1]);

    // The same step again, this time closed by its own last button: the call count has to stay at
    // 1.
    act(() => void (done = showGuide(navigator, [step(1, { actionLabel: 'أضف زوجة', action })])));
    fireEvent.click((await screen.findAllByRole('button', { name: 'فهمت' })).at(-1)!);
    await act(() => done);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps Tab among its own controls, never reaching the page behind', async () => {
    // The page behind holds a button, so Tab would have something to reach if the focus got out of
    // the card.
    const navigator = host(<button type="button">خلف الشرح</button>);
    act(() => void showGuide(navigator, [step(1), step(2)]));
    await screen.findByTestId('guide_card');
    // On the second step the card has its back button too, which makes three controls to go round.
    await act(async () => fireEvent.click(button('التالي')!));
    const user = userEvent.setup();
    const visited = new Set<string>();
    // Eight presses are more than the card's three buttons, so the focus has to pass the last one
    // and come round again.
    for (let i = 0; i < 8; i++) {
      await user.tab();
      visited.add(document.activeElement?.textContent ?? '');
    }
    expect(visited.has('خلف الشرح')).toBe(false);
    expect(visited).toContain('السابق');
    expect(visited).toContain('إنهاء الشرح');
  });

  it('shows no action button for a label without an action', async () => {
    const navigator = host();
    act(() => void showGuide(navigator, [step(1, { actionLabel: 'أضف زوجة' })]));
    await screen.findByTestId('guide_card');
    expect(button('أضف زوجة')).toBeNull();
  });

  describe('with a target', () => {
    // The surface starts at 0,0, so the spotlight's coordinates equal the control's own. Its
    // middle is at 457.5.
    const screenBox = { left: 0, top: 0, right: 412, bottom: 915 };
    afterEach(() => vi.restoreAllMocks());

    // Answers boxes by `data-key`: the target's, the overlay's, and an empty one for the rest. It
    // must be a `function`, because `this` is the element being measured.
    function boxes(target: Rect) {
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const key = this.getAttribute('data-key');
        const r = key === 'the_target' ? target : key === 'guide_overlay' ? screenBox : { left: 0, top: 0, right: 0, bottom: 0 };
        return { ...r, x: r.left, y: r.top, width: r.right - r.left, height: r.bottom - r.top, toJSON: () => r } as DOMRect;
      });
    }

    // The spotlight adds 6 on each side and the card keeps 12 from it. Upper case: the spotlight
    // ends at 248 + 6 = 254, so the card's top is 266. Lower case: it begins at 700 - 6 = 694, so
    // the card's bottom is 915 - 694 + 12 = 233.
    it.each<[string, Rect, Record<string, string>]>([
      ['in the upper half: the card below it', { left: 100, top: 200, right: 300, bottom: 248 }, { top: `${254 + 12}px` }],
      ['in the lower half: the card above it', { left: 100, top: 700, right: 300, bottom: 748 }, { bottom: `${915 - 694 + 12}px` }],
    ])('spotlights the control grown by 6 %s', async (_name, target, cardStyle) => {
      // The boxes have to be in place before the tour opens, since the overlay measures the
      // control as soon as it mounts.
      boxes(target);
      const navigator = host(<button data-key="the_target">هنا</button>);
      act(() => void showGuide(navigator, [step(1, { target: 'the_target' })]));
      const hole = await screen.findByTestId('guide_hole');
      expect(['x', 'y', 'width', 'height'].map((a) => Number(hole.getAttribute(a)))).toEqual([
        target.left - 6,
        target.top - 6,
        target.right - target.left + 12,
        target.bottom - target.top + 12,
      ]);
      // The position is an inline style on the box around the card, not on the card itself.
      expect(screen.getByTestId('guide_card').parentElement).toHaveStyle(cardStyle);
    });

    it('makes a centred card of a step whose control is not there', async () => {
      const navigator = host();
      act(() => void showGuide(navigator, [step(1, { target: 'nowhere' })]));
      await screen.findByTestId('guide_card');
      // Lets the search for the control settle first; before that there is no spotlight for any
      // step, and the next check would prove nothing.
      await act(async () => {});
      expect(screen.queryByTestId('guide_hole')).toBeNull();
    });
  });
});

describe('showGuideOnce', () => {
  it('marks the key seen before it shows the tour, and shows it once', async () => {
    const navigator = host();
    const { ctx, guides, disk } = context(navigator);
    let first!: Promise<void>;
    act(() => void (first = showGuideOnce(ctx, 'presence_intro', () => [step(1)])));
    await screen.findByTestId('guide_card');
    // Read while the card is still up, so the mark cannot have come from closing it. An entry is
    // the member's id, a colon and the tour's key.
    expect(await disk.readText('guides_seen.txt')).toBe('u1:presence_intro');
    fireEvent.click(button('فهمت')!);
    await act(() => first);

    // This call can be awaited directly: with the key already seen no tour opens, so nothing has
    // to be pressed for it to settle.
    await act(() => showGuideOnce(ctx, 'presence_intro', () => [step(1)]));
    expect(navigator.routes).toHaveLength(1);
    expect(await guides.seen('u1:presence_intro')).toBe(true);
  });

  it('shows a tour asked for twice at once only once', async () => {
    const navigator = host();
    const { ctx } = context(navigator);
    let asks!: Promise<void>[];
    act(() => void (asks = [showGuideOnce(ctx, 'chats_privacy', () => [step(1)]), showGuideOnce(ctx, 'chats_privacy', () => [step(1)])]));
    // One ask shows the tour and settles only when it closes; the other settles once it has given way.
    const gaveWay = vi.fn();
    // The race settles with whichever ask ends first, without the test having to know which one
    // that is.
    void Promise.race(asks).then(gaveWay);
    await screen.findByTestId('guide_card');
    await waitFor(() => expect(gaveWay).toHaveBeenCalled());
    // The page has no name, so a single `guide` after it means one tour was pushed and not two.
    expect(navigator.routes.map((r) => r.name)).toEqual([null, 'guide']);
  });

  it('marks a tour without steps seen and shows nothing', async () => {
    const navigator = host();
    const { ctx, guides } = context(navigator);
    await act(() => showGuideOnce(ctx, 'status_privacy', () => []));
    expect(await guides.seen('u1:status_privacy')).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('neither marks nor shows for a page gone by the next frame', async () => {
    const navigator = host();
    const { ctx, guides, leave } = context(navigator);
    // The page is gone before the ask, so `isOpen()` is already false when the callback runs. The
    // key stays unmarked and the tour can still be shown on a later visit.
    leave();
    await act(() => showGuideOnce(ctx, 'person_actions', () => [step(1)]));
    expect(await guides.seen('u1:person_actions')).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['u7', 'u7:fosterage'],
    [null, '-:fosterage'],
  ])('keys the tour by the member (%s)', (user, key) => {
    // `guideKey` reads only the controller, so the navigator can be left null here. Without a
    // member, a dash takes the place of the id.
    const { ctx } = context(null as unknown as AppNavigator, { user });
    expect(guideKey(ctx.controller, 'fosterage')).toBe(key);
  });

  it('shows the tour again to another member on the same phone', async () => {
    const navigator = host();
    // The file already holds the same tour for `u1`. The key for `u2` differs, so the tour shows,
    // and its entry goes on a new line after the first.
    const disk = new MemoryFiles({ 'guides_seen.txt': 'u1:add_child' });
    const { ctx } = context(navigator, { user: 'u2', disk });
    act(() => void showGuideOnce(ctx, 'add_child', () => [step(1)]));
    await screen.findByTestId('guide_card');
    expect((await disk.readText('guides_seen.txt'))!.split('\n')).toEqual(['u1:add_child', 'u2:add_child']);
  });
});

describe('GuideButton', () => {
  it('replays the page tour without touching the store', async () => {
    // The tour counts as seen on this disk, yet the button has to open it and write nothing.
    const disk = new MemoryFiles({ 'guides_seen.txt': 'u1:person_actions' });
    const write = vi.spyOn(disk, 'writeText');
    host(<GuideButton steps={() => [step(1), step(2)]} />);
    fireEvent.click(screen.getByRole('button', { name: 'شرح هذه الصفحة' }));
    await screen.findByTestId('guide_card');
    expect(counter()).toBe('1 من 2');
    expect(write).not.toHaveBeenCalled();
  });
});

describe('cardPlacement', () => {
  // The surface is 1000 high, so the middle is 500. A spotlight from 100 to 200 is centred on 150
  // and the card starts at 200 + 12 = 212. One from 452 to 554 is centred on 503, which gives 1000
  // - 452 + 12 = 560 from the bottom. A centre of exactly 500 is not less than half, so that card
  // goes above.
  it.each<[string, Rect | null, ReturnType<typeof cardPlacement>]>([
    ['no spotlight', null, { kind: 'centre' }],
    ['a spotlight centred above the middle', { left: 0, top: 100, right: 50, bottom: 200 }, { kind: 'below', top: 212 }],
    ['a spotlight centred just below the middle', { left: 0, top: 452, right: 50, bottom: 554 }, { kind: 'above', bottom: 560 }],
    ['a spotlight centred on the middle', { left: 0, top: 450, right: 50, bottom: 550 }, { kind: 'above', bottom: 562 }],
  ])('%s', (_name, hole, placement) => {
    expect(cardPlacement(hole, 1000)).toEqual(placement);
  });
});

describe('alignedScroll', () => {
  // The view has 600 - 40 = 560 to spare around the target, and 35 % of that is 196: a target at
  // rest starts at 100 + 196 = 296.
  const view = { viewStart: 100, viewSize: 600, targetSize: 40, min: 0, max: 2000, alignment: 0.35 };
  // Far down: 0 + 1400 - 196 = 1204. Near the top: 50 + 20 - 196 = -126, held at 0. Near the end:
  // 1900 + 600 - 196 = 2304, held at 2000.
  it.each([
    ['a target far down comes to 35 % of the view', 0, 1_500, 1_500 - 100 - 0.35 * 560],
    ['a target already there stays', 300, 100 + 0.35 * 560, 300],
    ['a target near the top cannot go past the start', 50, 120, 0],
    ['a target near the end cannot go past the end', 1_900, 700, 2_000],
  ])('%s', (_name, scroll, targetStart, expected) => {
    expect(alignedScroll({ ...view, scroll, targetStart })).toBeCloseTo(expected, 6);
  });
});
