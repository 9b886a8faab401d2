/*
 * Pins how seen keys are read from and written back to one text file, using an in-memory disk that
 * can be told to refuse access. The store loads the file once and answers from that set
 * afterwards, so whatever a case does to the disk before its first call decides what gets loaded.
 */
import { MemoryFiles } from '../platform/files';
import { GuideStore } from './guide-store';

describe('GuideStore', () => {
  function guidesWith(text?: string) {
    // No text means no file at all, which is a different start from an empty file.
    const disk = new MemoryFiles(text === undefined ? {} : { 'guides_seen.txt': text });
    return { disk, store: new GuideStore(() => disk) };
  }

  it('reads non-empty lines as seen keys', async () => {
    const { store } = guidesWith('u1:person_actions\n\nalbum_intro_2026_11\r\n');
    expect(await store.seen('u1:person_actions')).toBe(true);
    expect(await store.seen('album_intro_2026_11')).toBe(true);
    // The blank line in the text would become an empty key if the load did not drop it.
    expect(await store.seen('')).toBe(false);
    expect(await store.seen('u2:person_actions')).toBe(false);
  });

  it('writes every key, one a line, keeping those stored even when marking comes first', async () => {
    const { disk, store } = guidesWith('-:fosterage');
    await store.markSeen('u1:new96:7');
    expect(await disk.readText('guides_seen.txt')).toBe('-:fosterage\nu1:new96:7');
    expect(await store.seen('u1:new96:7')).toBe(true);
  });

  it('counts nothing as seen when the file cannot be read, and keeps a key whose write fails', async () => {
    const { disk, store } = guidesWith('u1:add_child');
    // Set before the first call, since the loaded set is kept and a later failure would not empty
    // it.
    disk.fail('all');
    expect(await store.seen('u1:add_child')).toBe(false);
    await store.markSeen('u1:add_spouse');
    expect(await store.seen('u1:add_spouse')).toBe(true);
  });

  it('starts with nothing seen when the file is missing, and writes it on the first mark', async () => {
    const { disk, store } = guidesWith();
    expect(await store.seen('u1:presence_intro')).toBe(false);
    await store.markSeen('u1:presence_intro');
    expect(await disk.readText('guides_seen.txt')).toBe('u1:presence_intro');
  });

  it('keeps the keys it read when the file cannot be written, for this run only', async () => {
    const { disk, store } = guidesWith('u1:add_child');
    disk.fail('write');
    await store.markSeen('u1:add_spouse');
    expect([await store.seen('u1:add_child'), await store.seen('u1:add_spouse')]).toEqual([true, true]);
    disk.heal();
    // A second store has to read the disk again; the first would still answer from memory, where
    // the unwritten key lives on.
    const restarted = new GuideStore(() => disk);
    expect([await restarted.seen('u1:add_child'), await restarted.seen('u1:add_spouse')]).toEqual([true, false]);
  });
});
