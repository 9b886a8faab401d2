/*
 * Checks how seen stamps are parsed from a text file of key=value lines, kept in memory and
 * written back. Each test gets its own in-memory disk, which it can read, change or make fail
 * beside the store. After the first read the memory copy is what counts: later changes to the file
 * go unnoticed, and a failed write still leaves the new pair readable.
 */
import { MemoryFiles } from '../platform/files';
import { SeenStore } from './seen-store';

/**
 * No text means no file at all, while an empty string makes an empty file.
 */
function seenWith(text?: string) {
  const disk = new MemoryFiles(text === undefined ? {} : { 'sections_seen.txt': text });
  return { disk, store: new SeenStore(() => disk) };
}

describe('SeenStore', () => {
  // A line splits at its first "=", so "albums==b=c" gives albums the value "=b=c"; "=x" is
  // dropped for its empty key.
  it.each<[string, string, Record<string, string>]>([
    ['pairs', 'posts=2024-01-02 10:00:00\nalbums=2024-01-03 09:00:00', {
      posts: '2024-01-02 10:00:00',
      albums: '2024-01-03 09:00:00',
    }],
    ['broken lines skipped, value after the first "="', '=x\nno equals\nalbums==b=c', { albums: '=b=c' }],
    ['nothing trimmed, empty value kept', ' posts = 1 \nforme=', { ' posts ': ' 1 ', forme: '' }],
    ['a later line replaces', 'posts=1\nalbums=2\nposts=3', { posts: '3', albums: '2' }],
    ['CRLF line ends', 'posts=1\r\nalbums=2\r\n', { posts: '1', albums: '2' }],
    ['empty file', '', {}],
  ])('reads %s', async (_name, text, values) => {
    expect(Object.fromEntries(await seenWith(text).store.read())).toEqual(values);
  });

  it.each([
    ['a missing file', undefined],
    ['an unreadable file', 'posts=1'],
  ])('reads %s as empty', async (_name, text) => {
    const { disk, store } = seenWith(text);
    disk.fail('read');
    expect((await store.read()).size).toBe(0);
  });

  it('reads the file once and hands out copies', async () => {
    const { disk, store } = seenWith('posts=1');
    const first = await store.read();
    first.set('posts', 'changed');
    // Changes the file behind the store; the second read must show neither this 2 nor the caller's
    // own edit of the first map.
    await disk.writeText('sections_seen.txt', 'posts=2');
    expect(Object.fromEntries(await store.read())).toEqual({ posts: '1' });
  });

  it('rewrites the whole file in the order keys were first added', async () => {
    const { disk, store } = seenWith('posts=1\nalbums=2');
    await store.read();
    await store.write('face_offer', '2024-05-01T10:00:00.000Z');
    // Replacing a value keeps the key's place, so posts stays first and face_offer, the new key,
    // comes last.
    await store.write('posts', '3');
    expect(await disk.readText('sections_seen.txt')).toBe('posts=3\nalbums=2\nface_offer=2024-05-01T10:00:00.000Z');
  });

  it('keeps the stored stamps when written before the first read', async () => {
    const { disk, store } = seenWith('posts=1\nalbums=2');
    // The write has to load the file first, or rewriting it whole would lose posts and albums.
    await store.write('forme', '9');
    expect(await disk.readText('sections_seen.txt')).toBe('posts=1\nalbums=2\nforme=9');
    expect(Object.fromEntries(await store.read())).toEqual({ posts: '1', albums: '2', forme: '9' });
  });

  it('keeps a pair in memory when the write fails', async () => {
    const { disk, store } = seenWith('posts=1');
    disk.fail('write');
    await expect(store.write('albums', '2')).resolves.toBeUndefined();
    expect(Object.fromEntries(await store.read())).toEqual({ posts: '1', albums: '2' });
    // Only writing was made to fail, so the file can still be read and shows its old text.
    expect(await disk.readText('sections_seen.txt')).toBe('posts=1');
  });
});
