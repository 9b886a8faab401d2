/*
 * Runs the version tile inside a notice host, with a fake store and a stubbed package query, and
 * checks what it shows and whom it asks. The fake store's log tells the path taken: an empty log
 * means the store was left out. The site check is a module-wide slot that a test fills before
 * pressing the button and that is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NoticeHost, createMessengerKey } from '../../platform/notices';
import { FakeStoreUpdates, noUpdate, type StoreUpdateInfo } from '../../platform/updater';
import { siteUpdateCheck, type SiteCheckResult } from '../shell/site-update-check';
import { VersionTile } from './version-tile';

/**
 * Returns the fake store so that a test can set its answers after rendering but before the press,
 * when the tile asks for them. `notice` is a function because the notice has to be read after the
 * check, not at render.
 */
function tile(packageInfo: () => Promise<{ version: string; buildNumber: string }> = async () => ({ version: '1.4.2', buildNumber: '57' })) {
  const store = new FakeStoreUpdates();
  const messengerKey = createMessengerKey();
  const view = render(
    <NoticeHost messengerKey={messengerKey}>
      <VersionTile platform={{ store, packageInfo }} />
    </NoticeHost>,
  );
  const notice = () => messengerKey.current!.current;
  return { store, view, notice };
}

// The slot outlives a test; a stub left in it would answer in rows that expect no site updater.
afterEach(() => {
  siteUpdateCheck.current = null;
});

describe('the version tile', () => {
  it.each<[string, () => Promise<{ version: string; buildNumber: string }>, string]>([
    ['names the version and build', async () => ({ version: '1.4.2', buildNumber: '57' }), 'النسخة 1.4.2 (57)'],
    ['says "—" when the platform cannot tell', () => Promise.reject(new Error('no package info')), 'النسخة —'],
  ])('%s', async (_name, info, text) => {
    tile(info);
    // Read right after rendering, before the promise's callbacks have run, so the placeholder is
    // still there.
    expect(screen.getByText(/^النسخة/).textContent).toBe('النسخة …');
    await waitFor(() => expect(screen.getByText(/^النسخة/).textContent).toBe(text));
  });

  const available = FakeStoreUpdates.update();
  // Columns: name, site answer (null for no site updater, an Error for a failing one), store
  // answer, result of `startImmediate`, notice text, its seconds, and the store calls in order.
  it.each<[string, SiteCheckResult | Error | null, StoreUpdateInfo | Error, boolean, string | null, number | null, string[]]>([
    ['without a site updater the store is asked', null, noUpdate, true, 'هذه أحدث نسخة.', 4, ['check']],
    ['the site says the build is current', 'no', available, true, 'هذه أحدث نسخة.', 4, []],
    ['the site took the matter in hand', 'yes', available, true, null, null, []],
    ['the site did nothing: the store is asked', 'none', noUpdate, true, 'هذه أحدث نسخة.', 4, ['check']],
    ['a store update goes through at once', 'none', available, true, null, null, ['check', 'startImmediate']],
    ['a store update that does not go through points to the download page', 'none', available, false, 'لم يكتمل التحديث من Google Play. حدّث من صفحة davuriza في Play، أو نزّل النسخة من https://family.test/download', 8, ['check', 'startImmediate']],
    ['a failing store', null, new Error('store down'), true, 'تعذّر الفحص؛ افتح Google Play وحدّث من صفحة التطبيق.', 4, ['check']],
    ['a failing site check', new Error('site down'), noUpdate, true, 'تعذّر الفحص؛ افتح Google Play وحدّث من صفحة التطبيق.', 4, []],
  ])('%s', async (_name, site, info, immediate, text, seconds, calls) => {
    if (site !== null) siteUpdateCheck.current = async () => (site instanceof Error ? Promise.reject(site) : site);
    const t = tile();
    t.store.info = info;
    t.store.immediateResult = immediate;
    fireEvent.click(screen.getByTestId('version_check'));
    await waitFor(() => expect(screen.getByTestId('version_check')).toBeInTheDocument());
    // One timer turn inside `act` lets outstanding promise callbacks and state updates finish
    // before the notice is read, which matters for rows that expect none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const shown = t.notice();
    expect(shown === null ? null : [screen.getByRole('alert').textContent, shown.seconds]).toEqual(text === null ? null : [text, seconds]);
    expect(t.store.log).toEqual(calls);
  });

  it('shows a small ring instead of the button while it checks', async () => {
    let answer!: (result: SiteCheckResult) => void;
    // The promise stays open until the test calls `answer`. Its executor runs within the click,
    // because `check` calls the site check before it first waits, so `answer` is set by then.
    siteUpdateCheck.current = () => new Promise((resolve) => (answer = resolve));
    tile();
    fireEvent.click(screen.getByTestId('version_check'));
    expect(screen.queryByTestId('version_check')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer('yes'));
    expect(screen.getByTestId('version_check')).toBeInTheDocument();
  });
});
