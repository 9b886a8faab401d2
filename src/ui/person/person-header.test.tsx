/*
 * Renders the page header and the family strip on a host from the shared test kit and checks what
 * a reader sees and can tap. The kit's family is first extended with records for death, hidden
 * names and ties through the mother. Each case builds a fresh host, takes its tree and people from
 * it, and passes only the props it cares about over neutral defaults. Opened people are collected
 * by id in an array that the case reads after its clicks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PersonDecor } from '../../domain/records/person-page';
import { familyJson, personViewsHost } from '../widgets/person-test-kit';
import { PersonHeader, type PersonHeaderProps } from './person-header';
import { FamilyStrip } from './person-page-views';

/**
 * The day is passed in as a prop, so the crescent cases do not depend on the date of the run.
 */
const plainDay = new Date(2025, 7, 1);
const ramadan = new Date(2025, 2, 15);

/** The views' family, with a deceased grandfather above the father and a hidden-named outsider child. */
function family() {
  const base = familyJson();
  // Persons are copied rather than edited. Giving 'f' a father makes 'g' the root of the line, so
  // 'f' is now a middle ancestor in the lineage of 's'.
  return {
    ...base,
    persons: [
      { id: 'g', first_name: 'سليمان', gender: 'male', is_alive: false },
      ...base.persons.map((p) => (p.id === 'f' ? { ...p, father_id: 'g', epithet: 'المؤرخ' } : p)),
      { id: 'x', first_name: 'لطيفة', gender: 'female', father_id: 'g', name_hidden: true, kunya: 'أم سعد' },
      { id: 'r', first_name: 'راشد', gender: 'male', is_family_member: false, mother_id: 'd' },
      { id: 'rc', first_name: 'بدر', gender: 'male', father_id: 'r', mother_id: 'd' },
    ],
  };
}

function show(id: string, props: Partial<PersonHeaderProps> = {}, options: { signedIn?: boolean } = {}) {
  // The cast lets the extended records pass as the kit's own family type.
  const host = personViewsHost({ family: family() as ReturnType<typeof familyJson>, ...options });
  const opened: string[] = [];
  // The case's props are spread last so they replace the defaults. Callbacks default to null,
  // which leaves their buttons out.
  const view = host.show(() => (
    <PersonHeader
        tree={host.tree}
        person={host.person(id)}
        decor={null}
        badges={[]}
        interestPeers={new Map()}
        deathText={null}
        onPhoto={null}
        onRoles={null}
        onEditMine={null}
        onDecorate={null}
        onOpenPerson={(p) => opened.push(p.id)}
        today={plainDay}
        {...props}
      />
  ));
  return { host, view, opened };
}

describe('PersonHeader', () => {
  // The day is in Ramadan on purpose: on a plain day the crescent would be missing for anyone, and
  // the check would prove nothing about death.
  it('a deceased man: the banner with the years, the picture in greyscale, no crescent', () => {
    show('g', { deathText: '1400 هـ / 1980 م', today: ramadan });
    expect(screen.getByTestId('deceased_banner')).toHaveTextContent('رحمه الله · توفي 1400 هـ / 1980 م');
    expect(screen.getByTestId('deceased_banner')).toHaveStyle({ backgroundColor: '#455A64' });
    // The grey filter sits on the element around the 44 symbol, not on the drawing itself.
    expect(screen.getByTestId('person_header').querySelector('svg[width="44"]')!.parentElement).toHaveStyle({ filter: 'grayscale(1)' });
    // The test id queries here look at data-key, while the icon library puts its own name in
    // data-testid, so icons need a direct selector.
    expect(document.querySelector('[data-testid="NightlightRoundIcon"]')).toBeNull();
  });

  it('a living person in the crescent days wears the crescent frame, in colour', () => {
    // Same day and same symbol as the case before, but for a living person, so both differences
    // come from death alone.
    show('d', { today: ramadan });
    expect(document.querySelector('[data-testid="NightlightRoundIcon"]')).not.toBeNull();
    expect(screen.getByTestId('person_header').querySelector('svg[width="44"]')!.parentElement).not.toHaveStyle({ filter: 'grayscale(1)' });
  });

  it('the name joins title, display name and epithet; the lineage links each ancestor', () => {
    const { opened } = show('s');
    expect(screen.getByTestId('person_name')).toHaveTextContent('محمد');
    // The line is محمد, عبدالله, سليمان: " بن " joins the first ancestor, and the root follows a
    // plain space.
    expect(screen.getByTestId('person_full_name')).toHaveTextContent('محمد بن عبدالله سليمان');
    fireEvent.click(screen.getByTestId('lineage_g'));
    expect(opened).toEqual(['g']);
  });

  it('the photo fits the 64 column of the header', () => {
    show('f');
    expect(screen.getByRole('button', { name: 'الصورة' })).toHaveStyle({ width: '58px', height: '58px' });
    // The epithet comes from the override in family(), the title from the kit's own record.
    expect(screen.getByTestId('person_name')).toHaveTextContent('الشيخ عبدالله المؤرخ');
  });

  it('signed out, a person with a photo shows the 44 symbol', () => {
    show('f', {}, { signedIn: false });
    // 'f' shows a photo button in the case above, so here only the missing session can explain its
    // absence.
    expect(screen.queryByRole('button', { name: 'الصورة' })).toBeNull();
    expect(screen.getByTestId('person_header').querySelector('svg[width="44"]')).not.toBeNull();
  });

  it.each<[string, Partial<PersonHeaderProps>, string[]]>([
    ['no action: no buttons', {}, []],
    ['the photo action on a person with a photo', { onPhoto: () => {} }, ['photo_button']],
    ['roles, mine and decorate', { onRoles: () => {}, onEditMine: () => {}, onDecorate: () => {} }, ['roles_menu', 'edit_mine', 'decorate']],
  ])('%s', (_name, props, keys) => {
    show('f', props);
    // The filter keeps the order of this list, so the expected keys must be written in the same
    // order.
    const present = ['photo_button', 'roles_menu', 'edit_mine', 'decorate'].filter((k) => screen.queryByTestId(k) !== null);
    expect(present).toEqual(keys);
    // The photo itself is also a button with this label, so the selector narrows the match to the
    // camera button.
    if (keys.includes('photo_button')) expect(screen.getByLabelText('الصورة', { selector: '[data-key="photo_button"]' })).toBeInTheDocument();
  });

  it('the camera reads "إضافة صورة" for a person without a photo', () => {
    show('d', { onPhoto: () => {} });
    expect(screen.getByTestId('photo_button')).toHaveAccessibleName('إضافة صورة');
  });

  it('a restricted name, a tagline, badges and the outsider chip', () => {
    // The unknown badge key has no expectation of its own; the header just has to render in spite
    // of it.
    show('w', { decor: new PersonDecor({ tagline: 'بيت الكرم' }), badges: ['early', 'unknown'] });
    expect(screen.getByTestId('tagline_view')).toHaveTextContent('«بيت الكرم»');
    expect(screen.getByText('من خارج العائلة')).toBeInTheDocument();
    expect(screen.getByText('من الأوائل')).toBeInTheDocument();
    show('d');
    expect(screen.getByText('مخفي عن غير محارمها')).toBeInTheDocument();
  });

  it('interests: a chip with peers in the tree opens their sheet; the rest are plain, unknown keys are skipped', async () => {
    // 'gone' is in no record of the tree. Poetry therefore counts 2 of its 3 peers, and camels is
    // left with none and becomes a plain chip without a key.
    const peers = new Map([
      ['poetry', ['s', 'gone', 'd']],
      ['camels', ['gone']],
    ]);
    const { opened, host } = show('f', { decor: new PersonDecor({ interests: ['poetry', 'camels', 'neon'] }), interestPeers: peers });
    const poetry = screen.getByTestId('interest_poetry');
    expect(poetry).toHaveTextContent('الشعر · 2');
    expect(screen.queryByTestId('interest_camels')).toBeNull();
    expect(screen.getByText('الإبل')).toBeInTheDocument();
    fireEvent.click(poetry);
    const title = await screen.findByText('من يشاركك الاهتمام: الشعر');
    // Rows are searched inside the sheet only, because the header behind it has buttons too.
    const sheet = title.parentElement!;
    const rows = within(sheet).getAllByRole('button');
    expect(rows).toHaveLength(2);
    // With 'gone' dropped, the order of the peers is kept, so the second row is 'd'.
    fireEvent.click(rows[1]!);
    // The tap also closes the sheet; waiting until one route is left lets that finish before the
    // opened person is checked.
    await waitFor(() => expect(host.navigator().routes).toHaveLength(1));
    expect(opened).toEqual(['d']);
  });

  // 'r' is outside the family but has 'd' as mother and a child who names him as father, so his
  // sentence speaks of generations both before and after him.
  it.each<[string, string, string | null]>([
    ['a woman tied by the womb', 'd', null],
    ['an outsider man with a family child from a family mother', 'r', 'ليس من آل حزمور، ولكن تصله بالعائلة رحم لأجيال سابقة ولاحقة له.'],
  ])('the womb-tie line: %s', (_name, id, text) => {
    show(id);
    // The pattern matches a fragment of the sentence, and the query gives null when the line is
    // absent, which is what the first row expects.
    const line = screen.queryByText(/تصل/);
    expect(line?.textContent ?? null).toBe(text);
  });
});

describe('FamilyStrip', () => {
  // The strip is rendered alone, with labels given by the case, so the rules that choose relatives
  // and labels play no part here.
  function strip(ids: [string, string][]) {
    const host = personViewsHost({ family: family() as ReturnType<typeof familyJson> });
    const opened: string[] = [];
    host.show(() => <FamilyStrip tree={host.tree} items={ids.map(([id, label]) => [host.person(id), label] as const)} onOpen={(p) => opened.push(p.id)} />);
    return opened;
  }

  // An empty list must leave out the whole row, not draw an empty one.
  it('nothing for no one', () => {
    strip([]);
    expect(screen.queryByTestId('family_row')).toBeNull();
  });

  it('a cell per person with name and label; a hidden name is never shown; a tap opens the person', () => {
    const opened = strip([
      ['f', 'الأب'],
      ['x', 'أخت'],
    ]);
    // Name and label are separate elements, so their texts run together without a space.
    expect(screen.getByTestId('strip_f')).toHaveTextContent('عبداللهالأب');
    // The name of 'x' is hidden, so the cell falls back to the display name, here her kunya.
    expect(screen.getByTestId('strip_x')).toHaveTextContent('أم سعدأخت');
    // A text match accepts extra content around it, so the absence of the real name needs its own
    // check.
    expect(screen.getByTestId('strip_x')).not.toHaveTextContent('لطيفة');
    act(() => fireEvent.click(screen.getByTestId('strip_x')));
    expect(opened).toEqual(['x']);
  });
});
