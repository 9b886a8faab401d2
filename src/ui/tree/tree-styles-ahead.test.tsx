/*
 * Opens the tree twice, each time with a style cache of its own: first over an empty home, then
 * over a home that has drawn `TreeStylesAhead`. The caches log style names in writing order, and
 * `home` returns the opening as a function so that the log can be read before the tree is pushed.
 * Names can be compared between caches because Emotion derives them from a style's content.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { snapshotOf } from '../../data/tree-snapshot';
import { MemoryFiles } from '../../platform/files';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { NoticeHost } from '../../platform/notices';
import { controllerWith, settingsOf } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { velmoraTheme } from '../theme/theme';
import { installDrawingLayout } from '../widgets/canvas-test-kit';
import { roughMeasure } from './name-measure';
import { TreeScreen, TreeScreenServicesScope } from './tree-screen';
import { TreeStylesAhead } from './tree-styles-ahead';
import { doubleCousinsReply } from './tree-test-kit';
import { TreeViewStore } from './tree-view-store';

installDrawingLayout('tree_canvas');

const snapshot = snapshotOf(doubleCousinsReply(), false);

/** A style cache of its own that records the name of every style it writes. */
function recordingCache(): { cache: EmotionCache; written: string[] } {
  const cache = createCache({ key: 'ahead' });
  const written: string[] = [];
  // The original is bound before it is replaced, as the wrapper would otherwise call itself.
  // Emotion skips a class style its cache already holds, so one written ahead is not logged again
  // on opening.
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    written.push(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  return { cache, written };
}

/** The home (with or without the styles drawn ahead) under the app's theme; answers how to open the tree. */
function home(cache: EmotionCache, ahead: ReactNode) {
  const { controller } = controllerWith();
  controller.treeSnapshot = snapshot;
  controller.settings = settingsOf({ tree_scope_max: 'arham', tree_scope_default: 'asbat' });
  const key = createNavigatorKey();
  const services = { store: new TreeViewStore(() => new MemoryFiles()), measure: roughMeasure };
  // The cache provider is outermost so that the components below write to the recording cache and
  // not to Emotion's default one.
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={velmoraTheme('light', null)}>
        <VelmoraScope controller={controller}>
          <TreeScreenServicesScope value={services}>
            <NoticeHost>
              <NavigatorHost home={() => ahead} navigatorKey={key} history={false} />
            </NoticeHost>
          </TreeScreenServicesScope>
        </VelmoraScope>
      </ThemeProvider>
    </CacheProvider>,
  );
  return () => act(() => void key.current!.push(() => <TreeScreen />));
}

describe('TreeStylesAhead', () => {
  afterEach(cleanup);

  it('writes the styles the tree screen opens with, so that the opening writes few of its own', async () => {
    const cold = recordingCache();
    home(cold.cache, null)();
    const opening = new Set(cold.written);
    // The first tree must leave the document, or the slider query below would find it.
    cleanup();

    const warm = recordingCache();
    const done = vi.fn();
    const openTree = home(warm.cache, <TreeStylesAhead onDone={done} />);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // Copied because the log keeps growing once the tree opens; its length later marks where the
    // opening's own styles begin.
    const ahead = [...warm.written];
    // Drawn with the values the tree opens with: each style written ahead is one the opening writes.
    expect(ahead.filter((name) => !opening.has(name))).toEqual([]);
    expect(document.querySelector('[data-key="tree_scope_slider"]')).toBeNull();
    openTree();
    const left = warm.written.slice(ahead.length);
    // With 40 styles written ahead, for example, the opening may add at most 39.
    expect(ahead.length).toBeGreaterThan(left.length);
    expect(left.every((name) => opening.has(name))).toBe(true);
  });
});
