/*
 * Checks how a person's page is shared, from the text and the card's look to the whole flow from
 * dialog to share sheet. Each view test builds its own host from the test kit, which supplies the
 * tree, the persons and a record of requested downloads. The picture library is mocked, and the
 * flow tests pass in their own renderer and share sheet, so each failure can be caused on its own.
 * One rule runs through the cases: a woman's name, or a name marked hidden, must not leave in the
 * shared text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PersonDecor } from '../../domain/records/person-page';
import { replaceShareSheet, type ShareContent } from '../../platform/share-sheet';
import { familyJson, personViewsHost } from '../widgets/person-test-kit';
import { installRecordingCanvas } from '../widgets/canvas-test-kit';
import { cardFileName, renderCard, sharePageText, shareProfileCard, ShareCard, type CardRenderer } from './person-share';

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary constant is set.
 * vi.hoisted moves this mock up with it.
 */
const domToBlob = vi.hoisted(() => vi.fn(async () => new Blob([new Uint8Array([1])], { type: 'image/png' })));
vi.mock('modern-screenshot', () => ({ domToBlob }));

installRecordingCanvas();

it('the card is drawn as PNG at three picture pixels for each point', async () => {
  // An empty, detached element is enough, because only the arguments passed to the library are
  // checked. At scale 3 the card, 300px wide, gives a picture 900 pixels wide.
  const node = document.createElement('div');
  await renderCard(node);
  expect(domToBlob).toHaveBeenCalledWith(node, { scale: 3, type: 'image/png' });
});

/** The views' family with a man whose name is hidden. */
function family() {
  // Spreads into new objects, so the kit's data is left unchanged. The added man also has a kunya,
  // which proves that it is not used in place of the hidden name.
  const base = familyJson();
  return { ...base, persons: [...base.persons, { id: 'h', first_name: 'فهد', gender: 'male', father_id: 'f', name_hidden: true, kunya: 'أبو سعد' }] };
}
const host = () => personViewsHost({ family: family() as ReturnType<typeof familyJson> });

describe('sharePageText', () => {
  // Without a name the wording changes too: «صفحته» becomes «صفحة», so the text does not point to
  // a person. The link is the site, then /p/ and the id.
  it.each<[string, string, string]>([
    ['a man with a visible name: his full name, then the link', 's', 'محمد عبدالله\nصفحته في فلمورا آل حزمور:\nhttps://site.test/p/s'],
    ['a woman: no name at all', 'd', 'صفحة في فلمورا آل حزمور:\nhttps://site.test/p/d'],
    ['a man whose name is hidden: no name', 'h', 'صفحة في فلمورا آل حزمور:\nhttps://site.test/p/h'],
    ['an outsider woman: no name', 'w', 'صفحة في فلمورا آل حزمور:\nhttps://site.test/p/w'],
  ])('%s', (_name, id, text) => {
    const h = host();
    expect(sharePageText(h.tree, h.person(id), 'https://site.test')).toBe(text);
  });
});

describe('ShareCard', () => {
  // A function, so the card is looked up after each test has shown its own.
  const card = () => screen.getByTestId('share_card');

  it('a man: his photo, names, generation, tagline and the footer, in the decoration’s accent', async () => {
    const h = host();
    h.show(() => <ShareCard tree={h.tree} person={h.person('s')} decor={new PersonDecor({ accent: 'teal', tagline: 'كريم' })} site="https://site.test" />);
    expect(card()).toHaveTextContent('محمد');
    expect(card()).toHaveTextContent(h.tree.fullName(h.person('s')));
    expect(card()).toHaveTextContent('الجيل 2');
    expect(card()).toHaveTextContent('«كريم»');
    expect(card()).toHaveTextContent('فلمورا آل حزمور · site.test');
    expect(card()).toHaveStyle({ width: '300px', borderColor: 'rgba(46, 125, 116, 1)' });
    expect(h.downloads.map((d) => d.key)).toEqual(['photo/s']);
  });

  it('a woman: the person icon, never her photo, and no name written', () => {
    const h = host();
    h.show(() => <ShareCard tree={h.tree} person={h.person('d')} decor={null} site="https://site.test" />);
    // MUI icons carry data-testid themselves, hence the plain selector.
    expect(card().querySelector('[data-testid="PersonIcon"]')).not.toBeNull();
    // Stronger than checking that no image is visible: her photo was not even requested.
    expect(h.downloads).toEqual([]);
    expect(card()).not.toHaveTextContent('هيا');
    // Without a decoration: the default accent.
    expect(card()).toHaveStyle({ borderColor: 'rgba(107, 74, 46, 1)' });
  });

  it('an outsider has no generation line', () => {
    const h = host();
    h.show(() => <ShareCard tree={h.tree} person={h.person('w')} decor={null} />);
    // Matches the word alone, so a line with any generation number would fail.
    expect(card()).not.toHaveTextContent('الجيل');
  });
});

describe('shareProfileCard', () => {
  // Filled by the fake sheet and emptied before each test, so a share from one case cannot pass
  // for another's.
  const shared: ShareContent[] = [];
  beforeEach(() => {
    shared.length = 0;
    replaceShareSheet({ share: async (c) => void shared.push(c) });
  });
  afterEach(() => replaceShareSheet(null));

  // Starts the flow without waiting for it, since the promise settles only after a choice in the
  // dialog. The braces in the act callback matter: returning the promise would make act
  // asynchronous, waiting for a tap that comes later.
  function open(id: string, render: CardRenderer) {
    const h = host();
    const messenger = { showNotice: vi.fn() };
    h.show(() => <p>الصفحة</p>);
    let done!: Promise<void>;
    act(() => {
      done = shareProfileCard(h.navigator(), messenger as never, h.tree, h.person(id), null, render);
    });
    return { h, messenger, done };
  }

  it('shares the card as "velmora_card_<id>.png" with the full name', async () => {
    const render = vi.fn<CardRenderer>(async () => new Blob([new Uint8Array([137, 80])], { type: 'image/png' }));
    const { h, done } = open('s', render);
    fireEvent.click(await screen.findByTestId('share_card_send'));
    await act(async () => done);
    // The card was drawn while it was still shown.
    expect(render.mock.calls[0]![0].querySelector('[data-key="share_card"]')).not.toBeNull();
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toBe(h.tree.fullName(h.person('s')));
    expect(shared[0]!.files!.map((f) => [f.name, f.type])).toEqual([[cardFileName('s'), 'image/png']]);
    expect(cardFileName('s')).toBe('velmora_card_s.png');
  });

  it('a woman’s card goes without her name', async () => {
    const { done } = open('d', async () => new Blob([new Uint8Array([1])]));
    fireEvent.click(await screen.findByTestId('share_card_send'));
    await act(async () => done);
    expect(shared[0]!.text).toBe('');
  });

  it.each<[string, CardRenderer | null, boolean]>([
    ['cancelled: nothing', null, false],
    ['an empty picture: nothing, silently', async () => null, false],
    ['a drawing that fails: the failure notice', async () => Promise.reject(new Error('canvas')), true],
  ])('%s', async (_name, render, notice) => {
    // The cancelled row gets a renderer that works, so an empty list proves that cancelling
    // stopped the share, not a missing picture.
    const { messenger, done } = open('s', render ?? (async () => new Blob([new Uint8Array([1])])));
    await screen.findByTestId('share_card_send');
    fireEvent.click(screen.getByRole('button', { name: render === null ? 'إلغاء' : 'مشاركة' }));
    await act(async () => done);
    expect(shared).toEqual([]);
    // Compares the full list of calls, so the silent cases fail on any notice at all.
    expect(messenger.showNotice.mock.calls).toEqual(notice ? [['تعذّرت المشاركة.', { seconds: 4 }]] : []);
  });

  it('a share sheet that fails says so', async () => {
    // Replaces the sheet set before each test. The drawing succeeds here, so the notice can come
    // only from the sheet.
    replaceShareSheet({ share: async () => Promise.reject(new Error('no')) });
    const { messenger, done } = open('s', async () => new Blob([new Uint8Array([1])]));
    fireEvent.click(await screen.findByTestId('share_card_send'));
    await act(async () => done);
    await waitFor(() => expect(messenger.showNotice).toHaveBeenCalledWith('تعذّرت المشاركة.', { seconds: 4 }));
  });
});
