/*
 * Checks what shows when the code of a screen or a part arrives, fails to arrive, or throws while
 * it draws. `open` pushes the screen over a home page on a navigator, so a test can look at both
 * the page and the route stack. The loaders are plain async functions that hand over a module
 * object or throw, in place of a real dynamic import. The console, the build flag and the reload
 * hook are shared between tests, so they are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { markBuildReplaced, pageReload } from '../../platform/build-replaced';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { controllerOverFetch } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { lazyPart } from './lazy-part';
import { lazyScreen } from './lazy-screen';

/**
 * One object for all uses, so the log check can find it by identity.
 */
const fault = new TypeError("Cannot read properties of undefined (reading 'name')");
function Broken(): never {
  throw fault;
}
const screens = { Broken, Fine: () => <p>الصفحة المفتوحة</p> };
// What the browser rejects a dynamic import with when the site cannot be reached.
const offline = () => new TypeError('Failed to fetch dynamically imported module');

function open(Screen: ComponentType) {
  const key = createNavigatorKey();
  // Screens stand in the member's query client, so the member's controller is above them.
  render(
    <VelmoraScope controller={controllerOverFetch().controller}>
      <NavigatorHost navigatorKey={key} home={() => <p>الصفحة الأولى</p>} history={false} />
    </VelmoraScope>,
  );
  // The host fills the key while it renders, so it is read only after `render`.
  const navigator = key.current!;
  act(() => void navigator.push(() => <Screen />));
  return navigator;
}

describe('a screen that loads on first opening', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Read while the tests are being collected, before one of them puts its own function there.
  const reload = pageReload.current;
  afterEach(() => {
    vi.restoreAllMocks();
    markBuildReplaced(false);
    pageReload.current = reload;
  });

  it('that throws while it draws says only that it did not open, logs the error, and goes back', async () => {
    const navigator = open(lazyScreen(async () => screens, 'Broken'));
    await screen.findByText('تعذّر فتح الصفحة.');
    expect(screen.queryByText(/تأكد من الاتصال/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'أعد المحاولة' })).toBeNull();
    // The boundary logs its message first and the error second, so the search looks through all
    // arguments of the logged calls.
    expect(errors.mock.calls.some((call: unknown[]) => call.includes(fault))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByText('تعذّر فتح الصفحة.')).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('الصفحة الأولى')).toBeInTheDocument();
  });

  it('whose code does not come offers to try again, and the retry loads it', async () => {
    let tries = 0;
    open(
      lazyScreen(async () => {
        tries++;
        if (tries === 1) throw offline();
        return screens;
      }, 'Fine'),
    );
    await screen.findByText('تعذّر فتح الصفحة. تأكد من الاتصال.');
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    await screen.findByText('الصفحة المفتوحة');
    // A failed load clears the kept promise, so the retry calls the loader again: one failed call
    // and one good one make 2.
    expect(tries).toBe(2);
    expect(screen.queryByText(/تعذّر/)).toBeNull();
  });

  it.each([
    ['a part whose code does not come is left out', offline(), 'الصفحة وحدها'],
    ['a part that throws while it draws breaks its screen', null, 'تعذّر فتح الصفحة.'],
  ])('%s', async (_name, loadFailure, seen) => {
    // With a load failure the part's own boundary draws nothing and the page stays. With null the
    // part loads, `Broken` throws, and the error passes the part's boundary and the load boundary
    // up to the error page.
    const Part = lazyPart(async () => {
      if (loadFailure !== null) throw loadFailure;
      return { Part: Broken };
    }, 'Part');
    const Page = () => (
      <>
        <p>الصفحة وحدها</p>
        <Part />
      </>
    );
    open(lazyScreen(async () => ({ Page }), 'Page'));
    await screen.findByText(seen);
    // Let the part's load settle before looking at what stayed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText(seen)).toBeInTheDocument();
    expect(screen.queryByText('الصفحة وحدها') === null).toBe(loadFailure === null);
  });

  it('once a newer build has taken the window over, the retry loads the page again instead', async () => {
    const reloads = vi.fn();
    pageReload.current = reloads;
    const load = vi.fn(async () => {
      throw offline();
    });
    open(lazyScreen(load, 'Fine'));
    await screen.findByText('تعذّر فتح الصفحة. تأكد من الاتصال.');
    markBuildReplaced();
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    expect(reloads).toHaveBeenCalledOnce();
    // The retry returns before it makes a new lazy component, so the loader keeps its single call
    // from the opening.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetched ahead opens at once, without the loading pass; a failed fetch ahead leaves the opening its own load', async () => {
    const early = lazyScreen(async () => screens, 'Fine');
    await early.preload();
    open(early);
    // Looked up without waiting: a screen that suspended on its first render would not be found
    // yet.
    expect(screen.getByText('الصفحة المفتوحة')).toBeInTheDocument();
    expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull();

    let tries = 0;
    const late = lazyScreen(async () => {
      tries++;
      if (tries === 1) throw offline();
      return screens;
    }, 'Fine');
    // Resolves although the load threw, and leaves no kept promise behind, so opening the screen
    // makes the second call.
    await late.preload();
    open(late);
    await screen.findAllByText('الصفحة المفتوحة');
    expect(tries).toBe(2);
    expect(screen.queryByText(/تعذّر/)).toBeNull();
  });
});
