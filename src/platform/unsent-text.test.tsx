/*
 * Checks the answer of hasUnsentText by both of its routes: explicit holds, taken directly or by a
 * mounted component, and fields found by looking at the page itself. Holds and typed fields sit in
 * sets that outlive a single test, so a hold left behind would turn later answers true.
 */
import { fireEvent, render } from '@testing-library/react';
import { hasUnsentText, holdUnsentText, useUnsentText } from './unsent-text';

function Composer({ text }: { text: string }) {
  useUnsentText(text.trim() !== '');
  return null;
}

describe('unsent text', () => {
  it('is held while any composer has text, and let go when it is sent or the composer goes', () => {
    const release = holdUnsentText();
    const view = render(<Composer text="" />);
    // The composer is still empty, so this true comes from the direct hold alone.
    expect(hasUnsentText()).toBe(true);
    release();
    expect(hasUnsentText()).toBe(false);
    view.rerender(<Composer text="السلام عليكم" />);
    expect(hasUnsentText()).toBe(true);
    view.rerender(<Composer text="" />);
    expect(hasUnsentText()).toBe(false);
    view.rerender(<Composer text="مرحباً" />);
    // Unmounting with text still present runs the effect's cleanup, which is the release.
    view.unmount();
    expect(hasUnsentText()).toBe(false);
  });
});

describe('fields on screen count without a call', () => {
  function Sheet({ open }: { open: boolean }) {
    return (
      <>
        <input aria-label="بحث" />
        {open && (
          <div role="dialog">
            <input aria-label="المكان" />
            <input aria-label="للقراءة" readOnly />
          </div>
        )}
      </>
    );
  }

  const typeIn = (field: HTMLElement, value: string) => {
    // A focused editable field counts by itself, so the blur leaves the recorded input event and
    // the dialog around the field to decide the answer.
    field.focus();
    fireEvent.input(field, { target: { value } });
    field.blur();
  };

  it.each<[string, (view: ReturnType<typeof render>) => void, boolean]>([
    ['nothing focused, nothing typed', () => {}, false],
    ['a focused field of the page', (v) => v.getByLabelText('بحث').focus(), true],
    ['a read-only field focused', (v) => v.getByLabelText('للقراءة').focus(), false],
    ['typed in a page field, then left', (v) => typeIn(v.getByLabelText('بحث'), 'حمد'), false],
    ['typed in the dialog, then left', (v) => typeIn(v.getByLabelText('المكان'), 'الرياض'), true],
  ])('%s', (_name, act, unsent) => {
    const view = render(<Sheet open />);
    act(view);
    // Asked before the unmount, since fields that have left the page no longer count.
    expect(hasUnsentText()).toBe(unsent);
    view.unmount();
  });

  it('a dialog typed in no longer counts once it has closed', () => {
    const view = render(<Sheet open />);
    fireEvent.input(view.getByLabelText('المكان'), { target: { value: 'الرياض' } });
    expect(hasUnsentText()).toBe(true);
    view.rerender(<Sheet open={false} />);
    expect(hasUnsentText()).toBe(false);
  });
});
