/*
 * Runs one set of tests against both the IndexedDB and the in-memory files, so the two keep the
 * same behaviour for reading, writing, listing and refused paths. A second group covers the
 * failures that only MemoryFiles can inject.
 */
import { FileError, IndexedDbFiles, MemoryFiles, type AppFiles } from './files';

/**
 * Counts up so that each make() opens a database of its own (files-test-1, files-test-2); a shared
 * name would let files of one test show up in the next.
 */
let database = 0;

describe.each([
  ['IndexedDbFiles', () => new IndexedDbFiles(`files-test-${++database}`)],
  ['MemoryFiles', () => new MemoryFiles()],
] as const)('%s', (_name, make: () => AppFiles) => {
  it('writes files whole, reads them back as text or bytes, and answers null for missing ones', async () => {
    const files = make();
    expect(await files.readText('tree_cache.json')).toBeNull();
    await files.writeText('tree_cache.json', '{"persons":[]}');
    await files.writeText('tree_cache.json', '{"persons":["سعد"]}');
    expect(await files.readText('tree_cache.json')).toBe('{"persons":["سعد"]}');

    const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]);
    await files.writeBytes('images/ab12', image);
    // Changes the caller's array after the write; the stored file must still begin with 0x89,
    // which holds because writeBytes stores a copy.
    image[0] = 0;
    expect(await files.readBytes('images/ab12')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]));
    expect(await files.readBytes('tree_cache.json')).toEqual(new TextEncoder().encode('{"persons":["سعد"]}'));
    // 0x89 cannot begin a UTF-8 sequence, so reading these bytes as text fails instead of giving
    // replacement characters.
    await expect(files.readText('images/ab12')).rejects.toBeInstanceOf(FileError);

    await files.delete('tree_cache.json');
    await files.delete('never_there.txt');
    expect(await files.readText('tree_cache.json')).toBeNull();
  });

  it('lists the files under a directory only', async () => {
    const files = make();
    // images_old/c starts with the same letters as the directory images but lies outside it, and b
    // is written before a so that the order of the result shows the sorting.
    for (const path of ['images/b', 'images/a', 'images_old/c', 'theme_mode.txt', 'updates/x/y.apk']) {
      await files.writeText(path, '');
    }
    expect(await files.list('images')).toEqual(['images/a', 'images/b']);
    expect(await files.list('updates/')).toEqual(['updates/x/y.apk']);
    expect(await files.list('')).toHaveLength(5);
  });

  // The path is checked inside an async method, so a refusal arrives as a rejected promise and not
  // as a synchronous throw.
  it.each(['', '/abs', 'a//b', '../escape', 'images/./x'])('refuses the path %j', async (path) => {
    await expect(make().writeText(path, 'x')).rejects.toBeInstanceOf(FileError);
  });
});

describe('MemoryFiles failures', () => {
  it('fails the chosen operations on one path and leaves the rest working', async () => {
    const files = new MemoryFiles({ 'theme_mode.txt': 'dark', 'video_prefs.txt': 'muted' });
    files.fail(['read', 'write'], 'theme_mode.txt');
    await expect(files.readText('theme_mode.txt')).rejects.toMatchObject({ operation: 'read', path: 'theme_mode.txt' });
    await expect(files.writeText('theme_mode.txt', 'light')).rejects.toBeInstanceOf(FileError);
    expect(await files.readText('video_prefs.txt')).toBe('muted');
    // Deleting was not among the failing operations, so it works on the very path whose reads and
    // writes fail.
    await files.delete('theme_mode.txt');
    expect(files.paths).toEqual(['video_prefs.txt']);
  });

  it('fails everything until healed', async () => {
    const files = new MemoryFiles({ 'a.txt': 'x' });
    files.fail('all');
    await expect(files.readBytes('a.txt')).rejects.toBeInstanceOf(FileError);
    await expect(files.delete('a.txt')).rejects.toBeInstanceOf(FileError);
    await expect(files.list('')).rejects.toBeInstanceOf(FileError);
    files.heal();
    expect(await files.readText('a.txt')).toBe('x');
  });
});
