/*
 * Checks the preference store against files held in memory. The reading tables put a text in one
 * file and compare what the store makes of it, including older, damaged and half-filled texts. The
 * writing table checks the exact text that ends up in each file, and a round trip joins the two.
 * The remaining tests make the disk or the directory fail and expect defaults or a quietly dropped
 * write.
 */
import { MemoryFiles } from '../platform/files';
import { ThemeStore } from './theme-store';

/**
 * Hands back the disk along with the store, so a test can script failures or look at the written
 * text. The keys of the argument are file names.
 */
function storeWith(files: Record<string, string> = {}) {
  const disk = new MemoryFiles(files);
  return { disk, store: new ThemeStore(() => disk) };
}

describe('ThemeStore reading', () => {
  // Blank space around the word is ignored but its case is not, so 'Dark' is an unknown word and
  // gives the default.
  it.each([
    ['dark', 'dark'],
    ['dark\n', 'dark'],
    ['  light ', 'light'],
    ['Dark', 'system'],
    ['', 'system'],
    ['night', 'system'],
  ])('theme_mode.txt %j reads as %s', async (text, mode) => {
    expect(await storeWith({ 'theme_mode.txt': text }).store.read()).toBe(mode);
  });

  // Repeated items are settled differently: for a flag the value 0 wins wherever it stands, while
  // for the sound the first item wins. The old muted item counts only when no valid sound is
  // found, and only as muted=0; muted=1 gives the default, not 'muted'.
  it.each([
    ['sound=muted', { autoplay: null, loop: null, sound: 'muted' }],
    ['autoplay=1;loop=0;sound=sound', { autoplay: true, loop: false, sound: 'sound' }],
    ['muted=0', { autoplay: null, loop: null, sound: 'sound' }],
    ['muted=1', { autoplay: null, loop: null, sound: 'default' }],
    ['autoplay=1;autoplay=0;sound=muted', { autoplay: false, loop: null, sound: 'muted' }],
    ['sound=loud;muted=0', { autoplay: null, loop: null, sound: 'sound' }],
    ['sound=muted;sound=sound', { autoplay: null, loop: null, sound: 'muted' }],
    ['loop=1;sound=default\n', { autoplay: null, loop: true, sound: 'default' }],
    ['autoplay=yes;loop=;sound=', { autoplay: null, loop: null, sound: 'default' }],
    ['garbage', { autoplay: null, loop: null, sound: 'default' }],
  ])('video_prefs.txt %j', async (text, prefs) => {
    expect(await storeWith({ 'video_prefs.txt': text }).store.readVideo()).toEqual(prefs);
  });

  // The colours fall back one by one, so a bad text colour does not lose a good background:
  // 'white;12' keeps 12. A negative number is read as the same 32 bits unsigned, so -16777216
  // becomes 0xff000000.
  it.each([
    ['4294967295;1929379840', { text: 0xffffffff, background: 0x73000000 }],
    ['4278190080', { text: 0xff000000, background: 0x73000000 }],
    ['16711680;4278190335\n', { text: 0x00ff0000, background: 0xff0000ff }],
    ['-16777216;x', { text: 0xff000000, background: 0x73000000 }],
    ['white;12', { text: 0xffffffff, background: 12 }],
    ['', { text: 0xffffffff, background: 0x73000000 }],
  ])('overlay_prefs.txt %j', async (text, colours) => {
    expect(await storeWith({ 'overlay_prefs.txt': text }).store.readOverlay()).toEqual(colours);
  });

  // 'Top' gives 'top' only because that is the fallback; the match itself is case-sensitive.
  it.each([
    ['bottom', 'bottom'],
    ['bar\n', 'bar'],
    ['middle', 'top'],
    ['Top', 'top'],
  ])('caption_place.txt %j reads as %s', async (text, place) => {
    expect(await storeWith({ 'caption_place.txt': text }).store.readCaptionPlace()).toBe(place);
  });

  // The id is not checked against any list; only blank text means no choice.
  it.each([
    ['eid_fitr', 'eid_fitr'],
    [' ramadan\n', 'ramadan'],
    ['', null],
    ['  ', null],
  ])('season_choice.txt %j reads as %j', async (text, id) => {
    expect(await storeWith({ 'season_choice.txt': text }).store.readSeasonChoice()).toBe(id);
  });

  // The second part must be exactly '1' to switch the seasons off, and parts after it are ignored.
  it.each([
    ['night;0', { id: 'night', seasonsOff: false }],
    [';1', { id: null, seasonsOff: true }],
    ['night', { id: 'night', seasonsOff: false }],
    ['night;1;1\n', { id: 'night', seasonsOff: true }],
    ['night;yes', { id: 'night', seasonsOff: false }],
    ['', { id: null, seasonsOff: false }],
  ])('theme_choice.txt %j', async (text, choice) => {
    expect(await storeWith({ 'theme_choice.txt': text }).store.readThemeChoice()).toEqual(choice);
  });

  // The line feed decides whether there is a cache at all: '0;' with one gives empty texts, while
  // '2;base:x' without one gives null. Only the first line feed separates, so the themes text may
  // span several lines.
  it.each([
    ['2;always:eid\n[{"id":"eid"}]', { shiftText: '2', defaultText: 'always:eid', themesText: '[{"id":"eid"}]' }],
    ['0;\n', { shiftText: '0', defaultText: '', themesText: '' }],
    ['-1\n[\n1\n]', { shiftText: '-1', defaultText: '', themesText: '[\n1\n]' }],
    ['2;base:x', null],
    ['', null],
  ])('season_themes.txt %j', async (text, cache) => {
    expect(await storeWith({ 'season_themes.txt': text }).store.readSeason()).toEqual(cache);
  });

  it('answers every default when no file exists', async () => {
    const { store } = storeWith();
    expect(await store.read()).toBe('system');
    expect(await store.readVideo()).toEqual({ autoplay: null, loop: null, sound: 'default' });
    expect(await store.readOverlay()).toEqual({ text: 4294967295, background: 1929379840 });
    expect(await store.readCaptionPlace()).toBe('top');
    expect(await store.readSeasonChoice()).toBeNull();
    expect(await store.readThemeChoice()).toEqual({ id: null, seasonsOff: false });
    expect(await store.readSeason()).toBeNull();
  });

  it('answers the defaults when the files cannot be read, or hold no UTF-8', async () => {
    const { disk, store } = storeWith({ 'theme_mode.txt': 'dark', 'caption_place.txt': 'bar' });
    // The bytes 0xff 0xfe are not valid UTF-8, so this file exists but cannot be read as text.
    await disk.writeBytes('season_choice.txt', new Uint8Array([0xff, 0xfe]));
    disk.fail('read', 'theme_mode.txt');
    expect(await store.read()).toBe('system');
    expect(await store.readSeasonChoice()).toBeNull();
    // A failure of one file leaves the others readable.
    expect(await store.readCaptionPlace()).toBe('bar');
  });

  // Here the callback itself throws before there is any promise, so the store has to call it
  // inside its own try.
  it('answers the defaults when the directory itself cannot be had', async () => {
    const store = new ThemeStore(() => {
      throw new Error('no directory');
    });
    expect(await store.readThemeChoice()).toEqual({ id: null, seasonsOff: false });
    await expect(store.write('dark')).resolves.toBeUndefined();
  });
});

describe('ThemeStore writing', () => {
  // Each row gives a title, the write to run, the file it must land in and the exact text expected
  // there.
  it.each<[string, (s: ThemeStore) => Promise<void>, string, string]>([
    ['theme mode', (s) => s.write('dark'), 'theme_mode.txt', 'dark'],
    ['video, only a sound', (s) => s.writeVideo(null, null, 'muted'), 'video_prefs.txt', 'sound=muted'],
    ['video, all', (s) => s.writeVideo(false, true, 'default'), 'video_prefs.txt', 'autoplay=0;loop=1;sound=default'],
    ['video, autoplay only', (s) => s.writeVideo(true, null, 'sound'), 'video_prefs.txt', 'autoplay=1;sound=sound'],
    // The call gives the background first; the file holds the text colour first.
    ['overlay', (s) => s.writeOverlay(0x73000000, 0xffffffff), 'overlay_prefs.txt', '4294967295;1929379840'],
    ['overlay, signed input', (s) => s.writeOverlay(-16777216, 0x00ff00), 'overlay_prefs.txt', '65280;4278190080'],
    ['caption place', (s) => s.writeCaptionPlace('bar'), 'caption_place.txt', 'bar'],
    ['season choice', (s) => s.writeSeasonChoice('ramadan'), 'season_choice.txt', 'ramadan'],
    ['no season choice', (s) => s.writeSeasonChoice(null), 'season_choice.txt', ''],
    ['theme choice', (s) => s.writeThemeChoice('night', false), 'theme_choice.txt', 'night;0'],
    ['no theme choice, seasons off', (s) => s.writeThemeChoice(null, true), 'theme_choice.txt', ';1'],
    ['season cache', (s) => s.writeSeason('always:eid', '-1', '[\n]'), 'season_themes.txt', '-1;always:eid\n[\n]'],
  ])('%s', async (_name, write, file, text) => {
    const { disk, store } = storeWith();
    await write(store);
    expect(await disk.readText(file)).toBe(text);
  });

  // Both the flag left as null and the colour 0xaabbccdd, which is negative as a signed 32-bit
  // number, must survive the trip.
  it('reads back what it wrote', async () => {
    const { store } = storeWith();
    await store.writeVideo(false, null, 'sound');
    await store.writeOverlay(0x11223344, 0xaabbccdd);
    await store.writeThemeChoice('night', true);
    await store.writeSeason('base:x', '1', '[]');
    expect(await store.readVideo()).toEqual({ autoplay: false, loop: null, sound: 'sound' });
    expect(await store.readOverlay()).toEqual({ background: 0x11223344, text: 0xaabbccdd });
    expect(await store.readThemeChoice()).toEqual({ id: 'night', seasonsOff: true });
    expect(await store.readSeason()).toEqual({ defaultText: 'base:x', shiftText: '1', themesText: '[]' });
  });

  it('drops a write that fails, keeping the old file', async () => {
    // The old text is there so that a failed write can be told from one that emptied the file.
    const { disk, store } = storeWith({ 'theme_mode.txt': 'light' });
    disk.fail('write');
    await expect(store.write('dark')).resolves.toBeUndefined();
    disk.heal();
    expect(await store.read()).toBe('light');
  });
});
