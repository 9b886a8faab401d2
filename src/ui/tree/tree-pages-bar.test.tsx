/*
 * Checks how the tab bar moves between the tree pages, first by clicking through a hosted
 * navigator and then by calling TreePagesBar.go with a stub. The hosted tests share openTree,
 * which fills the controller before it mounts the tree screen. The stub test mounts nothing: it
 * records what go hands to replace and reads the props of the element that the builder returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { snapshotOf } from '../../data/tree-snapshot';
import type { AppNavigator, PushOptions } from '../../platform/navigator';
import { clanOf, controllerWith, settingsOf, userOf } from '../../state/controller-fakes';
import { installDrawingLayout } from '../widgets/canvas-test-kit';
import { TreePage, TreePagesBar } from './tree-pages-bar';
import { hostTreePage } from './tree-page-test-kit';
import { TreeScreen } from './tree-screen';
import { doubleCousinsReply } from './tree-test-kit';

installDrawingLayout('tree_canvas');

function openTree() {
  const { controller } = controllerWith();
  controller.setUser(userOf({ id: 'u1', roles: ['admin'] }));
  controller.settings = settingsOf({});
  controller.treeSnapshot = snapshotOf(doubleCousinsReply(), false);
  controller.clans.setClan(clanOf('r'));
  // Nothing of the member's marks is seen yet.
  controller.seenFeaturesUser = 'u1';
  controller.seenFeatures = new Set();
  const navigator = hostTreePage(controller, () => <TreeScreen />);
  return { navigator, controller };
}

/**
 * Looks the tab up afresh on each call, because every switch replaces the page and its bar with
 * it; an element kept from before would belong to the old page.
 */
const tab = (p: TreePage) => screen.getByTestId(`tree_page_${p}`);
/** The tab once the page that just appeared has drawn its bar. */
const tabShown = (p: TreePage) => screen.findByTestId(`tree_page_${p}`);

describe('TreePagesBar', () => {
  it('switches pages in place: the stack never grows, the current tab does nothing, one back leaves the pages', async () => {
    const { navigator } = openTree();
    await screen.findByTestId('tree_canvas');
    await tabShown(TreePage.hazmor);
    // The kaznur tab's red dot is read with its name.
    const names: [TreePage, string][] = [
      [TreePage.hazmor, 'الحزمور'],
      [TreePage.kaznur, 'الكزنور جديد'],
      [TreePage.dobrin, 'الدوبرين'],
    ];
    for (const [p, name] of names) expect(tab(p)).toHaveAccessibleName(name);
    // The route object itself is kept, since replacing the page with another copy of itself would
    // leave the stack length unchanged and only the identity would tell.
    const first = navigator.top;
    fireEvent.click(tab(TreePage.hazmor));
    expect(navigator.top).toBe(first);

    fireEvent.click(tab(TreePage.kaznur));
    expect(await screen.findByTestId('kaznur_failed')).toBeInTheDocument();
    // Home plus one tree page. A push in place of the replace would make this 3 after the first
    // switch and 4 after the second.
    expect(navigator.routes).toHaveLength(2);
    await waitFor(() => expect(tab(TreePage.kaznur)).toHaveAttribute('aria-current', 'page'));

    fireEvent.click(tab(TreePage.dobrin));
    await screen.findByTestId('clan_tree_screen');
    expect(navigator.routes).toHaveLength(2);
    const dobrin = navigator.top;
    await waitFor(() => expect(tab(TreePage.dobrin)).toHaveAttribute('aria-current', 'page'));
    fireEvent.click(tab(TreePage.dobrin));
    expect(navigator.top).toBe(dobrin);

    // A single pop reaches home although three pages were visited, as each one took over the same
    // place on the stack.
    act(() => void navigator.pop());
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it("the branch tab's red dot goes once the tab is used, on every page that shows the bar", async () => {
    const { controller } = openTree();
    await screen.findByTestId('tree_canvas');
    expect((await tabShown(TreePage.kaznur)).querySelector('[data-key="new_dot"]')).not.toBeNull();
    expect(tab(TreePage.dobrin).querySelector('[data-key="new_dot"]')).toBeNull();
    fireEvent.click(tab(TreePage.kaznur));
    await screen.findByTestId('kaznur_failed');
    // The click handler dismisses the dot before it switches pages, so the id is already recorded
    // by the time the new page shows.
    expect(controller.seenFeatures?.has('dot_kaznur_tab')).toBe(true);
    // Going back mounts a new bar on the first page, which shows that the dot's state comes from
    // the controller and not from the bar that was clicked.
    fireEvent.click(await tabShown(TreePage.hazmor));
    await screen.findByTestId('tree_canvas');
    await waitFor(() => expect(tab(TreePage.kaznur).querySelector('[data-key="new_dot"]')).toBeNull());
  });

  // Null roles skip setUser altogether, so go finds no user, its check against true fails, and the
  // page gets a null api just as it does for a supervisor.
  it.each<[string, string[] | null, boolean]>([
    ['an administrator', ['admin'], true],
    ['a clan manager', ['clan_manager'], true],
    ['a supervisor', ['general_supervisor'], false],
    ['nobody signed in', null, false],
  ])('the clan page gets the client of the edits for %s only, and comes without movement', (_, roles, editing) => {
    const { controller } = controllerWith();
    if (roles !== null) controller.setUser(userOf({ roles }));
    const calls: [() => unknown, PushOptions][] = [];
    // replace is all that go uses of the navigator, so the stub has nothing else.
    const navigator = { replace: (build: () => unknown, options: PushOptions) => void calls.push([build, options]) } as unknown as AppNavigator;
    TreePagesBar.go(navigator, controller, TreePage.dobrin);
    // go calls replace synchronously, so the first entry is there without waiting.
    const [build, options] = calls[0]!;
    const page = build() as ReactElement<{ api: unknown; page: boolean; treeId: string; pick: boolean }>;
    expect(options.transition).toEqual({ type: 'none' });
    expect(page.props).toMatchObject({ page: true, treeId: 'abu_dobrin', pick: false });
    expect(page.props.api).toBe(editing ? controller.api : null);
  });
});
