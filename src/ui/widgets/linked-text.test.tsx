/*
 * Checks linked text from the bottom up: which addresses are found, how addresses and name chains
 * split a text into pieces, and what a click on a link opens. The first two groups call pure
 * functions; the last renders the component through `host`, with a small family tree in the
 * controller and a fake opener that records addresses. Name links are judged by the navigator's
 * route stack, web links by the fake's list. The fake is new for each test, so the lists start
 * empty.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { snapshotOf } from '../../data/tree-snapshot';
import { FamilyTree } from '../../domain/tree/family-tree';
import { NameLinker } from '../../domain/tree/name-linker';
import { Person } from '../../domain/records/tree-records';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import { FixedInsets, InsetsScope, noInsets, noViewInsets } from '../../platform/insets';
import { NavigatorHost, createNavigatorKey, preloadRouteLayers } from '../../platform/navigator';
import { controllerWith } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { LinkedText, choiceTitle, type LinkedTextProps } from './linked-text';
import { linkedTextPieces, webLinkSpans } from './linked-text-pieces';

// Three men called محمد بن علي بن حسن in three lines, and one سعد بن حسن بن خالد.
function familyJson() {
  // `father_id` is left out, not set to undefined, for a man without a father in the tree.
  const man = (id: string, first_name: string, father_id?: string) => ({ id, first_name, gender: 'male', ...(father_id ? { father_id } : {}) });
  // The same three names fit m1, m2 and m3, whose lines part only above حسن: h1 hangs from the
  // root, h2 from خالد, h3 from زيد. That makes the chain ambiguous, while سعد بن حسن بن خالد fits
  // s alone.
  return {
    persons: [
      man('r', 'آل حزمور'),
      man('k', 'خالد', 'r'),
      man('z', 'زيد', 'r'),
      man('h1', 'حسن', 'r'),
      man('h2', 'حسن', 'k'),
      man('h3', 'حسن', 'z'),
      man('a1', 'علي', 'h1'),
      man('a2', 'علي', 'h2'),
      man('a3', 'علي', 'h3'),
      man('m1', 'محمد', 'a1'),
      man('m2', 'محمد', 'a2'),
      man('m3', 'محمد', 'a3'),
      man('s', 'سعد', 'h2'),
    ],
    marriages: [],
    biographies: [],
  };
}

let links: FakeExternalLinks;
beforeEach(() => {
  links = new FakeExternalLinks();
  replaceExternalLinks(links);
});
afterEach(() => replaceExternalLinks(null));

/**
 * By default the tree is loaded and the scope is present. `tree: false` sets no snapshot on the
 * controller; `scope: false` renders without the controller, so the component falls back to a null
 * tree.
 */
function host(props: LinkedTextProps, options: { tree?: boolean; scope?: boolean } = {}) {
  const { controller } = controllerWith();
  if (options.tree ?? true) controller.treeSnapshot = snapshotOf(familyJson(), false);
  const key = createNavigatorKey();
  const page = <InsetsScope view={new FixedInsets(noViewInsets)} safe={new FixedInsets(noInsets)}>
    <NavigatorHost home={() => <LinkedText {...props} />} navigatorKey={key} history={false} />
  </InsetsScope>;
  const view = render(options.scope === false ? page : <VelmoraScope controller={controller}>{page}</VelmoraScope>);
  return { controller, view, navigator: () => key.current! };
}

/** The person id the top page was opened with. */
const openedPerson = (navigator: { routes: readonly { element: unknown }[] }) =>
  (navigator.routes.at(-1)!.element as { props: { personId: string } }).props.personId;
/**
 * The query form gives an empty list when there are no links, so a test can compare with []
 * instead of failing on the lookup.
 */
const linkTexts = () => screen.queryAllByRole('link').map((l) => l.textContent);

describe('webLinkSpans', () => {
  it.each<[string, string[]]>([
    ['زوروا www.a.test.', ['www.a.test']],
    ['(انظر https://a.test/x)', ['https://a.test/x']],
    ['HTTPS://A.test/P و', ['HTTPS://A.test/P']],
    ['انظر www.a.test؟', ['www.a.test']],
    ['www.a.test،؛!?:;,]}', ['www.a.test']],
    ['«https://a.test/«x»»', ['https://a.test/']],
    ['"http://a.test"<b>', ['http://a.test']],
    ['http:// وحده', []],
    ['بلا روابط', []],
  ])('%o links %o', (text, addresses) => {
    expect(webLinkSpans(text).map((s) => s.address)).toEqual(addresses);
  });
});

describe('linkedTextPieces', () => {
  const tree = () => new FamilyTree(familyJson().persons.map((p) => Person.fromJson(p)));

  it('leaves a chain inside an address as part of the address', () => {
    // With spaces in the chain the address ends at the first one: it covers 0 to 18, and a chain
    // starting at 15 would overlap it, so no name link may come out.
    const text = 'https://a.test/سعد بن حسن بن خالد';
    const pieces = linkedTextPieces('انظر https://a.test/سعد_بن_حسن_بن_خالد و سعد بن حسن بن خالد', NameLinker.of(tree()).spans('انظر https://a.test/سعد_بن_حسن_بن_خالد و سعد بن حسن بن خالد'));
    expect(pieces.filter((p) => p.link !== null).map((p) => [p.text, p.link!.kind])).toEqual([
      ['https://a.test/سعد_بن_حسن_بن_خالد', 'web'],
      ['سعد بن حسن بن خالد', 'name'],
    ]);
    // Spans are offsets into the text they were found in, so the linker and the splitter must be
    // given the same string.
    const inside = NameLinker.of(tree()).spans(`${text} `);
    expect(linkedTextPieces(`${text} `, inside).filter((p) => p.link?.kind === 'name')).toEqual([]);
  });

  it('is one plain piece for a text without links', () => {
    expect(linkedTextPieces('نص بلا روابط', [])).toEqual([{ start: 0, end: 12, text: 'نص بلا روابط', link: null }]);
    // An empty text still gives one piece, so callers never get an empty list.
    expect(linkedTextPieces('', null)).toEqual([{ start: 0, end: 0, text: '', link: null }]);
  });

  it('gives its text back, piece by piece', () => {
    const linker = NameLinker.of(tree());
    // Whole fragments instead of random letters, so that chains, addresses and closing marks often
    // meet and overlap. The maximum length counts fragments, not characters.
    const unit = fc.constantFrom('محمد', ' بن ', 'علي', 'سعد', 'حسن', 'خالد', 'www.', 'https://', 'a.test', '.', '؟', ')', ' ', '\n', '«', '"', 'x');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 30 }), (text) => {
        const pieces = linkedTextPieces(text, linker.spans(text));
        expect(pieces.map((p) => p.text).join('')).toBe(text);
        pieces.forEach((p, i) => {
          expect(text.slice(p.start, p.end)).toBe(p.text);
          if (i > 0) expect(p.start).toBe(pieces[i - 1]!.end);
        });
      }),
      { numRuns: 300 },
    );
  });
});

describe('LinkedText', () => {
  beforeAll(() => preloadRouteLayers());

  it('opens an address of "www." without the full stop, with https:// in front', async () => {
    host({ text: 'زوروا www.a.test.' });
    expect(linkTexts()).toEqual(['www.a.test']);
    expect(screen.getByText(/زوروا/).textContent).toBe('زوروا www.a.test.');
    fireEvent.click(screen.getByRole('link'));
    // The click handler does not wait for the opener, so the test does. The last slash comes from
    // parsing the address.
    await waitFor(() => expect(links.opened).toEqual(['https://www.a.test/']));
  });

  it('opens an upper-case scheme as written', async () => {
    host({ text: 'HTTP://A.test/P' });
    fireEvent.click(screen.getByRole('link'));
    // No second scheme is put in front, since the check for "http" ignores case. Parsing lowers
    // the scheme and host but keeps the path's "P".
    await waitFor(() => expect(links.opened).toEqual(['http://a.test/P']));
  });

  it.each([
    ['httpx://a.test', []],
    ['javascript:alert(1)', []],
    ['JaVaScRiPt:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['www.a.test', ['https://www.a.test/']],
    ['http://a.test', ['http://a.test/']],
  ])('LinkedText.open(%o) opens %o, once', async (address, opened) => {
    await LinkedText.open(address);
    expect(links.opened).toEqual(opened);
  });

  it('opens the page at once for a chain of one person', async () => {
    const { navigator } = host({ text: 'قال سعد بن حسن بن خالد', linkNames: true });
    fireEvent.click(screen.getByRole('link', { name: 'سعد بن حسن بن خالد' }));
    // Home and the person's page: with a single option `openName` skips the dialog and pushes
    // directly.
    await waitFor(() => expect(navigator().routes).toHaveLength(2));
    expect(openedPerson(navigator())).toBe('s');
  });

  it('asks which person a chain of three means, then opens the chosen one', async () => {
    const { navigator } = host({ text: 'حضر محمد بن علي بن حسن', linkNames: true });
    fireEvent.click(screen.getByRole('link', { name: 'محمد بن علي بن حسن' }));
    // The test ids looked up here are the `data-key` attributes the component writes.
    const dialog = await screen.findByTestId('name_choice');
    expect(within(dialog).getByText(choiceTitle('محمد بن علي بن حسن', 3))).toBeInTheDocument();
    // The line above only ties the dialog to `choiceTitle`; this one fixes the wording itself.
    expect(choiceTitle('محمد بن علي بن حسن', 3)).toBe('«محمد بن علي بن حسن» اسم 3 من العائلة، أيّهم تقصد؟');
    expect(['m1', 'm2', 'm3'].map((id) => within(dialog).getByTestId(`name_choice_${id}`).textContent)).toEqual([
      'محمد بن علي بن حسن',
      'محمد بن علي بن حسن بن خالد',
      'محمد بن علي بن حسن بن زيد',
    ].map((label) => expect.stringContaining(label) as unknown as string));
    fireEvent.click(within(dialog).getByTestId('name_choice_m2'));
    await waitFor(() => expect(screen.queryByTestId('name_choice')).toBeNull());
    // The page is pushed only after the dialog's promise has given the id, so the route count has
    // to be waited for.
    await waitFor(() => expect(navigator().routes).toHaveLength(2));
    expect(openedPerson(navigator())).toBe('m2');
  });

  it('closes the choice without opening anything on "إغلاق"', async () => {
    const { navigator } = host({ text: 'محمد بن علي بن حسن', linkNames: true });
    fireEvent.click(screen.getByRole('link'));
    // This button pops without a value, and `openName` stops on undefined.
    fireEvent.click(await screen.findByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('name_choice')).toBeNull());
    expect(navigator().routes).toHaveLength(1);
  });

  // Each row makes the component pass null for the names by another way; the address in the same
  // text must still be linked.
  it.each([
    ['link names off', { linkNames: false }, {}],
    ['no tree loaded', { linkNames: true }, { tree: false }],
    ['outside a scope', { linkNames: true }, { scope: false }],
  ])('links only addresses with %s', (_name, props, options) => {
    host({ text: 'سعد بن حسن بن خالد في www.a.test', ...props }, options);
    expect(linkTexts()).toEqual(['www.a.test']);
  });

  it('links names once the tree comes', () => {
    const { controller } = host({ text: 'سعد بن حسن بن خالد', linkNames: true }, { tree: false });
    expect(linkTexts()).toEqual([]);
    act(() => {
      controller.treeSnapshot = snapshotOf(familyJson(), false);
      // Sent after the snapshot is set, so that listeners read the new tree; the pieces are then
      // worked out again because the tree is one of their memo's dependencies.
      controller.notifyListeners();
    });
    expect(linkTexts()).toEqual(['سعد بن حسن بن خالد']);
  });

  it('is selectable only when asked, and then ignores the overflow', () => {
    const { view } = host({ text: 'نص', selectable: true, maxLines: 2, overflow: 'ellipsis' });
    const text = screen.getByText('نص');
    expect(text).toHaveStyle({ userSelect: 'text', maxHeight: '2lh' });
    // The line clamp is used only for text that is not selectable; selectable text is cut by
    // height, here two line heights.
    expect(text.style.webkitLineClamp).toBe('');
    // Without this the second `host` would leave two elements with the same text, and `getByText`
    // fails on more than one match.
    view.unmount();
    host({ text: 'نص', maxLines: 2, overflow: 'ellipsis' });
    expect(screen.getByText('نص')).toHaveStyle({ userSelect: 'none' });
    expect(screen.getByText('نص').style.webkitLineClamp).toBe('2');
  });
});
