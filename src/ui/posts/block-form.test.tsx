/*
 * Drives the template sheet and the block form as a reader would: opens them through a navigator,
 * finds tiles and inputs by their data-key or Arabic text, fires events and checks the block
 * handed back. Opening gives a promise that settles when the sheet or form closes, so a test acts
 * first and awaits the result last. Null stands for leaving without a block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PostBlock, PostBlockKind } from '../../domain/blocks/post-block';
import { editPostBlock, imageTemplateNote, noPicturesLine, pickPostTemplate } from './block-form';
import { renderWithService } from './posts-test-kit';

/**
 * Searches the whole document afresh at each call, so a null result means the element is not on
 * the page at that moment.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Sets the whole value in one change event. It works because the form puts the data-key on the
 * inner input, not on the field around it.
 */
const type = (key: string, text: string) => fireEvent.change(byKey(key)!, { target: { value: text } });
const done = () => screen.getByRole('button', { name: 'تم' });

/**
 * The host here always reports itself open, so a null result could come only from leaving the
 * sheet or the form.
 */
function openTemplates(imageCount: number) {
  const frame = renderWithService();
  const host = { navigator: frame.navigator, isOpen: () => true };
  return { ...frame, ...frame.open(() => pickPostTemplate(host, imageCount)) };
}

describe('the template sheet', () => {
  it('without pictures the image tile is dimmed and inert, with its note', async () => {
    openTemplates(0);
    await screen.findByText('قوالب');
    const image = byKey('template_image')!;
    expect(image).toBeDisabled();
    expect(image.style.opacity === '0.4' || getComputedStyle(image).opacity === '0.4').toBe(true);
    expect(screen.getByText(imageTemplateNote)).toBeInTheDocument();
    // The dimming is just looks; this click shows that the tile picks nothing and the sheet stays.
    fireEvent.click(image);
    expect(screen.getByText('قوالب')).toBeInTheDocument();
  });

  it('with pictures, the image tile opens a form already valid, whose preview shows no picture', async () => {
    const { result } = openTemplates(2);
    fireEvent.click(await waitFor(() => byKey('template_image')!));
    // The tile carries the same words, so the search is narrowed to the form's heading.
    await screen.findByText('صورة في الوسط', { selector: 'h1' });
    expect(screen.queryByText(imageTemplateNote)).toBeNull();
    expect(byKey('block_image_1')).toHaveAttribute('aria-pressed', 'true');
    type('block_field_تعليق', 'المجلس');
    // The preview box is present because the block is valid, yet it holds no text, not even the
    // caption just typed.
    expect(byKey('block_preview')!.textContent).toBe('');
    fireEvent.click(done());
    expect((await result)!.toMarkup()).toBe('[[صورة:1|المجلس]]');
  });

  it('the divider comes at once, with no form', async () => {
    const { result } = openTemplates(0);
    fireEvent.click(await waitFor(() => byKey('template_divider')!));
    expect((await result)!.kind).toBe(PostBlockKind.divider);
    expect(byKey('block_form')).toBeNull();
  });

  it('a sheet closed without a pick, or for a screen that has gone, gives nothing', async () => {
    const frame = renderWithService();
    let open = true;
    const { result } = frame.open(() => pickPostTemplate({ navigator: frame.navigator, isOpen: () => open }, 0));
    fireEvent.click(await waitFor(() => byKey('template_quote')!));
    // Runs in the same stretch as the click, before the awaiting code goes on. A kind really was
    // picked, but the host is found closed when it is asked, so no form opens.
    open = false;
    expect(await result).toBeNull();
    const second = frame.open(() => pickPostTemplate({ navigator: frame.navigator, isOpen: () => true }, 0));
    await screen.findByText('قوالب');
    // Closes the sheet with no kind picked, the other way to a null.
    await act(() => frame.navigator.maybePop());
    expect(await second.result).toBeNull();
  });
});

describe('the block form', () => {
  it('"تم" follows validity keystroke by keystroke and gives the written block', async () => {
    const frame = renderWithService();
    const { result } = frame.open((n) => editPostBlock(n, new PostBlock(PostBlockKind.card), 1));
    await screen.findByText('بطاقة', { selector: 'h1' });
    fireEvent.click(screen.getByText('1'));
    // Picture 1 is chosen, but a card without a title or text is not yet valid.
    expect(done()).toBeDisabled();
    type('block_body', 'نص البطاقة');
    expect(done()).toBeEnabled();
    expect(byKey('block_preview')!.textContent).toContain('نص البطاقة');
    type('block_body', '  ');
    // Two blanks trim to no lines at all, so the button goes back to disabled.
    expect(done()).toBeDisabled();
    type('block_field_عنوان', 'حمد');
    fireEvent.click(done());
    expect((await result)!.toMarkup()).toBe('[[بطاقة]]\n@عنوان: حمد\n@صورة: 1\n[[/بطاقة]]');
  });

  it('a card without pictures shows the line about attaching them instead of chips', async () => {
    const frame = renderWithService();
    frame.open((n) => editPostBlock(n, new PostBlock(PostBlockKind.card), 0));
    expect(await screen.findByText(noPicturesLine)).toBeInTheDocument();
    expect(screen.queryByText('بلا صورة')).toBeNull();
  });

  it('a table cell pasted with "|" stays one cell; the column buttons stop at 8', async () => {
    const frame = renderWithService();
    const { result } = frame.open((n) => editPostBlock(n, new PostBlock(PostBlockKind.table), 0));
    await screen.findByText('جدول', { selector: 'h1' });
    type('block_cell_0_0', ' أ|ب ');
    // A new table has 3 columns, so the first 5 clicks bring it to 8 and the sixth must do
    // nothing.
    for (let i = 0; i < 6; i++) fireEvent.click(byKey('block_add_col')!);
    expect(byKey('block_add_col')).toBeDisabled();
    // Cells are counted from 0: this is the eighth column.
    expect(byKey('block_cell_0_7')).not.toBeNull();
    fireEvent.click(done());
    // One line of 8 cells: the two untouched rows are left out, and the pasted "|" has become "/".
    expect((await result)!.lines).toEqual(['أ/ب |  |  |  |  |  |  | ']);
  });

  it('the last row cannot be removed', async () => {
    const frame = renderWithService();
    frame.open((n) => editPostBlock(n, new PostBlock(PostBlockKind.timeline), 0));
    await screen.findByText('خط زمني', { selector: 'h1' });
    // Asked for again each time, since removing a row changes the set of buttons.
    const removes = () => screen.getAllByRole('button', { name: 'حذف الصف' });
    fireEvent.click(removes()[0]!);
    expect(removes()).toHaveLength(1);
    expect(removes()[0]).toBeDisabled();
  });

  it('a list opened with "نوع" empty shows bullets chosen; leaving the form gives nothing', async () => {
    const frame = renderWithService();
    const { result } = frame.open((n) => editPostBlock(n, new PostBlock(PostBlockKind.list, { lines: ['أ'] }), 0));
    await screen.findByText('قائمة', { selector: 'h1' });
    expect(byKey('block_choice_نقاط')).toHaveAttribute('aria-pressed', 'true');
    await act(() => frame.navigator.maybePop());
    expect(await result).toBeNull();
  });

  it('a divider has no form', async () => {
    const frame = renderWithService();
    // Answers without opening a page, so the await ends with nothing to click.
    expect(await editPostBlock(frame.navigator, new PostBlock(PostBlockKind.divider), 0)).toBeNull();
  });
});
