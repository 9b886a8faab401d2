/*
 * Drives the drawn body editor together with a real PostBodyController and checks both the page
 * and the markup that results. Edits come from both sides: events on fields and card buttons reach
 * the controller, while a direct insert has to come back as a new drawing. Elements are found by
 * data-key, whose number is the segment's current index, so after a move or a removal the same key
 * can name another segment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PostBlock, PostBlockKind } from '../../domain/blocks/post-block';
import { PostBodyController } from './post-body-controller';
import { PostBodyEditor } from './post-body-editor';
import { renderWithService } from './posts-test-kit';

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const hint = 'اكتب ما تريد مشاركته مع العائلة…';

/**
 * Hands back the controller, so a test can insert a block directly and read the resulting markup.
 */
function editor(body = '') {
  const controller = new PostBodyController(body);
  renderWithService(<PostBodyEditor autofocus controller={controller} imageCount={0} imageBuilder={() => null} hint={hint} />);
  return controller;
}

describe('the body editor', () => {
  it('a new body is one outlined field with the owner’s hint, focused', async () => {
    editor();
    const field = await waitFor(() => byKey('post_editor_text_0')!);
    expect(field).toHaveAttribute('placeholder', hint);
    expect(field.closest('.MuiOutlinedInput-root')).not.toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it('typing goes into the segment; a block inserted at the caret splits the text and the rest takes the focus at its start', async () => {
    const controller = editor();
    const field = await waitFor(() => byKey('post_editor_text_0')! as HTMLTextAreaElement);
    fireEvent.change(field, { target: { value: 'قبل بعد', selectionStart: 4, selectionEnd: 4 } });
    // Offset 4 lies just after the space: the cut gives "قبل " and "بعد", and trimming drops the
    // space the first part would end with.
    field.setSelectionRange(4, 4);
    fireEvent.select(field);
    // The insert comes from outside any React event, so act lets the redraw and its effects run
    // before the test goes on.
    act(() => controller.insert(new PostBlock(PostBlockKind.divider)));
    const rest = await waitFor(() => byKey('post_editor_text_2')! as HTMLTextAreaElement);
    expect([(byKey('post_editor_text_0') as HTMLTextAreaElement).value, rest.value]).toEqual(['قبل', 'بعد']);
    expect(rest).toHaveAttribute('placeholder', 'أكمل الكتابة…');
    // With three segments the first field is no longer the only one, so it loses its outline.
    expect(byKey('post_editor_text_0')!.closest('.MuiOutlinedInput-root')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(rest));
    expect(rest.selectionStart).toBe(0);
    expect(controller.markup).toBe('قبل\n\n[[فاصل]]\n\nبعد');
  });

  it('a card opens its form and "تم" puts the edited block in its place', async () => {
    const controller = editor('أ\n[[عنوان: قديم]]\nب');
    fireEvent.click(await screen.findByRole('button', { name: 'تعديل عنوان فرعي' }));
    const input = await waitFor(() => byKey('block_field_نص')!);
    fireEvent.change(input, { target: { value: 'جديد' } });
    fireEvent.click(screen.getByRole('button', { name: 'تم' }));
    await waitFor(() => expect(controller.markup).toBe('أ\n\n[[عنوان: جديد]]\n\nب'));
    expect(byKey('post_editor_block_1')!.textContent).toContain('جديد');
  });

  it('the card’s buttons move and remove it', async () => {
    // Segments 0 to 4 are text, divider, text, heading, text. Moving 3 up leaves the last two
    // texts side by side, so they join into one.
    const controller = editor('أ\n[[فاصل]]\nب\n[[عنوان: ع]]\nج');
    const card = await waitFor(() => byKey('post_editor_block_3')!);
    fireEvent.click(card.querySelector('[aria-label="تحريك لأعلى"]')!);
    expect(controller.markup).toBe('أ\n\n[[فاصل]]\n\n[[عنوان: ع]]\n\nب\n\nج');
    fireEvent.click(byKey('post_editor_block_1')!.querySelector('[aria-label="حذف القالب"]')!);
    expect(controller.markup).toBe('أ\n\n[[عنوان: ع]]\n\nب\n\nج');
  });
});
