/*
 * Drives the form for a stored suggestion through a rendered app, from prefilled fields to the
 * payload it answers. Each test opens the form, waits for it to appear, acts on it, and only then
 * awaits the answer. The answer is the edited payload when the form is sent and undefined when it
 * is left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../domain/records/json';
import { Suggestion } from '../../domain/records/suggestions';
import { renderTreeEdits } from '../person/tree-edit-test-kit';
import { editReturnedSuggestion } from './edit-returned-suggestion';

const stored = (kind: string, subject: string, payload: Record<string, unknown>) =>
  Suggestion.fromJson({ id: 's1', kind, subject_person_id: subject, payload, created_at: '2026-01-01T00:00:00Z' });

/**
 * Hands back the promise without awaiting it, because it settles only once the form is sent or
 * left; awaiting it before the click would hang the test.
 */
function edit(app: ReturnType<typeof renderTreeEdits>, suggestion: Suggestion, personId: string, current?: string) {
  let answer!: Promise<JsonMap | undefined>;
  act(() => {
    answer = editReturnedSuggestion({ navigator: app.navigator(), controller: app.controller }, suggestion, app.person(personId), { current: current ?? null });
  });
  return answer;
}

describe('editing a stored suggestion', () => {
  // The answer is rebuilt from the fields, not copied from the stored payload: is_alive 1 returns
  // as true, mother_id 'ex' returns as spouse_id, and father_id is absent.
  it("starts a man's child from its payload and answers the new one, sending nothing", async () => {
    const app = renderTreeEdits();
    const answer = edit(app, stored('add_child', 'man', { first_name: 'ريم', gender: 'female', birth_order: 4, is_alive: 1, father_id: 'man', mother_id: 'ex' }), 'man');
    const dialog = await screen.findByRole('dialog', { name: 'إضافة ابن أو بنت' });
    expect(screen.getByTestId('form_main')).toHaveValue('ريم');
    expect(screen.getByTestId('form_order')).toHaveValue('4');
    expect(screen.getByTestId('form_alive')).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByRole('combobox', { name: 'أمه (زوجته)' })).toHaveTextContent('نورة');
    fireEvent.click(screen.getByTestId('form_send'));
    expect(await answer).toEqual({ first_name: 'ريم', gender: 'female', birth_order: 4, is_alive: true, spouse_id: 'ex' });
    expect(app.sent()).toEqual([]);
  });

  // The field starts with the present text, not the proposal. Appending drops the two trailing
  // spaces and joins the proposal on a new line.
  it('shows the present biography with the proposal to append', async () => {
    const app = renderTreeEdits();
    const answer = edit(app, stored('bio', 'man', { text: 'حفظ القرآن صغيراً.' }), 'man', 'ولد في الرياض.  ');
    await screen.findByRole('dialog', { name: 'نبذة عنه' });
    expect(screen.getByTestId('form_main')).toHaveValue('ولد في الرياض.  ');
    expect(screen.getByText('المقترح:')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلحاق المقترح بآخر النص' }));
    expect(screen.getByTestId('form_main')).toHaveValue('ولد في الرياض.\nحفظ القرآن صغيراً.');
    fireEvent.click(screen.getByTestId('form_send'));
    expect(await answer).toEqual({ text: 'ولد في الرياض.\nحفظ القرآن صغيراً.' });
  });

  it('answers nothing when left', async () => {
    const app = renderTreeEdits();
    const answer = edit(app, stored('note', 'man', { text: 'x' }), 'man');
    fireEvent.click(await screen.findByRole('button', { name: 'تراجع' }));
    expect(await answer).toBeUndefined();
  });
});
