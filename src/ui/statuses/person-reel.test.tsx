/*
 * Mounts the reel on a full screen with a faked fetch and checks what a viewer sees, hears or
 * sends. Each test builds its statuses, mounts them through one helper, moves a faked clock or
 * fires events, then reads the DOM, the notice, the recorded calls or the fake player. Replies a
 * test needs beyond the seen mark go into the host's route table after mounting but before the
 * click that sends the request. The overlay and video groups fake timers and restore them after
 * each test; the groups between them run on real time, which their waiting queries need.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StatusGroup, StatusItem } from '../../domain/records/statuses';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { FakeVideo, fakePlatform } from '../widgets/media-test-kit';
import { renderScreen } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { PersonReel, type PersonReelProps } from './person-reel';

const longCaption = 'سطر أول\nسطر ثانٍ\nسطر ثالث\nسطر رابع\nسطر خامس';

/**
 * Items count as seen unless a test says otherwise, so an active reel has no seen mark to post and
 * starts at the first item. `extra` is spread last and can override any default. Without media the
 * item is a text one and lasts 5 s.
 */
function item(id: string, extra: Record<string, unknown> = {}): StatusItem {
  return StatusItem.fromJson({ id, created_at: '2026-01-01 10:00:00', expires_at: null, seen: true, ...extra });
}
/**
 * A still item of 100 ticks of 50 ms, so 50 ms of faked time moves its share by 0.01.
 */
const picture = (id: string, extra: Record<string, unknown> = {}) => item(id, { media: { id: `m-${id}`, kind: 'image' }, ...extra });

/**
 * The signed-in user is person "s" while the group belongs to "f" by default, so a test about
 * one's own statuses has to pass personId "s". The controller is filled before rendering, and
 * `props` comes last in the JSX so that it can switch off `active` or replace `onDone`.
 */
function reel(statuses: StatusItem[], props: Partial<PersonReelProps> = {}, setup: { place?: 'top' | 'bottom' | 'bar'; personId?: string; video?: FakeVideo } = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = socialSnapshot();
  controller.setUser(userOf({ id: 'u1', personId: 's' }));
  controller.captionPlace = setup.place ?? 'top';
  const group = new StatusGroup({ personId: setup.personId ?? 'f', statuses, sharedBy: [] });
  const onDone = vi.fn();
  const host = renderScreen({
    controller,
    fake,
    routes: { 'POST /statuses/a/seen': { json: { ok: true } } },
    ...(setup.video && { platform: fakePlatform({ openVideo: async () => setup.video! }) }),
    home: () => <PersonReel group={group} active preload={false} following={false} onDone={onDone} {...props} />,
  });
  return { ...host, onDone };
}

/**
 * Takes the last fill because segments ahead of the current item have none: two items at the start
 * give a single fill. The result is text with two decimals, such as "0.50", not a number.
 */
const share = () => screen.getAllByTestId('segment_fill').at(-1)!.getAttribute('data-share');
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the reel overlays', () => {
  // The interval drives the reel's clock and the animation frame its start, so these are the ones
  // under control here. setTimeout and Date stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('show a segment per item that fills as the clock runs, the column and the owner row', () => {
    reel([picture('a'), item('b', { body: 'نص' })]);
    expect(screen.getAllByTestId('segment_fill')).toHaveLength(1);
    // The clock starts only after a frame, so this step lets the frame run before any time is
    // measured. The 2500 ms that follow are 50 ticks out of 100, hence 0.50.
    tick(16);
    tick(2500);
    expect(share()).toBe('0.50');
    expect(screen.getByTestId('status_actions')).toBeInTheDocument();
    expect(within(screen.getByTestId('status_owner_bar')).getByText('عبدالله')).toBeInTheDocument();
  });

  it('have no segments for one item', () => {
    reel([picture('a')]);
    expect(screen.queryByTestId('reel_segments')).toBeNull();
  });

  it('fold a long caption; "عرض المزيد" holds the clock until "عرض أقل"', () => {
    reel([picture('a', { body: longCaption }), item('b')]);
    tick(16);
    tick(1000);
    expect(share()).toBe('0.20');
    fireEvent.click(screen.getByRole('button', { name: 'عرض المزيد' }));
    // As long as the whole picture lasts: without the hold the item would have run out here. The
    // interval goes on firing while the caption is open, but its callback returns before counting,
    // so the 20 ticks already made are kept and 20 more give 0.40.
    tick(5000);
    expect(share()).toBe('0.20');
    fireEvent.click(screen.getByRole('button', { name: 'عرض أقل' }));
    tick(1000);
    expect(share()).toBe('0.40');
  });

  it.each([
    ['top', 'status_overlay_text'],
    ['bottom', 'status_overlay_text'],
    ['bar', 'status_bar_text'],
  ] as const)('put the caption by the place "%s"', (place, key) => {
    reel([picture('a', { body: 'تعليق' })], {}, { place });
    expect(screen.getByTestId(key)).toHaveTextContent('تعليق');
    // The pattern matches both possible ids, so one match proves the caption is not drawn in the
    // other place as well.
    expect(screen.queryAllByTestId(/^status_(overlay|bar)_text$/)).toHaveLength(1);
    if (place === 'bar') expect(within(screen.getByTestId('status_owner_bar')).getByTestId(key)).toBeInTheDocument();
  });

  it('never show a text item’s body as a caption', () => {
    reel([item('a', { body: 'نص الحالة' })]);
    expect(screen.getByTestId('status_text')).toHaveTextContent('نص الحالة');
    expect(screen.queryByTestId('status_overlay_text')).toBeNull();
  });

  it('hide in clean mode; Back leaves clean mode before the page', async () => {
    // Two items are needed: a single one shows no segments anyway, and their absence below would
    // prove nothing about clean mode.
    const host = reel([picture('a'), picture('b')]);
    fireEvent.click(screen.getByRole('button', { name: 'خيارات' }));
    // The async form of act also lets pending promises settle, which advancing the timers alone
    // would not do.
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'وضع نظيف' }));
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('reel_segments')).toBeNull();
    expect(screen.queryByTestId('status_actions')).toBeNull();
    expect(screen.queryByTestId('status_owner_bar')).toBeNull();
    expect(screen.getByRole('button', { name: 'إظهار الأزرار' })).toHaveStyle({ right: '12px' });
    // Back is used up by leaving clean mode, so the reel must still be on screen afterwards with
    // its owner row.
    await act(async () => void (await host.navigator().maybePop()));
    expect(screen.getByTestId('status_owner_bar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إظهار الأزرار' })).toBeNull();
  });

  it('name the reposted author after the time, and show the menu only on the active reel', () => {
    // An inactive reel runs no clock and sends no seen mark, yet it still draws its owner row.
    reel([picture('a', { repost_of_person: 'd' })], { active: false });
    expect(screen.getByText(/أعاد نشر حالة هيا بنت عبدالله/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'خيارات' })).toBeNull();
  });
});

describe('the owner row in preview', () => {
  it('shows the viewers, the reposters and the chosen people, with options and delete', async () => {
    const onDelete = vi.fn(async () => undefined);
    reel([picture('a', { viewers: ['d', 'w'], reposters: ['d'], allowed: ['d', 'w'] })], { preview: true, onDelete }, { personId: 's' });
    const row = screen.getByTestId('status_owner_bar');
    expect(within(row).getByText('رآها 2 · من شاهد')).toBeInTheDocument();
    expect(within(row).getByText('أعاد نشرها 1')).toBeInTheDocument();
    expect(within(row).getByText(/^مخصوصة لـ: هيا بنت عبدالله، نورة/)).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'خيارات' })).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: 'حذف' }));
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    // Only in preview: no follow, share or save.
    expect(screen.queryByRole('button', { name: 'حفظ' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'مشاركة' })).toBeNull();
  });

  it('names a member outside the tree "أنا", not as a link, and leaves out an unlimited status’s people', () => {
    reel([picture('a')], { preview: true }, { personId: '' });
    const row = screen.getByTestId('status_owner_bar');
    // getByText throws when the label is missing, so a null here can only mean that the name is
    // shown without a button around it.
    expect(within(row).getByText('أنا').closest('button')).toBeNull();
    expect(within(row).queryByText(/مخصوصة لـ/)).toBeNull();
  });
});

describe('the reel’s actions', () => {
  it('saves with a notice of 2 seconds on the page’s notices', async () => {
    const host = reel([picture('a')]);
    // The notice follows the reply, not the optimistic change: `saved: true` picks the saved text
    // for 2 seconds, while a failed request would show another text for 4.
    host.routes['POST /statuses/a/save'] = { json: { saved: true } };
    fireEvent.click(within(screen.getByTestId('status_save')).getAllByRole('button')[0]!);
    await waitFor(() => expect(host.notice()?.content).toBe('حُفظت في «المحفوظة»، وتبقى ما بقيت الحالة'));
    expect(host.notice()?.seconds).toBe(2);
    expect(screen.getByText('محفوظة')).toBeInTheDocument();
  });

  it('reposts only after "أعد النشر"; closing the dialog sends nothing', async () => {
    const host = reel([picture('a', { can_repost: true })]);
    host.routes['POST /statuses/a/repost'] = { json: { id: 'r1' } };
    fireEvent.click(within(screen.getByTestId('status_repost')).getAllByRole('button')[0]!);
    expect(await screen.findByText('إعادة نشر الحالة؟')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    // Waits until the first dialog is gone, so that the confirm button found next belongs to the
    // second one.
    await waitFor(() => expect(screen.queryByText('إعادة نشر الحالة؟')).toBeNull());
    fireEvent.click(within(screen.getByTestId('status_repost')).getAllByRole('button')[0]!);
    fireEvent.click(await screen.findByTestId('confirm_repost'));
    await waitFor(() => expect(host.notice()?.content).toBe('أُعيد نشرها في حالاتك'));
    // The dialog was opened twice and confirmed once; a second call would mean that closing it had
    // sent a request too.
    expect(host.calls().filter((c) => c === 'POST /statuses/a/repost')).toHaveLength(1);
  });

  it('opens the likers of one’s own status, an empty page when they fail to load', async () => {
    const host = reel([picture('a', { like_count: 2 })], { preview: true }, { personId: 's' });
    host.routes['GET /statuses/a/likers'] = { status: 500, json: { error: 'down' } };
    fireEvent.click(screen.getByText('2'));
    expect(await screen.findByText('لم تُعجب أحداً بعد.')).toBeInTheDocument();
    // The title counts the loaded list, which is empty after the failure, and not the status's
    // like count of 2.
    expect(screen.getByText('أعجبتهم حالتك (0)')).toBeInTheDocument();
  });
});

describe('a video in the reel', () => {
  // Timeouts, Date and performance are faked here too, so taps, holds and page glides advance only
  // when a test runs the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] }));
  afterEach(() => vi.useRealTimers());
  // A video has no tick length, so the reel starts no clock for it; progress and the end come from
  // the fake player.
  const video = (id: string) => item(id, { media: { id: `m-${id}`, kind: 'video' } });
  // The async advance lets promises settle between timers, which opening the video and gliding the
  // pager depend on.
  const run = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  // Down and up follow with no time between them. A caller must run the clock afterwards before it
  // looks for the tap's effect.
  const press = (el: Element, x: number, y = 300, id = 1) => {
    fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
  };

  it('plays muted, moves on at its end, and a tap in the back band of the picture comes back to it', async () => {
    const fake = new FakeVideo();
    reel([video('v'), picture('b')], { preview: true }, { video: fake });
    // The direction decides which side steps back: read right to left, a press at 0.8 of the width
    // goes to the previous item.
    screen.getByTestId('person_reel').style.direction = 'rtl';
    await run(100);
    expect(fake.playing).toBe(true);
    expect(fake.volume).toBe(0);
    expect(screen.getByRole('button', { name: 'تشغيل الصوت' })).toBeInTheDocument();
    act(() => fake.at({ positionMs: 5000 }));
    expect(screen.getByRole('slider', { name: 'موضع التشغيل' })).toHaveAttribute('aria-valuenow', '0.5');
    // Reaching the end while no longer playing counts as finished. The glide to the next item
    // takes 250 ms, which the 400 ms run covers.
    act(() => fake.at({ positionMs: 10_000, playing: false }));
    await run(400);
    expect(screen.getByTestId('person_reel')).toHaveAttribute('data-current', 'b');
    expect(screen.queryByTestId('reel_seek')).toBeNull();

    // Both pages are in the DOM, so the second is picked by its index; the press must land on the
    // picture, since a tap on a video never turns the page.
    const gestures = within(screen.getAllByTestId('status_page')[1]!).getByTestId('reel_gestures');
    press(gestures, window.innerWidth * 0.8);
    await run(700);
    expect(screen.getByTestId('person_reel')).toHaveAttribute('data-current', 'v');
    // Watched to its end, it starts again from the beginning.
    expect(fake.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('a hold on a playing video plays at 2 with the chip; letting go returns to the chosen speed', async () => {
    const fake = new FakeVideo();
    const host = reel([video('v'), picture('b')], { preview: true }, { video: fake });
    host.controller.statusSpeed = 1.5;
    await run(100);
    expect(fake.speed).toBe(1.5);
    const gestures = within(screen.getAllByTestId('status_page')[0]!).getByTestId('reel_gestures');
    fireEvent.pointerDown(gestures, { pointerId: 1, clientX: 500, clientY: 300, pointerType: 'touch' });
    // The finger is still down during this run, which is what turns the press into a hold.
    await run(500);
    expect(screen.getByTestId('reel_fast')).toHaveTextContent('السرعة ×2');
    expect(fake.speed).toBe(2);
    fireEvent.pointerUp(gestures, { pointerId: 1, clientX: 500, clientY: 300, pointerType: 'touch' });
    await run(50);
    expect(screen.queryByTestId('reel_fast')).toBeNull();
    // Back to the viewer's 1.5, not to the normal speed of 1.
    expect(fake.speed).toBe(1.5);
  });

  it('the pause button pauses; a tap on the paused video plays it, on the playing one switches clean mode; the mute button unmutes for the run', async () => {
    const fake = new FakeVideo();
    const host = reel([video('v'), picture('b')], { preview: true }, { video: fake });
    await run(100);
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    expect(fake.playing).toBe(false);
    expect(screen.getByTestId('reel_play_icon')).toBeInTheDocument();
    const gestures = within(screen.getAllByTestId('status_page')[0]!).getByTestId('reel_gestures');
    press(gestures, 500);
    await run(350);
    expect(fake.playing).toBe(true);
    expect(screen.getByTestId('person_reel')).toHaveAttribute('data-current', 'v');
    // A tap on the playing video switches clean mode instead.
    press(gestures, 500);
    await run(350);
    expect(screen.getByRole('button', { name: 'إظهار الأزرار' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إيقاف مؤقت' })).toBeNull();
    expect(fake.playing).toBe(true);
    // Clean mode has to end first, because it takes the video's buttons off the screen and the
    // mute button is needed next.
    fireEvent.click(screen.getByRole('button', { name: 'إظهار الأزرار' }));
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل الصوت' }));
    expect(fake.volume).toBe(1);
    // The choice is kept on the controller rather than in the reel, so it does not end with this
    // one item.
    expect(host.controller.sessionMuteOverride).toBe(false);
    expect(screen.getByRole('button', { name: 'كتم الصوت' })).toBeInTheDocument();
  });
});
