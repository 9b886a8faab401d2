/*
 * Opens a real menu over a page that refuses Back, then closes it by choice, Escape, an outside
 * tap or the navigator. Each test starts from `mount`, which leaves three routes on the stack:
 * home, the guarded page and the menu. What the menu's promise answers and the two routes left
 * show that only the menu went.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MenuChoice, NavigatorHost, createNavigatorKey, showMenu, useBackHandler } from './navigator';

function Guarded() {
  useBackHandler(() => false);
  return <p>page</p>;
}

async function mount() {
  const key = createNavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={() => <p>home</p>} history={false} />);
  const navigator = key.current!;
  // The promise of a push settles only when its route goes away, so it is not awaited here.
  act(() => void navigator.push(() => <Guarded />, { transition: { type: 'none' } }));
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showMenu<string>(
      navigator,
      { top: 100, right: 380, bottom: 148, left: 332 },
      () => [
        <MenuChoice key="copy" value="copy">
          نسخ
        </MenuChoice>,
        <MenuChoice key="report" value="report">
          إبلاغ
        </MenuChoice>,
      ],
      { transition: { type: 'none' } },
    );
  });
  // The menu's code comes on its first use.
  await screen.findByRole('menu');
  return { navigator, answer: () => answer };
}

describe('showMenu', () => {
  it('is a route of its own kind that answers the chosen entry', async () => {
    const { navigator, answer } = await mount();
    expect(navigator.top!.kind).toBe('menu');
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['نسخ', 'إبلاغ']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'إبلاغ' }));
    await expect(answer()).resolves.toBe('report');
    // The answer settles as the route is popped, which can be before the menu has left the DOM,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s closes the menu with nothing, before the guarded page under it is asked', async (_how, act) => {
    // Inside this test `act` is the table row's event, not the testing library's helper.
    const { navigator, answer } = await mount();
    act();
    await expect(answer()).resolves.toBeUndefined();
    // Back asks only the top route's handlers, and the menu has none, so the page's refusal is not
    // consulted and the stack goes from 3 to 2.
    expect(navigator.routes).toHaveLength(2);
  });

  it('Back through the navigator closes the menu first', async () => {
    const { navigator, answer } = await mount();
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(answer()).resolves.toBeUndefined();
    // With the menu gone the guarded page is on top, and its handler now turns the same call down.
    await expect(navigator.maybePop()).resolves.toBe(false);
  });
});
