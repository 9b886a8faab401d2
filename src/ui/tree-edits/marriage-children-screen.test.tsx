/*
 * Drives the page that asks where each child of a deleted marriage goes. A helper pushes it for
 * two children and keeps the promise of its answer, which settles when the page closes: with the
 * choices on confirmation, with undefined on Back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderTreeEdits } from '../person/tree-edit-test-kit';
import { MarriageChildrenScreen } from './marriage-children-screen';

function open() {
  const app = renderTreeEdits();
  const tree = app.controller.treeSnapshot!.tree;
  const kids = [app.person('girl'), app.person('son')];
  let answer: Promise<unknown> = Promise.resolve();
  // The void keeps act from receiving the push promise, which stays pending while the page is
  // open.
  act(() => void (answer = app.navigator().push(() => <MarriageChildrenScreen tree={tree} husband={app.person('man')} wife={app.person('wife')} children={kids} />)));
  return { app, answer: () => answer };
}

describe('the marriage-children page', () => {
  it('starts every child with the family father and answers the choices, as changed, on the delete button', async () => {
    const { answer } = open();
    expect(screen.getByText('يُحذف زواج سالم وهيلة. اختر لكل ابن: يبقى مع أبيه، أو مع أمه، أو يُحذف.')).toBeInTheDocument();
    const note = screen.getByTestId('marriage_child_note_son');
    expect(note).toHaveTextContent('يبقى في الشجرة تحت أبيه.');
    // Buttons repeat once per child in the order passed in, so index 1 is son and index 0 is girl.
    fireEvent.click(screen.getAllByRole('button', { name: 'يُحذف' })[1]!);
    expect(note).toHaveTextContent('يُحذف من الشجرة.');
    expect(note).toHaveStyle({ color: '#D32F2F' });
    fireEvent.click(screen.getAllByRole('button', { name: 'مع أمه' })[0]!);
    expect(screen.getByTestId('marriage_child_note_girl')).toHaveTextContent('أمه من خارج العائلة، فيبقى معه في شجيرته الجانبية ولا يظهر في خريطة الشجرة.');
    fireEvent.click(screen.getByTestId('confirm_marriage_children'));
    expect([...((await answer()) as Map<string, string>)]).toEqual([
      ['girl', 'mother'],
      ['son', 'delete'],
    ]);
  });

  it('answers nothing when left by Back', async () => {
    const { app, answer } = open();
    // A choice is changed before leaving, to show that Back drops it and does not answer with a
    // partial map.
    fireEvent.click(screen.getAllByRole('button', { name: 'يُحذف' })[0]!);
    await act(() => app.navigator().maybePop());
    await waitFor(async () => expect(await answer()).toBeUndefined());
  });
});
