/*
 * Checks the tree screen's state without rendering anything: each case builds a state from a small
 * sample tree, optionally with settings, a focus, a path or a stored view, then drives it in the
 * order the screen would. Most start with `init`, call operations such as `toggle`, `setScope` or
 * `locate`, and read back the public fields, the layout and the matrix that `layoutPass` answers.
 * Saving is observed through in-memory files, and those cases must let the asynchronous read
 * finish and the store go idle before looking at the file. Movement is driven by a clock the tests
 * advance by hand, so positions part-way through can be compared with exact scenes.
 */
import { TreeScope, countsOf } from '../../domain/tree/tree-layout';
import { MemoryFiles } from '../../platform/files';
import { treeViewFile } from './tree-view-store';
import { bottomAreaHeight, offeredScopes, scopeCountsText, showsTree } from './tree-screen-state';
import { doubleCousins, person, stateFor, threeLevels } from './tree-test-kit';
import { maxScaleOnAxis, scaleTranslate } from '../widgets/matrix4';

/**
 * Lets promise callbacks already queued run before the test goes on. `init` starts the restore
 * without awaiting it, so a test that checks the restored state, or that nothing was restored, has
 * to wait here first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('scopes and the bottom area', () => {
  // The opening scope is the narrower of the widest allowed and the default: a max of asbat with
  // the default left at arham opens at asbat, while a default of azwaj under the same max opens at
  // azwaj with all three still offered. Codes that match no scope end up at arham for both
  // settings. A given tree ignores the settings and gets aslab alone.
  it.each<[string, Record<string, string>, boolean, TreeScope[], TreeScope]>([
    ['nothing set', {}, false, ['aslab', 'azwaj', 'asbat', 'arham'], 'arham'],
    ['max asbat, no default', { tree_scope_max: 'asbat' }, false, ['aslab', 'azwaj', 'asbat'], 'asbat'],
    ['a default narrower than the max', { tree_scope_max: 'asbat', tree_scope_default: 'azwaj' }, false, ['aslab', 'azwaj', 'asbat'], 'azwaj'],
    ['max aslab', { tree_scope_max: 'aslab' }, false, ['aslab'], 'aslab'],
    ['codes that name no scope', { tree_scope_max: 'all', tree_scope_default: '' }, false, ['aslab', 'azwaj', 'asbat', 'arham'], 'arham'],
    ['a given tree, whatever the settings', { tree_scope_max: 'arham' }, true, ['aslab'], 'aslab'],
  ])('%s', (_name, settings, givenTree, scopes, scope) => {
    const { state } = stateFor(threeLevels(), { settings, givenTree });
    state.init();
    expect(state.scopes).toEqual(scopes);
    expect(state.scope).toBe(scope);
  });

  // The height is 52 with a single scope and 112 once there is a choice, plus 40 for the pages
  // bar. It depends on whether there is a choice, not on how many scopes there are: 3 give 112 and
  // 4 with the bar give 112 + 40 = 152.
  it.each([
    [1, false, 52],
    [1, true, 92],
    [3, false, 112],
    [4, true, 152],
  ])('%d scopes, pages bar %s: %d high', (count, bar, height) => {
    expect(bottomAreaHeight(count, bar)).toBe(height);
    expect(offeredScopes(TreeScope.azwaj)).toEqual(['aslab', 'azwaj']);
  });
});

describe('the footer', () => {
  // The id prefixes keep the three groups from sharing ids, and a null `isAlive` stands for a
  // person whose state is not known.
  const many = (alive: number, dead: number, unknown: number) => [
    ...Array.from({ length: alive }, (_, i) => person(`a${i}`, { isAlive: true })),
    ...Array.from({ length: dead }, (_, i) => person(`d${i}`, { isAlive: false })),
    ...Array.from({ length: unknown }, (_, i) => person(`u${i}`, { isAlive: null })),
  ];

  // The unknown number is not passed in but worked out as total less alive less dead: 120 - 70 -
  // 45 = 5. In the second row 120 - 70 - 50 = 0, so the last part of the text is left out
  // altogether.
  it.each([
    [70, 45, 5, 'الأرحام: 120 فرداً · الأحياء: 70، الأموات: 45، غير المحدد: 5'],
    [70, 50, 0, 'الأرحام: 120 فرداً · الأحياء: 70، الأموات: 50'],
  ])('%d alive, %d deceased, %d not known', (alive, dead, unknown, text) => {
    expect(scopeCountsText(TreeScope.arham, countsOf(many(alive, dead, unknown)))).toBe(text);
  });

  it('counts the whole scope from the root, not only what is open', () => {
    const { state } = stateFor(threeLevels());
    state.init();
    // Only the root is open after `init`, which draws 4 nodes, yet the footer says 14: the counts
    // are taken from the tree, root and scope and never look at `expanded`.
    expect(state.footerText).toBe('الأرحام: 14 فرداً · الأحياء: 14، الأموات: 0');
  });
});

describe('starting', () => {
  it('waits for a tree with a root', () => {
    const { state, setTree } = stateFor(null);
    // A failed start must leave `started` false, so that a later call can still take the opening
    // state once the tree arrives.
    expect(state.init()).toBe(false);
    setTree(threeLevels());
    expect(state.init()).toBe(true);
    expect([...state.expanded]).toEqual(['r']);
  });

  // The screen's first build begins it; its layout effect then inits.
  it('begins quietly in the first build, and init then reads the saved view once without telling of the start again', async () => {
    const saved = JSON.stringify({ expanded: ['a'], list: false, vertical: true, scope: 'azwaj', matrix: [] });
    const files = new MemoryFiles({ [treeViewFile]: saved });
    const read = vi.spyOn(files, 'readText');
    const { state } = stateFor(threeLevels(), { files, settings: { tree_scope_default: 'asbat' } });
    let told = 0;
    state.addListener(() => told++);
    expect(state.begin()).toBe(true);
    // `begin` has set the scope from the settings and opened the root, but has neither notified
    // nor touched the file. A notification here would reach listeners in the middle of a build.
    expect([state.started, state.scope, [...state.expanded], told, read.mock.calls.length]).toEqual([true, 'asbat', ['r'], 0, 0]);
    expect(state.init()).toBe(true);
    expect(state.init()).toBe(true);
    await flush();
    // The single notification comes from applying the saved view, since `init` tells of the start
    // only when it was not already begun. The second `init` finds `restoreDue` cleared, so there
    // is one read. The saved azwaj replaces the asbat taken from the settings.
    expect([read.mock.calls.length, told, state.scope, state.vertical]).toEqual([1, 1, 'azwaj', true]);
  });

  it('a focus opens the way down to the person; a path without focus focuses its last person', () => {
    const { state } = stateFor(threeLevels(), { focusId: 'b2' });
    state.init();
    // The ancestors of the focused person open, but b2 itself does not: being drawn requires only
    // that those above are open.
    expect([state.focusId, [...state.expanded].sort()]).toEqual(['b2', ['b', 'r']]);
    const viaPath = stateFor(threeLevels(), { path: ['a1', 'a', 'r', 'c', 'c3'] }).state;
    viaPath.init();
    expect(viaPath.focusId).toBe('c3');
    expect([...viaPath.expanded].sort()).toEqual(['a', 'c', 'r']);
    // Steps of the path are stored in both orders, so an edge matches whichever way the path runs
    // along it. Here the path goes from r to c while the question is asked as c to r. Two people
    // who are not neighbours on the path give no edge.
    expect(viaPath.inPath('a') && viaPath.edgeOnPath('c', 'r') && !viaPath.edgeOnPath('a', 'b')).toBe(true);
  });
});

describe('the saved view', () => {
  const saved = JSON.stringify({ expanded: ['a'], list: false, vertical: true, scope: 'azwaj', matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1] });

  it('the general use restores it and saves every change', async () => {
    const files = new MemoryFiles({ [treeViewFile]: saved });
    const { state, store } = stateFor(threeLevels(), { files });
    state.init();
    await flush();
    // The file lists only a as open, and the restored set also holds the root. The matrix stays in
    // `savedMatrix` because no layout pass has run to consume it; entry 12 is the saved 5.
    expect([[...state.expanded].sort(), state.vertical, state.scope, state.savedMatrix?.[12]]).toEqual([['a', 'r'], true, 'azwaj', 5]);
    state.setViewKind('list');
    await store.whenIdle();
    // Choosing the list leaves `vertical` as it was, so the drawing direction survives a visit to
    // the list. Only the later choice of h turns it false.
    expect(JSON.parse((await files.readText(treeViewFile))!)).toMatchObject({ list: true, vertical: true, scope: 'azwaj' });
    state.setViewKind('h');
    await store.whenIdle();
    expect(JSON.parse((await files.readText(treeViewFile))!)).toMatchObject({ list: false, vertical: false });
  });

  // Each row sets one of the four conditions that make `isGeneral` false, and one is enough to
  // turn off both reading and writing.
  it.each([
    ['focus', { focusId: 'a1' }],
    ['path', { path: ['a1', 'a'] }],
    ['pick', { pick: true }],
    ['branch', { givenTree: true }],
  ])('the %s use neither reads nor writes it', async (_name, options) => {
    const files = new MemoryFiles({ [treeViewFile]: saved });
    const read = vi.spyOn(files, 'readText');
    const write = vi.spyOn(files, 'writeText');
    const { state } = stateFor(threeLevels(), { files, ...options });
    state.init();
    // Changing the scope, toggling a branch and detaching each ask for a save, so all three routes
    // into `persist` are seen to stop there.
    state.setScope(TreeScope.aslab);
    state.toggle(state.tree!.get('b')!);
    state.detach();
    await flush();
    expect([read.mock.calls.length, write.mock.calls.length, state.vertical]).toEqual([0, 0, false]);
  });

  it('leaving before it has been read keeps it as it was', async () => {
    const files = new MemoryFiles({ [treeViewFile]: saved });
    const { state, store } = stateFor(threeLevels(), { files });
    state.init();
    // The save asked for on leaving falls while the read is under way, so it is only marked as
    // waiting. When a view is then found it takes precedence over the waiting save, and as the
    // screen has gone it is not applied either, which leaves the stored text untouched. Saving at
    // once would have put the defaults over it.
    state.detach();
    await flush();
    await store.whenIdle();
    expect(await files.readText(treeViewFile)).toBe(saved);
  });

  it('a change made while reading a missing file is saved once the reading is over', async () => {
    const { state, files, store } = stateFor(threeLevels());
    state.init();
    state.setViewKind('v');
    // Nothing has been written yet: the change is held back while the restore is pending. Once the
    // read finds no view to apply, the waiting save goes out with the state of that moment, so the
    // choice is not lost.
    expect(await files.readText(treeViewFile)).toBeNull();
    await flush();
    await store.whenIdle();
    expect(JSON.parse((await files.readText(treeViewFile))!).vertical).toBe(true);
  });

  it('a restore that comes after the screen went applies nothing', async () => {
    const { state } = stateFor(threeLevels(), { files: new MemoryFiles({ [treeViewFile]: saved }) });
    state.init();
    state.detach();
    await flush();
    // The restore still completes after `detach`, but `mounted` is false by then, so the saved
    // `vertical: true` is not taken over.
    expect(state.vertical).toBe(false);
  });
});

describe('the layout pass', () => {
  const size = { width: 390, height: 700 };

  it('fits the focused node at the phone cap', () => {
    const { state } = stateFor(threeLevels(), { focusId: 'b2' });
    state.init();
    const m = state.layoutPass(size.width, size.height)!;
    // With a focus and no path the fit has one box as its target, which would allow a larger scale
    // in 390 × 700; the cap holds it at 0.85. The second pass answers null because the first
    // cleared `fitPending`, so the member's own panning is not overridden on later layouts.
    expect(maxScaleOnAxis(m)).toBeCloseTo(0.85);
    expect(state.layoutPass(size.width, size.height)).toBeNull();
  });

  it('takes a restored matrix that shows the tree', () => {
    const { state } = stateFor(threeLevels());
    state.init();
    // Uses up the fit pending from the start, so that the next answer can come only from the
    // restored matrix.
    state.layoutPass(size.width, size.height);
    state.savedMatrix = scaleTranslate(1, 0, 0);
    expect(state.layoutPass(size.width, size.height)).toEqual(scaleTranslate(1, 0, 0));
  });

  it.each([
    ['a matrix looking where no node is', scaleTranslate(1, -5000, -5000)],
    ['one that cannot be inverted', new Array<number>(16).fill(0)],
  ])('drops %s and fits every node, no smaller than 0.45', (_name, matrix) => {
    // Both matrices fail `showsTree`, the first for having no box centre in sight and the second
    // before any search. The pass then sets `fitPending` itself, which is why a fit comes back
    // although the earlier pass had already used the one from `expandAll`.
    const { state } = stateFor(threeLevels());
    state.init();
    state.expandAll();
    state.layoutPass(200, 200);
    state.savedMatrix = matrix;
    // The whole tree would take 0.34 in a viewport this small.
    const m = state.layoutPass(200, 200)!;
    expect(maxScaleOnAxis(m)).toBeCloseTo(0.45);
  });

  // At scale 1 a shift of -270 puts the children's centres at 294 - 270 = 24, just on the
  // inclusive edge; -271 puts them at 23 and outside. Part of each box is still visible then, but
  // only centres count.
  it('showsTree looks at box centres inside the viewport less 24', () => {
    const { state } = stateFor(threeLevels());
    state.init();
    const scene = state.scene!;
    // The children's boxes span x 228..360, so their centres are at 294: in sight from 24 on.
    expect(showsTree(scene, scaleTranslate(1, -270, 0), 400, 400)).toBe(true);
    expect(showsTree(scene, scaleTranslate(1, -271, 0), 400, 400)).toBe(false);
  });

  it('the fit button takes every node down to 0.15', () => {
    const { state } = stateFor(threeLevels(), { focusId: 'a1' });
    state.init();
    // Spends the opening fit on a1. `fitAll` then sets `fitWhole` too, which makes the next fit
    // ignore the focus and allows the lower limit of 0.15 instead of 0.45.
    state.layoutPass(10, 10);
    state.fitAll();
    expect(maxScaleOnAxis(state.layoutPass(100, 100)!)).toBeCloseTo(0.15);
  });
});

describe('the menu and the zoom', () => {
  it('opens every branch with drawn children, or only the root', () => {
    const { state } = stateFor(threeLevels());
    state.init();
    state.layoutPass(400, 400);
    state.expandAll();
    // Only people with a child drawn under the current scope are opened, so the leaves are absent
    // from the set.
    expect([[...state.expanded].sort(), state.fitPending]).toEqual([['a', 'b', 'c', 'r'], true]);
    const opened = state.layoutPass(400, 400);
    expect(opened).not.toBeNull();
    expect(state.layoutPass(400, 400)).toBeNull();
    // Folding everything asks the next layout pass for a fit again.
    state.collapseAll();
    expect([[...state.expanded], state.fitPending]).toEqual([['r'], true]);
    expect(state.layout!.nodes.size).toBe(4);
    expect(state.layoutPass(400, 400)).not.toBeNull();
  });

  it('zooms about the viewport centre and saves', async () => {
    const { state, files, store } = stateFor(threeLevels());
    state.init();
    // Ends the restore first, so the save made by `zoom` goes straight to the store rather than
    // being put off.
    await flush();
    // `zoom` takes its centre from the viewport size recorded by the last layout pass, here (200,
    // 200).
    state.layoutPass(400, 400);
    state.view.value = scaleTranslate(2.5, 0, 0);
    state.zoom(1.3);
    // 2.5 × 1.3 would be 3.25, so the scale stops at the upper limit of 3, and the limited value
    // is what gets saved.
    expect(maxScaleOnAxis(state.view.value)).toBeCloseTo(3);
    await store.whenIdle();
    expect(JSON.parse((await files.readText(treeViewFile))!).matrix[0]).toBeCloseTo(3);
  });
});

describe('locating a spouse and the history', () => {
  it('draws the blood kinship in red and notes the relations not drawn', () => {
    const { state } = stateFor(doubleCousins());
    state.init();
    state.toggleSpouses('h');
    // Set beforehand to show that a new note opens again even if the member closed the previous
    // one.
    state.noteClosed = true;
    state.locate('h', 'w');
    expect(state.path).toEqual(['h', 'f1', 'g', 'f2', 'w']);
    // The path draws one kinship, and the note names the other relation between the two. The
    // spouses box closes because `locate` ends in `focusOn`, which also asks for a fit.
    expect([state.note, state.noteClosed, state.focusId, state.openSpousesId, state.fitPending]).toEqual(['w بنت خالة h', false, 'w', null, true]);
    expect(state.layout!.nodes.has('w') && state.layout!.nodes.has('h')).toBe(true);
  });

  it('A to B, then C to D: back gives C with his box and the first path, then A, then leaves', () => {
    const { state } = stateFor(doubleCousins());
    state.init();
    state.locate('h', 'w');
    const firstPath = state.path;
    state.locate('x', 'y');
    expect(state.path).toEqual([]);
    expect(state.backRequested()).toBe(false);
    // Each history entry holds the person left and the path drawn before that locate, so going
    // back from y restores x together with the path from h to w. The box has to be opened after
    // `focusOn`, which clears it.
    expect([state.focusId, state.openSpousesId, state.path]).toEqual(['x', 'x', firstPath]);
    expect(state.backRequested()).toBe(false);
    expect([state.focusId, state.openSpousesId, state.path]).toEqual(['h', 'h', []]);
    // The history is now empty, so the request is allowed to leave the screen and changes nothing.
    expect(state.backRequested()).toBe(true);
  });

  it('a spouse is in the tree when opening his ancestors would draw him under the scope', () => {
    const { state } = stateFor(doubleCousins());
    state.init();
    // The answer depends on the tree, the person and the scope, not on which branches happen to be
    // open.
    expect(['w', 'm1', 'y'].map((id) => state.inTree(id))).toEqual([true, false, false]);
    state.setScope(TreeScope.aslab);
    expect(state.inTree('w')).toBe(true);
  });
});

describe('the movement', () => {
  // Starts the movement tests with all branches open and at rest. `expandAll` records no former
  // positions, so the first `toggle` is what starts a movement.
  function opened() {
    const kit = stateFor(threeLevels());
    kit.state.init();
    kit.state.expandAll();
    return kit;
  }

  it('collapsing: the children slide into the parent and fade out; the rest slide to their new places', () => {
    const { state, clock } = opened();
    // Has to be taken before the toggle, since `scene` answers a newly laid out one afterwards.
    const before = state.scene!;
    const a1Before = { x: before.ax[before.arrays.indexOf('a1')]!, y: before.ay[before.arrays.indexOf('a1')]! };
    const b = state.tree!.get('b')!;
    state.toggle(state.tree!.get('a')!);
    expect(state.moving).toBe(true);
    const motion = state.motion!;
    const scene = state.scene!;
    const aNow = { x: scene.ax[scene.arrays.indexOf('a')]!, y: scene.ay[scene.arrays.indexOf('a')]! };
    expect(motion.anchorNow).toEqual(aNow);
    // The vanishing entries are indexes into the former scene, because these people have no place
    // in the new one.
    expect([...motion.vanishing].map((j) => before.arrays.persons[j]!.id).sort()).toEqual(['a1', 'a2', 'a3', 'a4']);
    clock.advance(210);
    const t = state.t;
    // The progress is eased: 0.875 is 1 - 0.5³, the cubic ease-out at half time, so the nodes have
    // covered most of the way by then.
    expect(t).toBeCloseTo(0.875);
    const k = [...motion.vanishing].findIndex((j) => before.arrays.persons[j]!.id === 'a1');
    // `vanishY` takes a position within `vanishing`, not a node index. The node runs in a straight
    // line from its old place towards the parent's new one, and at 0.875 has an eighth of the way
    // left.
    expect(motion.vanishY(k, t)).toBeCloseTo(a1Before.y + (aNow.y - a1Before.y) * t);
    // b kept its box: it moves from where it was drawn to where it is now.
    const bi = scene.arrays.indexOf(b.id);
    expect(motion.grows[bi]).toBe(0);
    expect(motion.fromY[bi]).toBe(before.ay[before.arrays.indexOf('b')]);
    clock.advance(300);
    expect(state.moving).toBe(false);
  });

  it('expanding: new nodes grow out of the parent’s former place', () => {
    const { state } = stateFor(threeLevels());
    state.init();
    const scene = state.scene!;
    const cBefore = { x: scene.ax[scene.arrays.indexOf('c')]!, y: scene.ay[scene.arrays.indexOf('c')]! };
    state.toggle(state.tree!.get('c')!);
    const motion = state.motion!;
    const c1 = state.scene!.arrays.indexOf('c1');
    // c1 had no place before the toggle, so it is marked as growing and starts at its parent's old
    // anchor rather than the new one.
    expect([motion.grows[c1], motion.fromX[c1], motion.fromY[c1]]).toEqual([1, cBefore.x, cBefore.y]);
    expect(motion.vanishing).toHaveLength(0);
  });

  it('a toggle mid-way starts from where the nodes are drawn at that moment', () => {
    const { state, clock } = opened();
    state.toggle(state.tree!.get('a')!);
    clock.advance(105);
    const drawn = state.shownPoints()!;
    const bAt = drawn.scene.arrays.indexOf('b');
    const bDrawn = drawn.y[bAt]!;
    // Makes sure b really is between two places, as otherwise the comparison below would prove
    // nothing.
    expect(bDrawn).not.toBe(drawn.scene.ay[bAt]);
    state.toggle(state.tree!.get('c')!);
    const next = state.motion!;
    expect(state.anim.value).toBe(0);
    // `toggle` reads the drawn points before it changes `expanded` and restarts the progress at 0.
    // Were the order reversed, b would jump to a resting place before moving on.
    expect(next.fromY[state.scene!.arrays.indexOf('b')]).toBeCloseTo(bDrawn);
  });

  it('a change of scope or view kind clears where nodes were, so nothing slides', () => {
    const { state } = opened();
    state.toggle(state.tree!.get('a')!);
    state.setViewKind('v');
    // The toggle had just recorded the former positions. They belong to another drawing direction,
    // so they are dropped and the new motion has nothing to fade out.
    expect(state.before).toBeNull();
    expect(state.motion!.vanishing).toHaveLength(0);
  });
});
