import { render } from '@testing-library/react';
import { hasUnsentText, holdUnsentText, useUnsentText } from './unsent-text';

function Composer({ text }: { text: string }) {
  useUnsentText(text.trim() !== '');
  return null;
}

describe('unsent text', () => {
  it('is held while any composer has text, and let go when it is sent or the composer goes', () => {
    const release = holdUnsentText();
    const view = render(<Composer text="" />);
    expect(hasUnsentText()).toBe(true);
    release();
    expect(hasUnsentText()).toBe(false);
    view.rerender(<Composer text="السلام عليكم" />);
    expect(hasUnsentText()).toBe(true);
    view.rerender(<Composer text="" />);
    expect(hasUnsentText()).toBe(false);
    view.rerender(<Composer text="مرحباً" />);
    view.unmount();
    expect(hasUnsentText()).toBe(false);
  });
});
