/*
 * Checks where keyboard focus and the document title go as routes are pushed and popped on a
 * mounted navigator. Each test mounts a home page, moves focus by hand where needed, pushes a page
 * or overlay through the navigator, and waits for focus to settle. Pages come from one small
 * component whose heading can be delayed, which lets the tests cover a title that is there at once
 * and one that arrives late.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { NavigatorHost, createNavigatorKey, preloadRouteLayers, showDialog, showMenu, showSheet, type AppNavigator } from './navigator';

const none = { type: 'none' } as const;
const BASE = 'عنوان التطبيق';

/**
 * With `later` the heading appears after 20 ms while the button is there at once, like a screen
 * whose title is still loading. The button's name contains the page title, so a test can pick the
 * button of one page among several.
 */
function Titled({ title, later = false }: { title: string; later?: boolean }) {
  const [shown, setShown] = useState(!later);
  useEffect(() => {
    if (!later) return;
    const timer = setTimeout(() => setShown(true), 20);
    return () => clearTimeout(timer);
  }, [later]);
  return (
    <div>
      {shown && <h1>{title}</h1>}
      <button type="button">في {title}</button>
    </div>
  );
}

function mount() {
  // Set before rendering, so that it is the base title the pages add theirs to; it also wipes what
  // the test before left behind.
  document.title = BASE;
  const key = createNavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={() => <Titled title="الرئيسية" />} history={false} />);
  return key.current!;
}

function focusButton(name: string): HTMLElement {
  const button = screen.getByRole('button', { name });
  act(() => button.focus());
  return button;
}

describe('focus along the stack', () => {
  beforeAll(() => preloadRouteLayers());

  it('focuses a new page title, names the document after it, and gives focus back on Back', async () => {
    const navigator = mount();
    const opener = focusButton('في الرئيسية');
    act(() => void navigator.push(() => <Titled title="الشجرة" />, { transition: none }));
    const title = screen.getByRole('heading', { name: 'الشجرة' });
    await waitFor(() => expect(title).toHaveFocus());
    // A heading takes no focus by itself; -1 lets code focus it without adding it to the Tab
    // order.
    expect(title).toHaveAttribute('tabindex', '-1');
    expect(document.title).toBe(`الشجرة - ${BASE}`);

    act(() => void navigator.pop());
    await waitFor(() => expect(opener).toHaveFocus());
    expect(document.title).toBe(BASE);
  });

  it('waits for the title of a screen drawn later', async () => {
    const navigator = mount();
    focusButton('في الرئيسية');
    act(() => void navigator.push(() => <Titled title="الصور" later />, { transition: none }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'الصور' })).toHaveFocus());
    expect(document.title).toBe(`الصور - ${BASE}`);
  });

  it('leaves focus alone when the member has moved it on the new page before its title came', async () => {
    const navigator = mount();
    act(() => void navigator.push(() => <Titled title="الصور" later />, { transition: none }));
    // Focused before the 20 ms are over, so the heading arrives to find focus already inside the
    // page.
    const inside = focusButton('في الصور');
    await screen.findByRole('heading', { name: 'الصور' });
    expect(inside).toHaveFocus();
  });

  it.each([
    ['dialog', (n: AppNavigator) => void showDialog(n, () => <button type="button">حسناً</button>, { transition: none })],
    ['sheet', (n: AppNavigator) => void showSheet(n, () => <button type="button">حسناً</button>, { transition: none })],
    ['menu', (n: AppNavigator) => void showMenu(n, { top: 0, right: 10, bottom: 10, left: 0 }, () => <button type="button">حسناً</button>, { transition: none })],
  ])('gives focus back to the page control that opened a %s', async (_kind, open) => {
    // The overlay opens over a pushed page, not over home, so the last check shows that the page's
    // own title outlives an overlay, which is no page.
    const navigator = mount();
    act(() => void navigator.push(() => <Titled title="الشجرة" />, { transition: none }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'الشجرة' })).toHaveFocus());
    const opener = focusButton('في الشجرة');
    act(() => open(navigator));
    await screen.findByRole('button', { name: 'حسناً' });
    act(() => void navigator.pop());
    await waitFor(() => expect(opener).toHaveFocus());
    expect(document.title).toBe(`الشجرة - ${BASE}`);
  });
});
