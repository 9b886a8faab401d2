/*
 * Renders bodies written in block markup and checks the page that results. Nearly all of it goes
 * through show, which mounts PostBlocksView under the scopes it needs, while pictures stands in
 * for the owner's image builder and records what it is asked. Drawn blocks are found by their
 * data-key, which is what getByTestId is expected to match here; icon names sit in data-testid and
 * are therefore found with plain selectors. Queries run over the whole document, so a test that
 * renders twice unmounts the first view before the second show. Link opening goes through a fresh
 * FakeExternalLinks for each test, put in place before rendering and taken out afterwards.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { injectionBody, injectionNameStrings, injectionStrings } from '../../../e2e/fixtures/injection-corpus';
import { snapshotOf } from '../../data/tree-snapshot';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import { FixedInsets, InsetsScope, noInsets, noViewInsets } from '../../platform/insets';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { controllerWith } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { PostBlocksView, type PostBlocksViewProps } from './post-blocks-view';

// One man, سعد بن حسن بن خالد, for the name chains.
function familyJson() {
  // The father key is left out altogether when no father is given, so the root carries no
  // father_id rather than an undefined one.
  const man = (id: string, first_name: string, father_id?: string) => ({ id, first_name, gender: 'male', ...(father_id ? { father_id } : {}) });
  // Each man points at the one before him: s to h, h to k, k to r. Reading up from s gives سعد بن
  // حسن بن خالد, the chain the link tests expect to be recognised.
  return { persons: [man('r', 'آل حزمور'), man('k', 'خالد', 'r'), man('h', 'حسن', 'k'), man('s', 'سعد', 'h')], marriages: [], biographies: [] };
}

/** Pictures 1 and 2 answer; the builder records every number it is asked for. */
function pictures(count = 2) {
  // Numbers are kept in call order with repeats. An image block asks once to decide whether to
  // draw and again inside BlockImage, so tests compare the set of numbers, not the raw list.
  const asked: number[] = [];
  const builder = (n: number): ReactNode => {
    asked.push(n);
    // Numbers outside 1 to count answer null, which isNoPicture treats as nothing to draw. With
    // the default of 2, number 9 has no picture.
    return n >= 1 && n <= count ? <span data-key={`pic_${n}`}>صورة {n}</span> : null;
  };
  return { asked, builder };
}

/**
 * Mounts one body with a small family tree and a navigator. From props only imageBuilder,
 * onImageTap and selectable are read, so a body passed there has no effect; without them the view
 * gets two pictures, no tap callback and selectable text.
 */
function show(body: string, props: Partial<PostBlocksViewProps> = {}) {
  const { controller } = controllerWith();
  // The tree must be on the controller before the render, because names can only be linked against
  // persons that are already loaded.
  controller.treeSnapshot = snapshotOf(familyJson(), false);
  const key = createNavigatorKey();
  const view = render(
    <VelmoraScope controller={controller}>
      <InsetsScope view={new FixedInsets(noViewInsets)} safe={new FixedInsets(noInsets)}>
        <NavigatorHost
          home={() => <PostBlocksView body={body} imageBuilder={props.imageBuilder ?? pictures().builder} onImageTap={props.onImageTap ?? null} selectable={props.selectable ?? true} />}
          navigatorKey={key}
          history={false}
        />
      </InsetsScope>
    </VelmoraScope>,
  );
  // The navigator is read from the key when asked for, not copied here, so a test sees the state
  // after its own clicks.
  return { view, navigator: () => key.current! };
}

/** The keys of the drawn blocks, top to bottom (a picture's own key is "post_block_image_" + its number). */
function keysOf(root: ParentNode): (string | null)[] {
  // The first match in document order is the outermost element of the first drawn block, since an
  // element comes before its descendants. Its parent is therefore the column holding the blocks,
  // and that column's children give the order without picking up keys nested inside a block.
  const first = root.querySelector('[data-key^="post_block_"]');
  return first === null ? [] : Array.from(first.parentElement!.children).map((e) => e.getAttribute('data-key'));
}

/** Whether a member could select this text: the nearest user-select the page sets on it. */
function selectable(el: Element): boolean {
  // Walks from the element outwards and lets the nearest setting win, so text marked "text" inside
  // a "none" parent counts as selectable. Only inline styles are read; a user-select moved into sx
  // would go unnoticed here.
  for (let e: Element | null = el; e !== null; e = e.parentElement) {
    const value = (e as HTMLElement).style?.userSelect;
    if (value === 'none') return false;
    if (value === 'text') return true;
  }
  // With no setting on the way up the browser's default applies, which lets text be selected.
  return true;
}

describe('PostBlocksView', () => {
  let links: FakeExternalLinks;
  beforeEach(() => {
    links = new FakeExternalLinks();
    replaceExternalLinks(links);
  });
  afterEach(() => replaceExternalLinks(null));

  // Blank lines alone give no block at all, whereas a blank line between two paragraphs stays
  // inside the one text block.
  it('draws nothing for an empty body, and one running text for a body of text', () => {
    const { view } = show('  \n\n ');
    expect(keysOf(view.container)).toEqual([]);
    view.unmount();
    show('سطر أول\n\nسطر ثان');
    expect(keysOf(document.body)).toEqual(['post_block_text_0']);
    expect(screen.getByTestId('post_block_text_0').textContent).toBe('سطر أول\n\nسطر ثان');
  });

  it('keys each block by its kind and its place in the body', () => {
    const body = [
      'مقدمة',
      '[[عنوان: العنوان]]',
      '[[اقتباس]]\nقول\n[[/اقتباس]]',
      '[[جدول]]\nأ | ب\n[[/جدول]]',
      '[[زمني]]\n1400 | ولادة\n[[/زمني]]',
      '[[معلومات]]\nالاسم | سعد\n[[/معلومات]]',
      '[[قائمة]]\nبند\n[[/قائمة]]',
      '[[تنبيه]]\nتنبيه\n[[/تنبيه]]',
      '[[آية]]\nآية\n[[/آية]]',
      '[[دعاء]]\nدعاء\n[[/دعاء]]',
      '[[صورة:1]]',
      '[[فاصل]]',
      '[[بطاقة]]\nنص البطاقة\n[[/بطاقة]]',
    ].join('\n');
    // Every block here must draw for the list below to hold. The image is number 1, which the
    // default builder answers; an unanswered number would drop out and leave a hole at index 10.
    show(body);
    expect(keysOf(document.body)).toEqual(
      ['text', 'heading', 'quote', 'table', 'timeline', 'facts', 'list', 'callout', 'verse', 'dua', 'image', 'divider', 'card'].map((k, i) => `post_block_${k}_${i}`),
    );
    // The table's key is on the view that scrolls it sideways.
    expect(screen.getByTestId('post_block_table_3').style.overflowX === 'auto' || getComputedStyle(screen.getByTestId('post_block_table_3')).overflowX === 'auto').toBe(true);
  });

  it('fills short table rows with empty cells up to the widest row, and draws a blank table as nothing', () => {
    // The widest row has three cells, so the first row gains one empty cell and the last gains
    // two.
    const { view } = show('[[جدول]]\nأ | ب\nج | د | هـ\nو\n[[/جدول]]');
    const rows = within(screen.getByTestId('post_block_table_0')).getAllByRole('row');
    expect(rows.map((r) => within(r).getAllByRole('cell').map((c) => c.textContent))).toEqual([
      ['أ', 'ب', ''],
      ['ج', 'د', 'هـ'],
      ['و', '', ''],
    ]);
    view.unmount();
    // The blank table still takes index 1 although it draws nothing, so the text after it is keyed
    // 2 and not 1.
    show('قبل\n[[جدول]]\n  \n\n[[/جدول]]\nبعد');
    expect(keysOf(document.body)).toEqual(['post_block_text_0', 'post_block_text_2']);
  });

  it.each<[string, string, number[], string[]]>([
    ['an answered number', '[[صورة:2|تعليق]]', [2], ['pic_2']],
    ['a number kept with its zero', '[[صورة:07]]', [7], []],
    ['number 0', '[[صورة:0]]', [0], []],
  ])('asks the image builder for %s as a whole number', (_name, body, numbers, drawn) => {
    const { asked, builder } = pictures();
    show(body, { imageBuilder: builder });
    // The set removes the second request that an answered picture causes. Number 0 does reach the
    // builder from an image block; a card, tested further down, does not ask for it.
    expect([...new Set(asked)]).toEqual(numbers);
    expect(Array.from(document.querySelectorAll('[data-key^="pic_"]')).map((e) => e.getAttribute('data-key'))).toEqual(drawn);
    expect(screen.queryByTestId('post_block_image_0') !== null).toBe(drawn.length > 0);
  });

  it('shows an image with its caption, and an unanswered one leaves no view between its neighbours', () => {
    const { view } = show('[[صورة:1|صورة الجد]]');
    // Two numberings share one key prefix: the outer post_block_image_0 is the block's place in
    // the body, the inner post_block_image_1 is the picture's number. Searching within the block
    // keeps them apart.
    const block = screen.getByTestId('post_block_image_0');
    expect(within(block).getByTestId('post_block_image_1')).toContainElement(screen.getByTestId('pic_1'));
    expect(within(block).getByText('صورة الجد')).toBeInTheDocument();
    view.unmount();
    show('أ\n[[صورة:9]]\nب');
    // The stack has to hold two children only, because even an empty wrapper for picture 9 would
    // take a gap of its own.
    const stack = screen.getByTestId('post_block_text_0').parentElement!;
    expect(Array.from(stack.children).map((c) => c.getAttribute('data-key'))).toEqual(['post_block_text_0', 'post_block_text_2']);
  });

  it('calls the image-tap callback with the number, and a picture without one does nothing', () => {
    const taps: number[] = [];
    const { view } = show('[[صورة:2]]', { onImageTap: (n) => taps.push(n) });
    fireEvent.click(screen.getByTestId('post_block_image_2'));
    expect(taps).toEqual([2]);
    view.unmount();
    // No callback is passed this time, so the picture gets neither a button role nor a click
    // handler, and taps still holds just the 2 from the first view.
    show('[[صورة:2]]');
    const picture = screen.getByTestId('post_block_image_2');
    expect(picture).not.toHaveAttribute('role');
    fireEvent.click(picture);
    expect(taps).toEqual([2]);
  });

  // A card asks the builder only when its field gives a number above zero. Number 5 is asked for
  // but has no picture; 0, a word and a missing field lead to no request, and title and text are
  // drawn in every case.
  it.each<[string, number[], boolean]>([
    ['@صورة: 1', [1], true],
    ['@صورة: 5', [5], false],
    ['@صورة: 0', [], false],
    ['@صورة: صفر', [], false],
    ['', [], false],
  ])('a card with %o asks for %o and has a picture: %o', (field, numbers, drawn) => {
    const { asked, builder } = pictures();
    show(`[[بطاقة]]\n@عنوان: الجد\n${field}\nنص قصير\n[[/بطاقة]]`, { imageBuilder: builder });
    expect([...new Set(asked)]).toEqual(numbers);
    const card = screen.getByTestId('post_block_card_0');
    expect(within(card).queryByTestId('pic_1') !== null).toBe(drawn);
    expect(within(card).getByText('الجد')).toBeInTheDocument();
    expect(within(card).getByText('نص قصير')).toBeInTheDocument();
    // Where nothing is laid out the width is not above 164: the whole text stays beside.
    expect(within(card).queryByTestId('post_card_below_0')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['"تنبيه"', 'تنبيه', 'WarningAmberIcon'],
    ['"معلومة"', 'معلومة', 'InfoOutlinedIcon'],
    ['"فائدة"', 'فائدة', 'LightbulbOutlinedIcon'],
    ['an empty kind', '', 'LightbulbOutlinedIcon'],
    ['another word', 'نصيحة', 'LightbulbOutlinedIcon'],
  ])('draws a callout of %s with its icon', (_name, kind, icon) => {
    show(`[[تنبيه]]\n@نوع: ${kind}\n@عنوان: انتبه\nالنص\n[[/تنبيه]]`);
    const callout = screen.getByTestId('post_block_callout_0');
    // The icon's name is in data-testid, which getByTestId does not look at in these tests, hence
    // the attribute selector.
    expect(callout.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(within(callout).getByText('انتبه')).toBeInTheDocument();
  });

  it('numbers only the items of a numbered list, and bullets any other', () => {
    const { view } = show('[[قائمة]]\n@نوع: أرقام\nأ\n\nب\n  \nج\n[[/قائمة]]');
    // Each row has two children, the marker and the text, so a row reads as a pair such as ['1.',
    // 'أ'].
    const items = (key: string) => Array.from(screen.getByTestId(key).children).map((row) => Array.from(row.children).map((c) => c.textContent));
    // The blank lines between the items are dropped before counting; otherwise the third item
    // would be numbered 5.
    expect(items('post_block_list_0')).toEqual([['1.', 'أ'], ['2.', 'ب'], ['3.', 'ج']]);
    view.unmount();
    show('[[قائمة]]\n@نوع: نجوم\n  أ  \nب\n[[/قائمة]]');
    expect(items('post_block_list_0')).toEqual([['•', 'أ'], ['•', 'ب']]);
  });

  it('joins a timeline from dot to dot, with no line above the first or below the last', () => {
    // Gives two entries per row, above then below the dot, with true where the line is invisible.
    // The colour is readable here because the component sets it inline.
    const rails = (key: string) =>
      Array.from(screen.getByTestId(key).querySelectorAll('[data-rail]')).map((r) => [r.getAttribute('data-rail'), (r as HTMLElement).style.backgroundColor === 'transparent']);
    const { view } = show('[[زمني]]\n1400 | ولادة\n[[/زمني]]');
    expect(rails('post_block_timeline_0')).toEqual([['above', true], ['below', true]]);
    view.unmount();
    // Of three rows only the outermost ends are invisible. The middle row has a single cell and so
    // shows its date with no text beside it.
    show('[[زمني]]\n1400 | ولادة | في الرياض\n1420\n1440 | وفاة\n[[/زمني]]');
    expect(rails('post_block_timeline_0')).toEqual([
      ['above', true], ['below', false],
      ['above', false], ['below', false],
      ['above', false], ['below', true],
    ]);
    const timeline = screen.getByTestId('post_block_timeline_0');
    expect(within(timeline).getByText('ولادة – في الرياض')).toBeInTheDocument();
    expect(within(timeline).getByText('1420')).toBeInTheDocument();
  });

  // One block for each selection rule. Every checked text occurs once as a whole element, since
  // getByText fails on two matches.
  const mixed = [
    'نص جار',
    '[[عنوان: عنوان فرعي]]',
    '[[جدول]]\nرأس | رأس ثان\nخلية | خلية ثانية\n[[/جدول]]',
    '[[معلومات]]\n@عنوان: عن الجد\nالمولد | الرياض\n[[/معلومات]]',
    '[[آية]]\n@المرجع: البقرة\nنص الآية\n[[/آية]]',
    '[[دعاء]]\nنص الدعاء\n[[/دعاء]]',
    '[[اقتباس]]\n@المصدر: الجد\nنص الاقتباس\n[[/اقتباس]]',
  ].join('\n');

  it.each([true, false])('with selectable %o: running texts follow the flag, verse, dua and facts values always select, cells, titles and labels never', (flag) => {
    show(mixed, { selectable: flag });
    const running = ['نص جار', 'عنوان فرعي', 'نص الاقتباس'];
    const always = ['نص الآية', 'نص الدعاء', 'الرياض'];
    const never = ['رأس', 'خلية ثانية', 'عن الجد', 'المولد', '(البقرة)', '— الجد', '۞'];
    // Pairing each result with its text makes a failure name the text that broke the rule.
    running.forEach((t) => expect([t, selectable(screen.getByText(t))]).toEqual([t, flag]));
    always.forEach((t) => expect([t, selectable(screen.getByText(t))]).toEqual([t, true]));
    never.forEach((t) => expect([t, selectable(screen.getByText(t))]).toEqual([t, false]));
  });

  it('links names and addresses in running text, but not in aligned text or cells', async () => {
    const { navigator } = show(
      ['قال سعد بن حسن بن خالد في www.a.test.', '[[آية]]\nسعد بن حسن بن خالد www.a.test\n[[/آية]]', '[[جدول]]\nسعد بن حسن بن خالد | www.a.test\n[[/جدول]]'].join('\n'),
    );
    const linked = (key: string) => within(screen.getByTestId(key)).queryAllByRole('link').map((l) => l.textContent);
    // The full stop that ends the sentence is not part of the address.
    expect(linked('post_block_text_0')).toEqual(['سعد بن حسن بن خالد', 'www.a.test']);
    expect(linked('post_block_verse_1')).toEqual([]);
    expect(linked('post_block_table_2')).toEqual([]);
    fireEvent.click(within(screen.getByTestId('post_block_text_0')).getByRole('link', { name: 'www.a.test' }));
    // The opened address is the normalised one: a scheme is put before www and a slash after the
    // host.
    await waitFor(() => expect(links.opened).toEqual(['https://www.a.test/']));
    fireEvent.click(within(screen.getByTestId('post_block_text_0')).getByRole('link', { name: 'سعد بن حسن بن خالد' }));
    // Tapping the name pushes one page on top of home, which makes two routes.
    await waitFor(() => expect(navigator().routes).toHaveLength(2));
  });
});

describe('hostile text in every slot', () => {
  let links: FakeExternalLinks;
  beforeEach(() => {
    links = new FakeExternalLinks();
    replaceExternalLinks(links);
  });
  afterEach(() => replaceExternalLinks(null));

  // The name strings are built around a chain the tree knows, so name linking is at work on them
  // as well.
  const corpus = [...injectionStrings, ...injectionNameStrings('سعد بن حسن بن خالد')];

  it.each(corpus)('%o shows as its letters and nothing else', async (s) => {
    // The callback is passed so that pictures are drawn in their tappable form too.
    const { view } = show(injectionBody(s), { onImageTap: () => {} });
    const root = view.container;
    // Only the builder's pictures and the callout's icon are elements the body did not write as text.
    expect(root.querySelectorAll('script, iframe, style, link, object, embed, img, a, body, b, div[style*="url("]')).toHaveLength(0);
    // The svg elements allowed are those carrying an icon name of the form the icon library gives
    // them.
    expect(Array.from(root.querySelectorAll('svg')).every((svg) => svg.getAttribute('data-testid')?.endsWith('Icon'))).toBe(true);
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // React attaches handlers without writing attributes, so an attribute starting with "on"
        // could not come from the component's own onClick. The conditional makes a failure print
        // the attribute's name.
        expect(attr.name.startsWith('on') ? attr.name : null).toBeNull();
        expect(/alert|javascript|evil\.test|data:/i.test(attr.value) ? `${attr.name}=${attr.value}` : null).toBeNull();
      }
    }
    // Every slot shows the string as written; the heading, for one.
    expect(screen.getByTestId('post_block_heading_1').textContent).toBe(s);
    expect(root.textContent).toContain(s);
    // A tap on any web link opens nothing but an http or https address.
    const web = screen.queryAllByRole('link').filter((l) => /^(https?:|www\.)/i.test(l.textContent ?? ''));
    // Each body must yield at least one web link, or the loop below would click nothing.
    expect(web.length).toBeGreaterThan(0);
    for (const link of web) fireEvent.click(link);
    await waitFor(() => expect(links.opened.every((a) => /^https?:\/\//.test(a))).toBe(true));
    expect(links.opened.every((a) => !/[<>"]/.test(a))).toBe(true);
  });
});
