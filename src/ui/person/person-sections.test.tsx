/*
 * Drives the sections of the person page as a reader would, by pressing tiles, switches and menu
 * entries, and checks the pages opened, the request bodies sent and the loads that follow. A test
 * opens the page through loaded, which waits for the details, and waits itself for whatever else
 * it needs. Routes that must change after a write read a local variable which the write's own
 * route sets, so the new state can be seen on the page only if the page asks again. The share
 * sheet, the clipboard and the spied prototypes are shared between tests and are put back after
 * use.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryClipboard, replaceClipboard } from '../../platform/clipboard';
import { NoShareSheet, replaceShareSheet, type ShareContent } from '../../platform/share-sheet';
import { detailsOf, personPageHost, type PageHostOptions, type Route } from './person-page-test-kit';
import { PersonScreen } from './person-screen';
import type { MockInstance } from 'vitest';
import { GuideStore } from '../../state/guide-store';
import { queryClientOf } from '../../state/queries/query-client';
import type { VelmoraController } from '../../state/velmora-controller';

/**
 * Builds the form used both for route keys and for the entries of host.calls().
 */
const get = (path: string) => `GET ${path}`;

/**
 * Waits for the details' loading mark to go and for nothing more. The profile and the activity may
 * still be on their way, so tests that depend on them wait again.
 */
async function loaded(options: PageHostOptions = {}) {
  const host = personPageHost(options);
  await waitFor(() => expect(screen.queryByTestId('details_loading')).toBeNull());
  return host;
}

// The sheets and the editor the page opens load their code on first opening: loaded here once,
// so no test waits on a busy machine's module loading for them.
beforeAll(async () => {
  await Promise.all([import('./decor-editor-screen'), import('./privacy-sheet'), import('../tree-edits/suggest-edit-sheet')]);
});

describe('the action tiles', () => {
  it('a faded tile clears the notices on screen and says it does not apply', async () => {
    // The reader is 's' unless a test sets me, so this is the reader's own page, where a kinship
    // to oneself has no meaning.
    const host = await loaded({ personId: 's' });
    // Two notices in a row put one on screen and leave the other waiting. The press must clear
    // both, which is why the waiting count is checked as well as the text.
    act(() => void host.messenger().showNotice('قبل'));
    act(() => void host.messenger().showNotice('بعده'));
    fireEvent.click(screen.getByTestId('action_kinship'));
    expect(host.notice()?.content).toBe('غير متاح لهذا الشخص');
    expect(host.notice()?.seconds).toBe(4);
    expect(host.messenger().waiting).toBe(0);
    // The page and the one beneath it: the faded tile has pushed nothing.
    expect(host.navigator().routes).toHaveLength(2);
  });

  // Each row gives the tile, the flags of the details, and the screen and props expected. The
  // child tile has two forms: with can_add_sibt the person goes in as motherId and canAddSpouse
  // follows can_add_husband, while with can_add_child the person goes in as fatherId and
  // canAddSpouse follows can_add_wife.
  it.each<[string, string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['the tree, focused on the person', 'tree', {}, 'TreeScreen', { focusId: 'h', path: [], pick: false }],
    ['the kinship from the reader to the person', 'kinship', {}, 'KinshipScreen', { firstId: 's', secondId: 'h' }],
    ['a daughter’s child with her as mother', 'child', { can_add_sibt: true, can_add_husband: true }, 'AddChildScreen', { fatherId: '', motherId: 'h', canAddSpouse: true }],
    ['a child with him as father', 'child', { can_add_child: true, can_add_wife: false }, 'AddChildScreen', { fatherId: 'h', motherId: null, canAddSpouse: false }],
  ])('%s', async (_name, tile, flags, screenName, expected) => {
    const host = await loaded({ personId: 'h', routes: { [get('/persons/h')]: detailsOf('h', flags) } });
    fireEvent.click(screen.getByTestId(`action_${tile}`));
    // Reads the element from the top route instead of looking at the screen, so the opened page
    // does not have to load or draw for its props to be checked.
    const opened = host.navigator().routes.at(-1)!.element as { type: { displayName?: string }; props: unknown };
    // The display name carries the screen's name in brackets at its end. The pattern is tied to
    // that end, so whatever stands before it does not matter.
    expect(opened.type.displayName).toMatch(new RegExp(`\\(${screenName}\\)$`));
    expect(opened.props).toEqual(expected);
  });

  // The last column is the number of kunya previews expected, so one body covers both the allowed
  // and the refused case.
  it.each([
    ['offers the kunya choices to whom the details allow them', true, 1],
    ['keeps them from anybody else', false, 0],
  ])('the suggestion sheet %s', async (_name, canEditKunya, boxes) => {
    await loaded({ personId: 's', routes: { [get('/persons/s')]: detailsOf('s', { can_edit_kunya: canEditKunya }) } });
    fireEvent.click(screen.getByTestId('action_suggest'));
    expect(await screen.findByText('اقترح تعديلاً')).toBeInTheDocument();
    fireEvent.click(await screen.findByTestId('suggest_birth_order'));
    expect(await screen.findByText('ترتيب أبناء سعد')).toBeInTheDocument();
    // Counted after the birth order title has appeared, so a zero means that the choices were left
    // out and not that the sheet was still opening.
    expect(screen.queryAllByTestId('kunya_preview')).toHaveLength(boxes);
  });

  it('the fosterage, told that a husband may be added', async () => {
    await loaded({ personId: 'h', routes: { [get('/persons/h')]: detailsOf('h', { can_add_husband: true }) } });
    // The actions tour comes first with an addition allowed.
    fireEvent.click(within(await screen.findByTestId('guide_card')).getByRole('button', { name: 'إنهاء الشرح' }));
    // The first tour must be gone before the tile is pressed: both guides use the guide_card id,
    // and the search below could otherwise find the old card.
    await waitFor(() => expect(screen.queryByTestId('guide_overlay')).toBeNull());
    fireEvent.click(screen.getByTestId('action_fosterage'));
    const card = await screen.findByTestId('guide_card');
    expect(within(card).getByText('تختار من الشجرة من أرضعته هيا.')).toBeInTheDocument();
    // The second card offers to add her husband now, which is where can_add_husband from the
    // details shows.
    fireEvent.click(within(card).getByRole('button', { name: 'التالي' }));
    expect(within(card).getByRole('button', { name: 'أضف زوجها الآن' })).toBeInTheDocument();
  });

  it('the explanation sheet lists the eight tiles', async () => {
    await loaded({ personId: 's' });
    fireEvent.click(screen.getByTestId('explain_actions'));
    const sheet = await screen.findByText('معنى العلامات. والباهت منها لا ينطبق على هذا الشخص أو لا تملك صلاحيته.');
    // The sentence found stands inside the list itself, so its nearest ul is the whole sheet.
    // Counting icons within it leaves out those elsewhere on the page.
    const list = sheet.closest('ul')!;
    expect(within(list).getByText('نقل حسابك إلى جوال آخر برابط دخول.')).toBeInTheDocument();
    expect(list.querySelectorAll('[data-icon]')).toHaveLength(8);
  });
});

describe('the actions tour', () => {
  // The spies sit on GuideStore.prototype, which all stores share. Left in place, they would carry
  // their counts into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Counts just the questions about this page's tour, so a question to the store about another
  // guide does not disturb the checks for zero.
  const tourAsks = (seen: MockInstance<GuideStore['seen']>) => seen.mock.calls.filter(([key]) => key === 'u1:person_actions').length;

  /**
   * Every load of the page has answered, and the frame after which the page asks the store for
   * its tour has passed: the store has been asked by then if it is to be asked at all.
   */
  async function answeredThenFrame(host: { controller: VelmoraController }) {
    await waitFor(() => expect(queryClientOf(host.controller).isFetching()).toBe(0));
    // Frame callbacks run in the order they were asked for, so a frame the page requested earlier
    // has run before this promise resolves. The act lets the resulting updates be drawn.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }

  /** Walks the tour from its first card to its last, answering each card's title, then closes it. */
  async function walkTour(): Promise<string[]> {
    const titles: string[] = [];
    // Ends at the card without a next button, so the tour may have any number of steps.
    for (;;) {
      const card = await screen.findByTestId('guide_card');
      titles.push(within(card).getByRole('heading').textContent!);
      const next = within(card).queryByRole('button', { name: 'التالي' });
      if (next === null) break;
      fireEvent.click(next);
      // Waits until the heading differs from the last one noted. Without this the next round could
      // read the same card twice. It relies on neighbouring cards having different titles.
      await waitFor(() => expect(within(screen.getByTestId('guide_card')).getByRole('heading').textContent).not.toBe(titles.at(-1)));
    }
    fireEvent.click(within(screen.getByTestId('guide_card')).getByRole('button', { name: 'فهمت' }));
    await waitFor(() => expect(screen.queryByTestId('guide_overlay')).toBeNull());
    return titles;
  }

  it('comes once per page, when details that allow an addition first arrive', async () => {
    const host = await loaded({ personId: 'h', routes: { [get('/persons/h')]: detailsOf('h', { can_add_husband: true }) } });
    // With can_add_husband the tour has three steps, starting with the advice to add the husband
    // before the children. The next test has no such flag and gets the other two.
    expect(await walkTour()).toEqual(['إضافة زوج: قبل الأبناء', 'الرضاع', 'اقترح تعديلاً']);
    // Walking the tour to its end is what has been recorded, under the same key that tourAsks
    // filters by.
    expect(await host.controller.guides.seen('u1:person_actions')).toBe(true);
    // A reload brings the details again; the page asks for the tour no more.
    const asked = host.calls().length;
    // Placed after the first tour, so its own question to the store is not counted. The spy still
    // calls the real method.
    const seen = vi.spyOn(GuideStore.prototype, 'seen');
    act(() => host.pull());
    // The reload must be seen to start first: before that no query is running, and
    // answeredThenFrame would return at once with nothing tested.
    await waitFor(() => expect(host.calls().length).toBeGreaterThan(asked));
    await answeredThenFrame(host);
    expect(tourAsks(seen)).toBe(0);
    expect(screen.queryByTestId('guide_overlay')).toBeNull();
  });

  it('not when the details allow no addition; the guide button still replays the steps', async () => {
    // Placed before the page opens here, since the question that must not be asked would come with
    // the first details.
    const seen = vi.spyOn(GuideStore.prototype, 'seen');
    const host = await loaded({ personId: 'h' });
    await answeredThenFrame(host);
    expect(tourAsks(seen)).toBe(0);
    expect(screen.queryByTestId('guide_overlay')).toBeNull();
    // The replay is started by hand and shows the steps although the page did not offer the tour
    // by itself.
    fireEvent.click(screen.getByRole('button', { name: 'شرح هذه الصفحة' }));
    expect(await walkTour()).toEqual(['الرضاع', 'اقترح تعديلاً']);
  });

  it('each page keys its tiles for the tour apart, so a page below is never spotlighted', async () => {
    const host = await loaded({ personId: 'h' });
    // Opens the same person a second time, the hardest case: keys built from the person and the
    // tile alone would be equal on both pages. The lower page stays mounted, hence the two tiles
    // awaited below.
    act(() => void host.navigator().push(() => <PersonScreen personId="h" />));
    await waitFor(() => expect(screen.getAllByTestId('action_fosterage')).toHaveLength(2));
    // Climbs from each tile to the wrapper whose data-key begins with tile_, the element keyed for
    // the tour.
    const keys = screen.getAllByTestId('action_fosterage').map((tile) => tile.closest('[data-key^="tile_"]')!.getAttribute('data-key'));
    // A set of size 2 means that the two keys differ. As both also end in _fosterage, the
    // difference lies in the part before it.
    expect(new Set(keys).size).toBe(2);
    expect(keys.every((k) => /_fosterage$/.test(k!))).toBe(true);
  });
});

describe('the prayer card', () => {
  // The counts are fixed at 12 and 5, and just today varies. The 5 is sent as same_gender, so the
  // page has to choose between the men's and the women's wording by the reader.
  const profile = (today: boolean) => ({ json: { istighfar: { total: 12, same_gender: 5, today } } });

  it('a deceased man seen by a man: "له", the men’s count; the prayer is sent and the profile reloaded', async () => {
    // Set by the POST and read by each later profile answer, so the button can change to its
    // "today" text only through a reload of the profile.
    let prayed = false;
    const host = await loaded({
      personId: 'a',
      routes: {
        [get('/persons/a/profile')]: () => profile(prayed),
        'POST /persons/a/istighfar': (r) => {
          // Checks the body as well: anything but an empty JSON object would leave prayed false,
          // and the wait for the button's new text would run out.
          prayed = r.bodyText === '{}';
          return { status: 204 };
        },
      },
    });
    const card = await screen.findByTestId('istighfar_card');
    expect(card).toHaveTextContent('استغفر له: 12');
    expect(card).toHaveTextContent('من الرجال: 5');
    fireEvent.click(within(card).getByTestId('istighfar_button'));
    await waitFor(() => expect(within(card).getByTestId('istighfar_button')).toHaveTextContent('استغفرتُ اليوم'));
    expect(within(card).getByTestId('istighfar_button')).toBeDisabled();
    // One request from opening the page and one after the prayer.
    expect(host.calls().filter((c) => c === get('/persons/a/profile'))).toHaveLength(2);
  });

  it('seen by a woman: the women’s line', async () => {
    // The same answer as for a man, but read by 'h': the 5 now stands on the women's line.
    await loaded({ personId: 'a', me: 'h', routes: { [get('/persons/a/profile')]: profile(false) } });
    expect(await screen.findByTestId('istighfar_card')).toHaveTextContent('من النساء: 5');
  });

  it('a failed prayer leaves the card as it was and says nothing', async () => {
    const host = await loaded({ personId: 'a', routes: { [get('/persons/a/profile')]: profile(false), 'POST /persons/a/istighfar': { status: 500, json: { error: 'x' } } } });
    fireEvent.click(await screen.findByTestId('istighfar_button'));
    // The request appearing in the list says that it was sent, not that its failure has been
    // handled, which is what the next wait is for.
    await waitFor(() => expect(host.calls()).toContain('POST /persons/a/istighfar'));
    // The write has ended, its failure handled: whatever it would do after has been done.
    await waitFor(() => expect(queryClientOf(host.controller).getMutationCache().getAll().map((m) => m.state.status)).toEqual(['error']));
    expect(screen.getByTestId('istighfar_button')).toHaveTextContent('استغفرتُ له');
    expect(host.notice()).toBeNull();
    // Still the first load alone: a failed prayer brings no reload.
    expect(host.calls().filter((c) => c === get('/persons/a/profile'))).toHaveLength(1);
  });

  it('no card for the living', async () => {
    await loaded({ personId: 's', routes: { [get('/persons/s/profile')]: profile(false) } });
    expect(screen.queryByTestId('istighfar_card')).toBeNull();
  });
});

describe('the name switches', () => {
  it('the parent-name switch shows the stored choice, sends hide = !value, then refreshes and reloads', async () => {
    // Stands for the stored choice. The details route is a function, so each load reads the
    // current value, and the PATCH below changes it.
    let hide = false;
    const host = await loaded({
      personId: 'h',
      routes: {
        [get('/persons/h')]: () => detailsOf('h', { parent_name_control: { as: 'mother', hide } }),
        'PATCH /persons/h/name-visibility': (r) => {
          // Taken from the body sent, so the reloaded details return what the page really asked
          // for.
          hide = JSON.parse(r.bodyText!).hide;
          return { status: 204 };
        },
      },
    });
    // Replaced by a stub that resolves at once, so the test counts the call without loading a
    // tree.
    const refresh = vi.spyOn(host.controller, 'refresh').mockResolvedValue();
    const row = screen.getByTestId('parent_name_switch');
    // With 'mother' the sentence names her mother before her father. The failing case below uses
    // 'father' and expects the opposite order.
    expect(row).toHaveTextContent('الافتراضي الظهور؛ وإن مانع أمها أو أبوها لم يره إلا محارمها، وظهرت لغيرهم «بنت أبيها».');
    const toggle = within(row).getByRole('switch');
    // The switch shows the opposite of the stored value: hide false is drawn as on.
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    // The stored value stands until the reload says otherwise.
    expect(toggle).toBeChecked();
    // Looked up afresh at each try, so the check holds even if the reload replaces the row's
    // elements.
    await waitFor(() => expect(within(screen.getByTestId('parent_name_switch')).getByRole('switch')).not.toBeChecked());
    // The switch was on, so the press asks for off, which is sent as hide true.
    expect(host.fake.requests.find((r) => r.method === 'PATCH')!.bodyText).toBe('{"hide":true}');
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('a failed save tells so and keeps the switch', async () => {
    const host = await loaded({
      personId: 'h',
      routes: { [get('/persons/h')]: detailsOf('h', { parent_name_control: { as: 'father', hide: true } }), 'PATCH /persons/h/name-visibility': { status: 500, json: { error: 'x' } } },
    });
    const toggle = within(screen.getByTestId('parent_name_switch')).getByRole('switch');
    expect(screen.getByTestId('parent_name_switch')).toHaveTextContent('وإن مانع أبوها أو أمها');
    fireEvent.click(toggle);
    await waitFor(() => expect(host.notice()?.content).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    // hide was true, so the switch began off. Checked after the notice, when the failed save has
    // been dealt with.
    expect(toggle).not.toBeChecked();
  });

  // A null title means that no switch is expected. The outsider's page has one for herself, worded
  // as "my name", and for an admin, worded as "the name", but not for an ordinary member. A family
  // member has none even on the member's own page.
  it.each<[string, PageHostOptions, string | null]>([
    ['an outsider on her own page', { personId: 'w', me: 'w' }, 'إظهار اسمي الكامل'],
    ['an admin on an outsider’s page', { personId: 'w', roles: ['admin'] }, 'إظهار الاسم الكامل'],
    ['a member on an outsider’s page', { personId: 'w' }, null],
    ['a family member’s own page', { personId: 's' }, null],
  ])('the full-name switch: %s', async (_name, options, title) => {
    await loaded(options);
    const row = screen.queryByTestId('full_name_switch');
    // Ends the test here for the rows without a switch, as there is no row whose text could be
    // read.
    if (title === null) return expect(row).toBeNull();
    expect(row).toHaveTextContent(title);
    expect(row).toHaveTextContent('يظهر للناس الأول والأخير: نورة آل سيفان');
  });

  it('the full-name switch sends show and refreshes the tree', async () => {
    const host = await loaded({ personId: 'w', me: 'w' });
    // Set before the press, so that the refresh caused by the save goes to the stub and is
    // counted.
    const refresh = vi.spyOn(host.controller, 'refresh').mockResolvedValue();
    fireEvent.click(within(screen.getByTestId('full_name_switch')).getByRole('switch'));
    await waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    // Here the new value of the switch is sent as it is, under show, whereas the parent-name
    // switch sends its opposite under hide.
    expect(host.fake.requests.find((r) => r.method === 'PATCH')!.bodyText).toBe('{"show":true}');
  });
});

describe('sharing', () => {
  // One array for the whole group, filled by the fake share sheet and emptied in place before each
  // test, so nothing shared earlier is counted again.
  const shared: ShareContent[] = [];
  beforeEach(() => {
    shared.length = 0;
    replaceShareSheet({ share: async (c) => void shared.push(c) });
  });
  // The replacement applies to the whole module, so it must not outlast the test that needed it.
  afterEach(() => replaceShareSheet(null));

  it('the title bar’s share button hands the page’s text and link to the share sheet', async () => {
    await loaded({ personId: 's' });
    fireEvent.click(screen.getByTestId('share_page'));
    // The name, the sentence and the link go out as one text of three lines. Comparing the whole
    // array also shows that the sheet was called once.
    await waitFor(() => expect(shared).toEqual([{ text: 'سعد بن عبدالله محمد آل حزمور\nصفحته في فلمورا آل حزمور:\nhttps://family.test/p/s' }]));
  });

  it('a failing share sheet says so', async () => {
    // A plain error counts as a failure and is told to the reader. The next test rejects with
    // NoShareSheet instead, and that type is what leads to the clipboard.
    replaceShareSheet({ share: async () => Promise.reject(new Error('no sheet')) });
    const host = await loaded({ personId: 's' });
    fireEvent.click(screen.getByTestId('share_page'));
    await waitFor(() => expect(host.notice()?.content).toBe('تعذّرت المشاركة.'));
  });

  it('without any share sheet, the text and link go to the clipboard and the copy is told', async () => {
    replaceShareSheet({ share: async () => Promise.reject(new NoShareSheet()) });
    const clipboard = new MemoryClipboard();
    replaceClipboard(clipboard);
    // The afterEach of this group puts back the share sheet but not the clipboard, so the finally
    // does that, even when an expectation fails.
    try {
      const host = await loaded({ personId: 's' });
      fireEvent.click(screen.getByTestId('share_page'));
      await waitFor(() => expect(host.notice()?.content).toBe('نُسخت الرسالة'));
      expect(clipboard.text).toBe('سعد بن عبدالله محمد آل حزمور\nصفحته في فلمورا آل حزمور:\nhttps://family.test/p/s');
    } finally {
      replaceClipboard(null);
    }
  });
});

describe('the page menu', () => {
  // The last column gives the entries in their order on screen. With can_edit and a decoration,
  // privacy and reset come before share; an empty profile leaves share alone.
  it.each<[string, Route, string[]]>([
    ['a member on another page', () => ({ json: {} }), ['menu_share']],
    ['one’s own decorated page', () => ({ json: { can_edit: true, decor: { cover: 'palms' } } }), ['menu_privacy', 'menu_reset', 'menu_share']],
  ])('%s', async (_name, profile, keys) => {
    const host = await loaded({ personId: 's', routes: { [get('/persons/s/profile')]: profile } });
    await waitFor(() => expect(host.calls()).toContain(get('/persons/s/profile')));
    // The request has been sent but its answer may not have been taken in. This empty act gives
    // pending promises a turn before the menu opens, because the entries are fixed at that moment.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('person_menu'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((i) => i.getAttribute('data-key'))).toEqual(keys);
  });

  it('privacy opens its sheet, then reloads the profile', async () => {
    const host = await loaded({ personId: 's', routes: { [get('/persons/s/profile')]: { json: { can_edit: true } } } });
    await waitFor(() => expect(host.calls()).toContain(get('/persons/s/profile')));
    fireEvent.click(screen.getByTestId('person_menu'));
    fireEvent.click(await screen.findByTestId('menu_privacy'));
    await screen.findByTestId('privacy_section');
    // Closes the sheet without saving anything. The second profile request comes all the same,
    // since the page reloads after the sheet whatever was done in it.
    act(() => host.navigator().pop());
    await waitFor(() => expect(host.calls().filter((c) => c === get('/persons/s/profile'))).toHaveLength(2));
  });
});

describe('the header’s page actions', () => {
  // The button needs both conditions: the page must be the reader's own and the reader must not be
  // limited. The second and third rows each break one of them.
  it.each<[string, PageHostOptions, boolean]>([
    ['one’s own page', { personId: 's' }, true],
    ['one’s own page, limited', { personId: 's', limited: true }, false],
    ['another’s page', { personId: 'h' }, false],
  ])('"بياناتي" on %s: %s', async (_name, options, shown) => {
    await loaded(options);
    expect(screen.queryByTestId('edit_mine') !== null).toBe(shown);
  });

  it('"زيّنها" waits for the activity, opens the editor with its posts and reloads the profile after a save', async () => {
    // Filled in when the activity route is called, so it can be used only after that request has
    // gone out, which the wait below makes certain.
    let answer!: () => void;
    const activity: Route = () => new Promise((resolve) => (answer = () => resolve({ json: { posts: [{ id: 'p9', created_at: '2025-01-01 10:00:00' }] } })));
    const host = await loaded({
      personId: 's',
      routes: { [get('/persons/s/profile')]: { json: { can_edit: true } }, [get('/persons/s/activity')]: activity, 'PUT /persons/s/decor': { status: 204 } },
    });
    fireEvent.click(await screen.findByTestId('decorate'));
    // The activity was asked for and has not come: the editor would open now if the page did not wait.
    await waitFor(() => expect(host.calls()).toContain(get('/persons/s/activity')));
    await act(async () => {});
    expect(screen.queryByTestId('decor_editor')).toBeNull();
    // Releases the answer with the one post p9. The editor can open now, and finding that post in
    // it shows that the activity was handed over.
    await act(async () => answer());
    // The posts are offered for pinning; without a decoration every "بلا" is chosen.
    await screen.findByTestId('pin_post_p9');
    expect(screen.getByTestId('cover_none')).toHaveAttribute('aria-pressed', 'true');
    const profiles = () => host.calls().filter((c) => c === get('/persons/s/profile')).length;
    // Counted just before saving, so the expected one more is the reload caused by the save and
    // not an earlier load.
    const before = profiles();
    fireEvent.click(screen.getByTestId('save_decor_bar'));
    // The editor closes first. The count is then awaited separately, as the profile request may
    // follow after the closing.
    await waitFor(() => expect(screen.queryByTestId('decor_editor')).toBeNull());
    await waitFor(() => expect(profiles()).toBe(before + 1));
  });
});
