import { fireEvent, render, screen } from '@testing-library/react';
import { markBuildReplaced, pageReload } from '../../platform/build-replaced';
import { lazyScreen } from './lazy-screen';

const reload = pageReload.current;
afterEach(() => {
  markBuildReplaced(false);
  pageReload.current = reload;
});

/** A screen module whose first load fails, as a chunk that did not come. */
function failingOnce() {
  let loads = 0;
  const load = vi.fn(async () => {
    loads++;
    if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { Shown: () => <p>الصفحة</p> };
  });
  return { load, Screen: lazyScreen(load, 'Shown') };
}

describe('a screen that loads on first opening', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('a failed load says so, and the retry loads the screen again', async () => {
    const { load, Screen } = failingOnce();
    render(<Screen />);
    expect(await screen.findByText('تعذّر فتح الصفحة. تأكد من الاتصال.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    expect(await screen.findByText('الصفحة')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once a newer build has taken the window over, the retry loads the page again instead', async () => {
    const reloads = vi.fn();
    pageReload.current = reloads;
    const { load, Screen } = failingOnce();
    render(<Screen />);
    await screen.findByText('تعذّر فتح الصفحة. تأكد من الاتصال.');
    markBuildReplaced();
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    expect(reloads).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
