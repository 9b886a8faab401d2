/*
 * Covers what a season theme adds to the home page: the ticker, the banner, the background picture
 * and the opening of the theme's link. Components are rendered with a theme passed in directly or
 * put in force on a controller through setThemePreview, and are judged by their keys, tags and
 * text. Picture and link tests also compare the requests made, so that a value which must not be
 * fetched shows up as an unexpected call. The link tests render nothing: they hand openSeasonLink
 * a recording navigator and messenger.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { SeasonTheme } from '../../domain/calendar/season-themes';
import type { AppNavigator } from '../../platform/navigator';
import type { Messenger } from '../../platform/notices';
import { controllerOverFetch } from '../../state/controller-fakes';
import { VelmoraScope, useVelmora } from '../../state/velmora-scope';
import { AnnouncementRepliesScreen, PostScreen } from '../routes';
import { velmoraTheme } from '../theme/theme';
import { callOf, renderScreen } from '../widgets/render-screen';
import { SeasonBackground } from './season-background';
import { SeasonExtras, SeasonTicker, announcementFailed, announcementHidden, openSeasonLink, seasonMediaImage } from './season-banner';

/**
 * A valid theme with colours only: no banner, ticker, link or picture, so a test adds just the
 * part it is about. The extra fields come last and override the base ones.
 */
const theme = (extra: Record<string, unknown> = {}) =>
  SeasonTheme.fromJson({
    id: 'spring',
    name: 'الربيع',
    on: true,
    kind: 'manual',
    brown: '1E6B4A',
    paper: 'F3F9F3',
    sand: 'D5EBD9',
    line: 'B9D8C0',
    card: 'FFFFFF',
    ...extra,
  })!;

// Some tests spy on the global timer functions; without this their call counts would carry over
// into later tests.
afterEach(() => vi.restoreAllMocks());

const shownLine = () => screen.getByTestId('season_ticker_line').textContent;

describe('the ticker', () => {
  // Installed before the test body runs, so a spy on setInterval wraps the fake timer and five
  // seconds pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the next line every 5 seconds and comes back to the first', () => {
    renderScreen({ home: () => <SeasonTicker lines={['الأول', 'الثاني', 'الثالث']} onTap={null} /> });
    expect(shownLine()).toBe('الأول');
    // Three steps over three lines, so the last step has to wrap round to the first. Advancing
    // inside act renders the new line before it is read.
    const seen = [5000, 5000, 5000].map((ms) => {
      act(() => vi.advanceTimersByTime(ms));
      return shownLine();
    });
    expect(seen).toEqual(['الثاني', 'الثالث', 'الأول']);
  });

  it('starts no timer for one line, and clears its timer when it goes', () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const one = renderScreen({ home: () => <SeasonTicker lines={['وحده']} onTap={null} /> });
    expect(started).not.toHaveBeenCalled();
    // Unmounted before the second ticker appears, so the single setInterval call counted below
    // belongs to the two-line ticker.
    one.view.unmount();
    const two = renderScreen({ home: () => <SeasonTicker lines={['أ', 'ب']} onTap={null} /> });
    expect(started).toHaveBeenCalledTimes(1);
    expect(started.mock.calls[0]![1]).toBe(5000);
    // The handle setInterval returned. Comparing with it proves that this very timer was cleared
    // and not just some timer.
    const timer = started.mock.results[0]!.value as unknown;
    two.view.unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
  });

  it('starts again at the first line when the theme in force gets other lines', () => {
    // Reads the theme in force from the controller, so a new preview changes the lines of a ticker
    // that is already mounted, which is the case being tested.
    function InForce() {
      const season = useVelmora((c) => c.activeSeason);
      return season === null ? null : <SeasonExtras theme={season} />;
    }
    const { controller } = renderScreen({ home: () => <InForce /> });
    act(() => controller.setThemePreview(theme({ ticker: 'أ\nب\nج' })));
    act(() => vi.advanceTimersByTime(5000));
    expect(shownLine()).toBe('ب');
    // Changed while the second line is showing. A ticker that kept its position would still show
    // the second line of the new list; the first is expected.
    act(() => controller.setThemePreview(theme({ ticker: 'أ\nب\nج\nد' })));
    expect(shownLine()).toBe('أ');
    // A full five seconds after the change leads to the second line and no further, so the old
    // timer adds no step of its own.
    act(() => vi.advanceTimersByTime(5000));
    expect(shownLine()).toBe('ب');
  });
});

describe('the season extras under the home header', () => {
  it('take no space without a banner and without lines', () => {
    // A link by itself draws nothing: with neither a title nor ticker lines there is no text to
    // tap.
    renderScreen({ home: () => <SeasonExtras theme={theme({ link: 'post:p1' })} /> });
    expect(screen.queryByTestId('season_extras')).toBeNull();
  });

  it('show a ticker of the link title alone, tappable, with the chevron, and no timer', async () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    // The link's title stands in as the only line when the theme has no ticker text, and one line
    // needs no timer.
    renderScreen({ home: () => <SeasonExtras theme={theme({ link: 'post:p7', link_title: 'دعوة العيد' })} /> });
    expect(started).not.toHaveBeenCalled();
    const ticker = screen.getByTestId('season_ticker');
    expect(ticker.tagName).toBe('BUTTON');
    expect(ticker).toHaveTextContent('دعوة العيد');
    // MUI icons carry their name in data-testid, whereas the app's own parts are found here by
    // data-key, so this one is looked up by a plain selector.
    expect(ticker.querySelector('[data-testid="ChevronLeftIcon"]')).not.toBeNull();
    expect(screen.queryByTestId('season_banner')).toBeNull();
  });

  it('are not tappable without a link, and the banner comes first', () => {
    renderScreen({ home: () => <SeasonExtras theme={theme({ banner: 'media:b1', ticker: 'سطر' })} /> });
    const banner = screen.getByTestId('season_banner');
    const ticker = screen.getByTestId('season_ticker');
    // Without a link both parts are plain boxes; with one the ticker above was a BUTTON, so the
    // tag tells whether a tap does anything.
    expect([banner.tagName, ticker.tagName]).toEqual(['DIV', 'DIV']);
    expect(ticker.querySelector('[data-testid="ChevronLeftIcon"]')).toBeNull();
    // compareDocumentPosition returns a bit mask, so the wanted bit is picked out with & and is
    // non-zero when the ticker comes after the banner.
    expect(banner.compareDocumentPosition(ticker) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('open the linked post from the banner', async () => {
    const s = renderScreen({ home: () => <SeasonExtras theme={theme({ banner: 'media:b1', link: 'post:p7', link_title: 'دعوة' })} /> });
    await userEvent.click(screen.getByTestId('season_banner'));
    // The post's page opens on that post and asks for it.
    await screen.findByTestId('post_screen');
    await waitFor(() => expect(s.calls()).toEqual(['GET /posts/p7']));
  });
});

/**
 * Three bytes are enough, as the tests look at keys and requests and not at the drawn picture.
 */
const jpeg = { status: 200, body: new Uint8Array([0xff, 0xd8, 0xff]) };

describe('the season pictures', () => {
  // Only the media value leads to a request. The other two end in the broken-picture part with an
  // empty id, and their empty call lists prove that nothing was asked for.
  it.each([
    ['a media value shows the full picture of that id', 'media:abc', 'media_image_abc', ['GET /media/abc']],
    ['a data value is never put into an address', 'data:image/png;base64,AAAA', 'media_broken_', []],
    ['any other text is never put into an address', 'https://elsewhere.example/x.png', 'media_broken_', []],
  ])('%s', async (_n, value, key, asked) => {
    const s = renderScreen({ home: () => seasonMediaImage(value), routes: { 'GET /media/abc': jpeg } });
    expect(await screen.findByTestId(key)).toBeInTheDocument();
    expect(s.calls()).toEqual(asked);
  });

  // The third case shows that the dark look does not fall back to the light picture: with no dark
  // one there is no background at all. The page's own content must be there in all four cases.
  it.each([
    ['light', { bg: 'media:day', bg_dark: 'media:night' }, 'media_image_day'],
    ['dark', { bg: 'media:day', bg_dark: 'media:night' }, 'media_image_night'],
    ['dark', { bg: 'media:day' }, null],
    ['light', {}, null],
  ] as const)('behind the home in the %s look: %j shows %s', (look, pictures, key) => {
    const { controller, fake } = controllerOverFetch();
    fake.handle(() => jpeg);
    controller.setThemePreview(theme(pictures));
    render(
      <VelmoraScope controller={controller}>
        <ThemeProvider theme={velmoraTheme(look, null)}>
          <SeasonBackground>
            <p>الرئيسية</p>
          </SeasonBackground>
        </ThemeProvider>
      </VelmoraScope>,
    );
    expect(screen.getByText('الرئيسية')).toBeInTheDocument();
    if (key === null) {
      expect(screen.queryByTestId('season_bg')).toBeNull();
    } else {
      // The picture's code and data arrive later, so the promise is returned for the runner to
      // wait on; the cases without a picture finish at once.
      return screen.findByTestId(key).then((picture) => expect(screen.getByTestId('season_bg')).toContainElement(picture));
    }
  });
});

describe('opening a season link', () => {
  // A null reply means that no request may be made, a null opened that no page is pushed, and a
  // null notice that nothing is said.
  type Case = [name: string, link: string, reply: { status?: number; json?: unknown; networkError?: boolean } | null, opened: string | null, notice: string | null];
  const feed = { announcements: [{ id: 'a1', title: 'زواج', audience: 'all' }, { id: 'a2', title: 'عيد', audience: 'all' }] };
  const cases: Case[] = [
    ['a post link pushes the post page without asking anything', 'post:p9', null, 'PostScreen p9', null],
    ['an announcement found in the feed opens its replies', 'announcement:a2', { status: 200, json: feed }, 'AnnouncementRepliesScreen a2', null],
    ['an announcement not in the feed says so', 'announcement:a3', { status: 200, json: feed }, null, announcementHidden],
    ['a failed request says so', 'announcement:a1', { networkError: true }, null, announcementFailed],
    ['a server error says so', 'announcement:a1', { status: 500, json: { error: 'x' } }, null, announcementFailed],
    ['another text does nothing', 'https://elsewhere.example', null, null, null],
  ];

  it.each(cases)('%s', async (_n, link, reply, opened, notice) => {
    const { controller, fake } = controllerOverFetch();
    // The 404 only answers a request that should not have happened; the last check would then fail
    // on the recorded call.
    fake.handle(() => reply ?? { status: 404 });
    const pushed: string[] = [];
    const navigator = {
      // Builds the page without rendering it: the element's type and props already tell which
      // screen was opened and for which record.
      push: (build: () => ReactElement<Record<string, unknown>>) => {
        const page = build();
        if (page.type === PostScreen) pushed.push(`PostScreen ${String(page.props.postId)}`);
        else if (page.type === AnnouncementRepliesScreen) pushed.push(`AnnouncementRepliesScreen ${(page.props.announcement as { id: string }).id}`);
        else pushed.push('another page');
        return Promise.resolve(undefined);
      },
    } as unknown as AppNavigator;
    const notices: [string, number | undefined][] = [];
    const messenger = { showNotice: (text: string, o: { seconds?: number } = {}) => notices.push([text, o.seconds]) } as unknown as Messenger;

    // Awaited so that the feed request and the page or notice that follows it are finished before
    // the lists are compared.
    await openSeasonLink({ navigator, messenger, controller }, link);

    expect(pushed).toEqual(opened === null ? [] : [opened]);
    // The notice is expected with its duration, 4 seconds, so a changed duration fails as well as
    // a changed text.
    expect(notices).toEqual(notice === null ? [] : [[notice, 4]]);
    expect(fake.requests.map(callOf)).toEqual(reply === null ? [] : ['GET /announcements']);
  });
});
