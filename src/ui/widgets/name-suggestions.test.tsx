/*
 * Drives the suggestions card through a real input bound to a text controller, over a small family
 * in which one chain of names fits two persons. The tests move the caret or set the text on the
 * controller, whose change makes the card check again, and then read the card, its options and the
 * resulting text. The tree must be on the app controller before such a check, since the card reads
 * it at that moment and does not listen for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { snapshotOf } from '../../data/tree-snapshot';
import { renderMedia } from './media-test-kit';
import { NameSuggestions } from './name-suggestions';
import { TextController } from './text-controller';
import { useTextControllerField } from './text-controller-field';

// Two lines from the family's root to a سالم بن علي (one through حسن), each سالم with a son
// محمد and a son أحمد: "محمد بن سالم بن علي" and "أحمد بن سالم بن علي" each fit two persons, and
// the two chains have the same length.
function family() {
  const person = (id: string, first_name: string, father_id: string | null) => ({ id, first_name, gender: 'male', father_id });
  return {
    persons: [
      person('r', 'آل حزمور', null),
      person('a1', 'علي', 'r'),
      person('s1', 'سالم', 'a1'),
      person('m1', 'محمد', 's1'),
      person('x1', 'أحمد', 's1'),
      person('h', 'حسن', 'r'),
      person('a2', 'علي', 'h'),
      person('s2', 'سالم', 'a2'),
      person('m2', 'محمد', 's2'),
      person('x2', 'أحمد', 's2'),
    ],
    marriages: [],
    fosterages: [],
    biographies: [],
  };
}

/**
 * The input and the card share one controller, so an edit made by the card shows in the field and
 * a caret move reaches the card.
 */
function Editor({ controller }: { controller: TextController }) {
  const { inputRef, ...field } = useTextControllerField(controller);
  return (
    <>
      <input aria-label="النص" ref={inputRef as React.RefObject<HTMLInputElement | null>} {...field} />
      <NameSuggestions controller={controller} />
    </>
  );
}

/** The editor, and a button that hands it another controller. */
function Host({ first, next }: { first: TextController; next: TextController }) {
  // Swapping the state keeps the same card mounted with another controller, which is the case that
  // is checked at once rather than at the first edit.
  const [controller, setController] = useState(first);
  return (
    <>
      <Editor controller={controller} />
      <button onClick={() => setController(next)}>بدّل</button>
    </>
  );
}

/**
 * The editor is pushed as a route after the tree is set. The second controller matters just to the
 * test that presses the swap button.
 */
function setUp(text = '', caret = -1, next = new TextController()) {
  const app = renderMedia(() => null);
  app.controller.treeSnapshot = snapshotOf(family(), false);
  const controller = new TextController(text, { start: caret, end: caret });
  act(() => void app.navigator().push(() => <Host first={controller} next={next} />));
  return { app, controller };
}

const card = () => screen.queryByTestId('name_suggestions');
/**
 * With one position the selection is collapsed, a plain caret. A different end makes a range, for
 * which the card asks nothing.
 */
const caretAt = (c: TextController, at: number, end = at) => act(() => void (c.selection = { start: at, end }));
/**
 * The close button is a button too, so options are picked out by their key prefix.
 */
const options = () => within(card()!).getAllByRole('button').filter((b) => b.dataset.key?.startsWith('name_option_')).map((b) => b.dataset.key);

describe('name suggestions', () => {
  const chain = 'محمد بن سالم بن علي';
  const other = 'أحمد بن سالم بن علي';
  const picked = 'محمد بن سالم بن علي بن حسن آل حزمور';

  it('asks nothing at the start, then asks at the caret, also just after the chain’s last letter', () => {
    // The chain starts at 4, after three letters and a space, so this caret stands right behind
    // its last letter. The card is still absent because opening a field runs no check.
    const { controller } = setUp(`قال ${chain}`, 4 + chain.length);
    expect(card()).toBeNull();
    caretAt(controller, 5);
    expect(card()).toHaveTextContent(`«${chain}» اسم 2 من العائلة، أيّهم تقصد؟`);
    expect(options()).toEqual(expect.arrayContaining(['name_option_m1', 'name_option_m2']));
    caretAt(controller, 4 + chain.length);
    expect(card()).not.toBeNull();
    caretAt(controller, 5, 8);
    expect(card()).toBeNull();
    caretAt(controller, 1);
    expect(card()).toBeNull();
  });

  it('stays closed for the same phrase, and comes back when the phrase changes', () => {
    const { controller } = setUp(chain, 0);
    caretAt(controller, 2);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(card()).toBeNull();
    // Moves the caret into the word after the chain, which clears the stored ambiguity. Returning
    // to the chain finds it anew, yet the dismissed phrase is still remembered and the card stays
    // hidden.
    act(() => void controller.setValue(`${chain} جاء`, { start: chain.length + 3, end: chain.length + 3 }));
    caretAt(controller, 2);
    expect(card()).toBeNull();
    act(() => void controller.setValue(`${other} جاء`, { start: 2, end: 2 }));
    expect(card()).toHaveTextContent(`«${other}»`);
  });

  it('offers the persons of the new chain when one of the same length takes its place', () => {
    const { controller } = setUp(chain, 0);
    caretAt(controller, 2);
    expect(options()).toEqual(expect.arrayContaining(['name_option_m1', 'name_option_m2']));
    // Start and end are the same for both chains, so the persons' ids alone tell the card that its
    // options are out of date.
    act(() => void controller.setValue(other, { start: 2, end: 2 }));
    expect(options()).toEqual(expect.arrayContaining(['name_option_x1', 'name_option_x2']));
  });

  it('writes the picked person’s distinct name with the caret after it, and does not ask about it again', () => {
    const { controller } = setUp(`${chain} جاء`, 0);
    caretAt(controller, 3);
    fireEvent.click(screen.getByTestId('name_option_m2'));
    // The picked name replaces just the chain; the text behind it is kept.
    expect(controller.text).toBe(`${picked} جاء`);
    expect(controller.selection).toEqual({ start: picked.length, end: picked.length });
    // The input's own caret must follow as well, not just the controller's selection.
    expect((screen.getByRole('textbox', { name: 'النص' }) as HTMLInputElement).selectionStart).toBe(picked.length);
    expect(card()).toBeNull();
  });

  it('asks nothing without a tree', () => {
    const { app, controller } = setUp(chain, 0);
    app.controller.treeSnapshot = null;
    // The caret is inside a chain that would otherwise be asked about, so the missing tree is the
    // sole reason for silence.
    caretAt(controller, 2);
    expect(card()).toBeNull();
  });

  it('checks a new controller at once', () => {
    // The second controller already has its caret inside the chain and is never edited, so the
    // card can come only from the check made at the handover.
    setUp('', -1, new TextController(chain, { start: 1, end: 1 }));
    expect(card()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بدّل' }));
    expect(card()).toHaveTextContent(`«${chain}»`);
  });
});
