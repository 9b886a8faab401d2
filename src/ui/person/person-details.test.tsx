/*
 * Renders the whole person page on a fake host with canned server routes and reads the cards back
 * from the DOM. A case supplies the answers for the details or the profile, waits for loading to
 * end, then compares rows, taps them, and looks at the opened links or the last pushed route. The
 * fake link opener is shared by the cases and emptied before each one. The clan cases also change
 * the controller directly and must notify its listeners before the page can show the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ClanTree } from '../../domain/tree/clan-tree';
import { settingsOf } from '../../state/controller-fakes';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import { detailsOf, personPageHost, type PageHostOptions } from './person-page-test-kit';

const get = (path: string) => `GET ${path}`;

/**
 * Returns once the loading marker is gone, so a case can read the details at once. The profile
 * comes from a route of its own, which is why cases about contacts and the timeline wait again for
 * their card.
 */
async function page(options: PageHostOptions) {
  const host = personPageHost(options);
  await waitFor(() => expect(screen.queryByTestId('details_loading')).toBeNull());
  return host;
}

const links = new FakeExternalLinks();
beforeEach(() => {
  // Emptied in place because the installed fake and the assertions share this one object.
  links.opened.length = 0;
  replaceExternalLinks(links);
});
afterEach(() => replaceExternalLinks(null));

/** Each row of the data card as "title|caption". */
const cardRows = () =>
  within(screen.getByTestId('details_card'))
    .getAllByRole('listitem')
    .map((row) => [...row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary')].map((t) => t.textContent).join('|'));

describe('the data card', () => {
  it('a living man: kunya, birth, age, residence, visit, work and X, in order', async () => {
    await page({
      personId: 's',
      routes: {
        [get('/persons/s')]: detailsOf('s', {
          birth_year_greg: 1990,
          birth_place: 'الرياض',
          residence: 'جدة',
          visit_place: 'مكة',
          occupation: 'مهندس',
          x_handle: 'saad',
          can_edit_kunya: true,
        }),
      },
    });
    // The page reads the real clock here, so the expected age is computed from it; a fixed number
    // would fail in another year.
    const age = new Date().getFullYear() - 1990;
    expect(cardRows()).toEqual([
      'أبو فهد|الكنية',
      '1990 م في الرياض|الميلاد',
      `${age} سنة تقريباً|العمر`,
      'جدة|الإقامة',
      'مكة|يزور الآن',
      'مهندس|العمل',
      '@saad|حسابه في X',
    ]);
    fireEvent.click(within(screen.getByTestId('person_x')).getByRole('button'));
    // The tap does not wait for the link to open, so the assertion has to poll for it.
    await waitFor(() => expect(links.opened).toEqual(['https://x.com/saad']));
    expect(screen.getByRole('button', { name: 'اختيار الكنية' })).toBeInTheDocument();
  });

  it('the age and the visit line follow the date at each build, not the one the page opened with', async () => {
    // Faking Date alone leaves real timers running, which waitFor and the host's asynchronous
    // answers need.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // From 28 December 09:00 to this moment is 3 days and 1 hour, truncated to 3. The second
      // clock setting makes it 5 days and 1 hour, and crosses the new year, so the age goes from
      // 36 to 37. Mid-morning UTC keeps the local calendar year the same in every time zone.
      vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
      const host = await page({ personId: 's', routes: { [get('/persons/s')]: detailsOf('s', { birth_year_greg: 1990, visit_place: 'مكة', visit_since: '2026-12-28 09:00:00' }) } });
      expect(cardRows()).toEqual(['أبو فهد|الكنية', '1990 م|الميلاد', '36 سنة تقريباً|العمر', 'مكة|يزور الآن · منذ 3 أيام']);
      vi.setSystemTime(new Date('2027-01-02T10:00:00Z'));
      // Counted before the pull, so a higher number proves that the page asked the server again
      // and the new rows are not read too early.
      const asked = host.calls().length;
      host.pull();
      await waitFor(() => expect(host.calls().length).toBeGreaterThan(asked));
      await waitFor(() => expect(cardRows()).toEqual(['أبو فهد|الكنية', '1990 م|الميلاد', '37 سنة تقريباً|العمر', 'مكة|يزور الآن · منذ 5 أيام']));
    } finally {
      // In a finally block so that a failed assertion cannot leave the frozen date to the
      // following cases.
      vi.useRealTimers();
    }
  });

  it('the deceased: the death row, no age', async () => {
    // The Hijri birth year alone would be enough to reckon an age, so the missing age row comes
    // from is_alive being false.
    await page({ personId: 'a', routes: { [get('/persons/a')]: detailsOf('a', { is_alive: false, birth_year_hijri: 1330, death_year_hijri: 1400, death_year_greg: 1980 }) } });
    expect(cardRows()).toEqual(['أبو سعد|الكنية', '1330 هـ|الميلاد', '1400 هـ / 1980 م|الوفاة']);
  });

  it('contacts alone make a card; each opens its checked address', async () => {
    await page({ personId: 'f', routes: { [get('/persons/f/profile')]: { json: { contacts: { phone: '+966 50 111', whatsapp: '+96650', snap: 'fahd.h' } } } } });
    const card = await screen.findByTestId('details_card');
    // The taps follow the order of the expected addresses. The phone keeps its leading plus, while
    // the WhatsApp address loses it.
    for (const key of ['contact_phone', 'contact_whatsapp', 'contact_snap']) fireEvent.click(within(within(card).getByTestId(key)).getByRole('button'));
    await waitFor(() => expect(links.opened).toEqual(['tel:+96650111', 'https://wa.me/96650', 'https://www.snapchat.com/add/fahd.h']));
  });

  // This person gives no other rows, so whether the card exists depends on the contacts alone; an
  // object with none of the three values must count as empty.
  it.each<[string, Record<string, unknown>]>([
    ['nothing known', {}],
    ['contacts without a number or a name', { contacts: { shown: true } }],
  ])('no card with %s', async (_name, profile) => {
    await page({ personId: 'f', routes: { [get('/persons/f/profile')]: { json: profile } } });
    await waitFor(() => expect(screen.queryByTestId('details_card')).toBeNull());
  });

  describe('the clan row', () => {
    // An outsider father who names his clan, his son who names none, and a family member.
    const family = {
      persons: [
        { id: 'of', first_name: 'ناصر', gender: 'male', is_family_member: false, clan_node: 'n1' },
        { id: 'os', first_name: 'فهد', gender: 'male', is_family_member: false, father_id: 'of' },
        { id: 'fm', first_name: 'سعد', gender: 'male' },
      ],
      biographies: [],
    };
    // The clan tree is put in after the page has loaded, and notifyListeners is what makes the
    // subscribed components read it. Node n1 is the one the father's clan_node names; the son
    // reaches it only through father_id.
    const withClan = async (options: PageHostOptions) => {
      const host = await page({ family, ...options });
      host.controller.clans.setClan(ClanTree.fromMap({ nodes: [{ id: 'n1', name: 'السيفان', kind: 'family' }] }));
      host.controller.notifyListeners();
      return host;
    };

    it.each<[string, PageHostOptions, string | null]>([
      ['his own clan', { personId: 'of', roles: ['admin'] }, 'السيفان|الفخذ في آل أبو دوبرين'],
      ['through his father', { personId: 'os', roles: ['admin'] }, 'السيفان|الفخذ في آل أبو دوبرين (من أبيه)'],
      ['not while the clan tree is off for the reader', { personId: 'of' }, null],
      ['never for a family member', { personId: 'fm', roles: ['admin'] }, null],
    ])('%s', async (_name, options, row) => {
      await withClan(options);
      // textContent runs title and caption together with nothing between them, so the bar is taken
      // out of the expected text. A missing row and an expected null both end as null.
      await waitFor(() => expect(screen.queryByTestId('person_clan')?.textContent ?? null).toBe(row?.replace('|', '') ?? null));
    });

    it.each<[string, PageHostOptions, boolean]>([
      ['a full account', {}, true],
      ['a limited account', { limited: true }, false],
    ])('"تعديل الفخذ" for %s', async (_name, options, shown) => {
      const host = await withClan({ personId: 'of', ...options });
      // The clan tree open to every reader, so the row shows for each of them.
      act(() => {
        host.controller.settings = settingsOf({ tile_clan_who: 'all' });
        host.controller.notifyListeners();
      });
      const row = await screen.findByTestId('person_clan');
      // The button is found by its tooltip text. A limited reader still sees the row itself, just
      // without the edit button.
      expect(within(row).queryByRole('button', { name: 'تعديل الفخذ' }) !== null).toBe(shown);
    });

    it('a tap on the row shows the lineage of the clan family', async () => {
      await withClan({ personId: 'os', roles: ['admin'] });
      // This man names no clan, so the lineage shown belongs to the node found through his father.
      fireEvent.click(await screen.findByText('السيفان'));
      const lineage = await screen.findByTestId('clan_lineage');
      expect(lineage).toHaveTextContent('النسب إلى السيفان');
    });
  });
});

it('the short biography and the biographies, which open their page', async () => {
  const host = await page({
    personId: 'a',
    routes: { [get('/persons/a')]: detailsOf('a', { short_bio: 'من أعيان البلدة', biographies: [{ id: 'b1', title: 'سيرته' }] }) },
  });
  expect(screen.getByTestId('short_bio')).toHaveTextContent('من أعيان البلدة');
  fireEvent.click(within(screen.getByTestId('biographies')).getByText('سيرته'));
  // Inspects the element of the last route instead of rendering the biography page, so no answer
  // for that page is needed.
  expect(host.navigator().routes.at(-1)!.element).toMatchObject({ props: { id: 'b1', title: 'سيرته' } });
});

describe('the timeline', () => {
  it('in time order, the Hijri year shown; a row of a person in the tree opens that person', async () => {
    const host = await page({
      personId: 'a',
      routes: {
        [get('/persons/a/profile')]: {
          json: {
            timeline: [
              { kind: 'child', year_h: 1445, person_id: 'h' },
              { kind: 'birth', year_g: 2000 },
              { kind: 'child', person_id: 'gone' },
            ],
          },
        },
      },
    });
    const rows = within(await screen.findByTestId('timeline')).getAllByTestId('timeline_row');
    // The sort years are 2000, 2024 (from 1445) and 9999 for the entry without a year, which puts
    // that one last. Year and title have no separator in textContent.
    expect(rows.map((r) => r.textContent)).toEqual(['2000 موُلد', '1445 هـوُلدت له هيا', 'مولود']);
    fireEvent.click(rows[1]!);
    expect(host.navigator().routes.at(-1)!.element).toMatchObject({ props: { personId: 'h' } });
    // An id that is not in the tree has no page to open, so its row stays plain.
    expect(rows[2]!.tagName).not.toBe('BUTTON');
  });

  it('one entry: no timeline', async () => {
    // timelineEntries returns an empty list for fewer than two entries, and the component then
    // renders nothing.
    await page({ personId: 'a', routes: { [get('/persons/a/profile')]: { json: { timeline: [{ kind: 'birth', year_g: 2000 }] } } } });
    expect(screen.queryByTestId('timeline')).toBeNull();
  });
});

