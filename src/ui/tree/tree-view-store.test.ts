/*
 * Pins down what survives when a tree view is saved to its file and read back. The first group
 * feeds readSavedView plain values against a tree whose root r has the children a, b and c, so no
 * file is involved. The second drives TreeViewStore over files in memory, where save returns at
 * once and the tests wait on whenIdle before they look at the result.
 */
import { TreeScope } from '../../domain/tree/tree-layout';
import { MemoryFiles } from '../../platform/files';
import { deferred } from '../../state/controller-fakes';
import { type SavedTreeView, TreeViewStore, readSavedView, treeViewFile } from './tree-view-store';
import { threeLevels } from './tree-test-kit';

/**
 * Column by column: a scale of 0.5 on x and y, with the translation 10 and 20 at indexes 12 and
 * 13.
 */
const sixteen = [0.5, 0, 0, 0, 0, 0.5, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1];

describe('readSavedView', () => {
  const tree = threeLevels();
  const read = (saved: unknown, inForce: TreeScope = TreeScope.arham, max: TreeScope = TreeScope.arham) =>
    readSavedView(saved, tree, inForce, max);

  // The last row still has 16 entries, so it is the text '1' and not the length that turns the
  // whole view down.
  it.each<[string, unknown]>([
    ['a list instead of an object', []],
    ['a text', 'x'],
    ['expanded that is not a list', { expanded: 'a' }],
    ['matrix that is not a list', { matrix: { 0: 1 } }],
    ['an id that is not a text', { expanded: ['a', 3] }],
    ['a matrix entry that is not a number', { matrix: [...sixteen.slice(0, 15), '1'] }],
  ])('%s: nothing is applied', (_name, saved) => {
    expect(read(saved)).toBeNull();
  });

  it('keeps the ids still in the tree, always opens the root, and reads the flags only when literally true', () => {
    expect(read({ expanded: ['a', 'gone', 'c'], list: 'true', vertical: true })).toEqual({
      expanded: new Set(['r', 'a', 'c']),
      listMode: false,
      vertical: true,
    });
    // Null counts as absent, so both lists fall back to empty and the view is still restored,
    // unlike a list of the wrong type.
    expect(read({ expanded: null, matrix: null })).toEqual({ expanded: new Set(['r']), listMode: false, vertical: false });
  });

  // The columns are the saved scope, the scope in force, the widest offered and the result. Only a
  // text is parsed, so the number 2 does not fall back to azwaj.
  it.each<[string, unknown, TreeScope, TreeScope, TreeScope | undefined]>([
    ['a known scope', 'azwaj', TreeScope.arham, TreeScope.arham, TreeScope.azwaj],
    ['one wider than the widest offered is capped', 'arham', TreeScope.aslab, TreeScope.asbat, TreeScope.asbat],
    ['an unknown code keeps the scope in force', 'wide', TreeScope.azwaj, TreeScope.arham, TreeScope.azwaj],
    ['a scope that is not a text is skipped', 2, TreeScope.azwaj, TreeScope.arham, undefined],
  ])('%s', (_name, scope, inForce, max, expected) => {
    expect(read({ scope }, inForce, max)?.scope).toBe(expected);
  });

  it('takes the matrix only with exactly 16 entries', () => {
    expect(read({ matrix: sixteen })?.matrix).toEqual(sixteen);
    expect(read({ matrix: sixteen.slice(0, 15) })?.matrix).toBeUndefined();
    expect(read({ matrix: [...sixteen, 1] })?.matrix).toBeUndefined();
  });
});

describe('TreeViewStore', () => {
  const view = (scope: TreeScope): SavedTreeView => ({ expanded: ['r'], list: false, vertical: true, scope, matrix: sixteen });

  it.each<[string, MemoryFiles]>([
    ['no file', new MemoryFiles()],
    ['broken JSON', new MemoryFiles({ [treeViewFile]: '{"expanded": [' })],
    ['a JSON list', new MemoryFiles({ [treeViewFile]: '[1, 2]' })],
    ['bytes that are not UTF-8', new MemoryFiles({ [treeViewFile]: new Uint8Array([0xff, 0xfe]) })],
  ])('load gives nothing for %s', async (_name, files) => {
    expect(await new TreeViewStore(() => files).load()).toBeNull();
  });

  it('load gives nothing when the file cannot be read', async () => {
    // An empty object would load as a record, so the null can come only from the failed read.
    const files = new MemoryFiles({ [treeViewFile]: '{}' });
    files.fail('read');
    expect(await new TreeViewStore(() => files).load()).toBeNull();
  });

  it('writes what it was given as one JSON object that load reads back', async () => {
    const files = new MemoryFiles();
    const store = new TreeViewStore(() => files);
    store.save(view(TreeScope.asbat));
    await store.whenIdle();
    expect(await store.load()).toEqual({ expanded: ['r'], list: false, vertical: true, scope: 'asbat', matrix: sixteen });
  });

  it('saves asked for while a write is slow: the last one is kept, the ones between are skipped', async () => {
    const files = new MemoryFiles();
    const first = deferred<void>();
    // Bound before the spy replaces the method; calling files.writeText inside the mock would call
    // the mock again.
    const write = files.writeText.bind(files);
    const written: string[] = [];
    vi.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      written.push(JSON.parse(text).scope);
      if (written.length === 1) await first.promise;
      return write(path, text);
    });
    const store = new TreeViewStore(() => files);
    // This save starts its write before it returns, and the mock holds it there. The next two only
    // replace the waiting text, so asbat overwrites azwaj before the drain looks again.
    store.save(view(TreeScope.aslab));
    store.save(view(TreeScope.azwaj));
    store.save(view(TreeScope.asbat));
    first.resolve();
    await store.whenIdle();
    expect(written).toEqual(['aslab', 'asbat']);
    expect(JSON.parse((await files.readText(treeViewFile))!).scope).toBe('asbat');
  });

  it('a failed write is ignored and the next one still goes', async () => {
    const files = new MemoryFiles();
    files.fail('write');
    const store = new TreeViewStore(() => files);
    store.save(view(TreeScope.aslab));
    // The failure has to be caught inside the drain: if it escaped, the store would stay marked as
    // writing and later saves would only wait.
    await store.whenIdle();
    files.heal();
    store.save(view(TreeScope.azwaj));
    await store.whenIdle();
    expect(JSON.parse((await files.readText(treeViewFile))!).scope).toBe('azwaj');
  });
});
