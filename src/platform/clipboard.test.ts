/*
 * Checks that clipboardReadGranted answers true for the state 'granted', and false for the other
 * states tried, for a rejected query and where there are no permissions.
 */
import { clipboardReadGranted } from './clipboard';

describe('reading the clipboard without a tap', () => {
  // The cast lets a bare state object pass for a PermissionStatus, of which only the state is
  // read.
  const answering = (query: () => Promise<{ state: string }>) => ({ query: vi.fn(query) }) as unknown as Pick<Permissions, 'query'>;

  it.each<[string, Pick<Permissions, 'query'> | undefined, boolean]>([
    ['granted', answering(async () => ({ state: 'granted' })), true],
    ['to be asked', answering(async () => ({ state: 'prompt' })), false],
    ['refused', answering(async () => ({ state: 'denied' })), false],
    ['a permission the browser does not know', answering(async () => Promise.reject(new TypeError('unknown permission'))), false],
    ['no permissions at all', undefined, false],
  ])('%s: %s', async (_, permissions, granted) => {
    // Passing undefined brings in the parameter's default, so the last row reads the test
    // environment's own navigator.permissions.
    expect(await clipboardReadGranted(permissions)).toBe(granted);
  });

  it('asks about reading the clipboard', async () => {
    const permissions = answering(async () => ({ state: 'granted' }));
    await clipboardReadGranted(permissions);
    expect(permissions.query).toHaveBeenCalledWith({ name: 'clipboard-read' });
  });
});
