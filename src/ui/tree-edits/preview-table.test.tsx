/*
 * These tests render the preview table and the proposer link on the kit's family tree and check
 * what the reader sees. The table rows go through PreviewRow.fromJson, so a side left out of the
 * JSON takes the same way into the table as a real reply. The expected texts hold names where the
 * input holds placeholders such as {{p:girl}}, which ties the table to the tree it is given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PreviewRow } from '../../domain/records/suggestions';
import { renderTreeEdits } from '../person/tree-edit-test-kit';
import { PreviewTable } from './preview-table';
import { SuggestedBy } from './suggested-by';

describe('PreviewTable', () => {
  // before, after: the lines shown, and whether the before line is struck
  const cases: [Record<string, string>, string | null, string | null, boolean][] = [
    [{ before: 'قديم', after: 'جديد' }, 'قبل: قديم', 'بعد: جديد', true],
    [{ before: 'قديم' }, 'قبل: قديم', null, false],
    [{ after: 'جديد لـ{{p:wife}}' }, null, 'بعد: جديد لـهيلة', false],
    [{}, null, null, false],
  ];
  it.each(cases)('%j', (sides, before, after, struck) => {
    const app = renderTreeEdits();
    const tree = app.controller.treeSnapshot!.tree;
    // `void` drops the promise of `push`, so the callback returns nothing and `act` stays
    // synchronous.
    act(() => void app.navigator().push(() => <PreviewTable rows={[PreviewRow.fromJson({ label: 'أم {{p:girl}}', ...sides })]} tree={tree} compact />));
    expect(screen.getByText('أم عبير')).toBeInTheDocument();
    // `?? null` turns a line that was not drawn into null, so null in a case means the whole line
    // is absent, not that it is empty.
    expect(screen.queryByTestId('preview_before')?.textContent ?? null).toBe(before);
    expect(screen.queryByTestId('preview_after')?.textContent ?? null).toBe(after);
    // A strike is expected just in the first case, where a new value replaces the old one.
    if (before !== null) expect(screen.getByTestId('preview_before')).toHaveStyle({ textDecoration: struck ? 'line-through' : 'none' });
    if (after !== null) expect(screen.getByTestId('preview_after')).toHaveStyle({ color: '#D32F2F' });
  });
});

describe('SuggestedBy', () => {
  it("names the proposer shortly and opens a dialog with the full name and the way to the proposer's page", async () => {
    const app = renderTreeEdits();
    const tree = app.controller.treeSnapshot!.tree;
    act(() => void app.navigator().push(() => <SuggestedBy tree={tree} person={tree.get('girl')!} />));
    fireEvent.click(screen.getByTestId('suggested_by'));
    expect(await screen.findByRole('dialog', { name: 'صاحب الاقتراح' })).toHaveTextContent(tree.fullName(tree.get('girl')!));
    fireEvent.click(screen.getByRole('button', { name: 'صفحته' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The proposer's page asks for the proposer's details.
    await waitFor(() => expect(app.sent().some((call) => call.startsWith('GET /persons/girl'))).toBe(true));
  });
});
