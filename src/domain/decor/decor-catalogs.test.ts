/*
 * Holds the decoration catalogs to fixed keys, labels, counts and colours. A Map iterates in
 * insertion order, so spreading its keys shows both which keys exist and the order they are listed
 * in. The page background rows are a separate list of keys, and the tests tie them back to the
 * catalog they draw from.
 */
import {
  decorAccents,
  decorAccentsDark,
  decorBars,
  decorCovers,
  decorInterests,
  decorPageBackgroundRows,
  decorPageBackgrounds,
  decorPageFrames,
  decorPhotoFrames,
  decorThemes,
  photoFrameSweep,
} from './decor-catalogs';

describe('decor catalogs', () => {
  it.each<[string, ReadonlyMap<string, unknown>, string[]]>([
    ['covers', decorCovers, ['palms', 'desert', 'sadu', 'najdi', 'majlis', 'coffee', 'calligraphy', 'night']],
    ['themes', decorThemes, ['sand', 'night', 'olive', 'burgundy', 'sea', 'gold', 'coffee', 'lilac']],
    ['bars', decorBars, ['brown', 'gold', 'night', 'olive', 'maroon', 'sea', 'cream', 'sadu']],
    ['accents', decorAccents, ['brown', 'sand', 'olive', 'indigo', 'copper', 'teal', 'plum', 'slate']],
    ['dark accents', decorAccentsDark, ['brown', 'sand', 'olive', 'indigo', 'copper', 'teal', 'plum', 'slate']],
    [
      'interests',
      decorInterests,
      ['poetry', 'hunting', 'horses', 'camels', 'falconry', 'reading', 'history', 'tech', 'sports', 'travel', 'cooking', 'quran', 'genealogy', 'trade'],
    ],
    ['photo frames', decorPhotoFrames, ['gold', 'silver', 'sadu', 'crescent']],
    ['page frames', decorPageFrames, ['gold', 'sadu', 'najdi', 'olive']],
  ])('%s keep their order', (_name, catalog, keys) => {
    // Arrays compare by length and position, so adding, dropping or moving a key fails here until
    // the list above follows.
    expect([...catalog.keys()]).toEqual(keys);
  });

  it('labels are the Arabic ones, e.g. the last cover, theme, bar and interest', () => {
    expect([...decorCovers.values()].at(-1)).toBe('ليل');
    expect(decorThemes.get('lilac')?.label).toBe('بنفسجي');
    expect(decorBars.get('cream')?.label).toBe('كريمي');
    expect(decorInterests.get('hunting')).toBe('المقناص');
    expect(decorPhotoFrames.get('crescent')).toBe('هلال');
  });

  it('only the sadu bar carries a pattern', () => {
    expect([...decorBars].filter(([, b]) => b.pattern !== null).map(([k, b]) => [k, b.pattern])).toEqual([['sadu', 'sadu']]);
  });

  it('27 page backgrounds, of which the editor offers 20 in five rows of four', () => {
    expect(decorPageBackgrounds.size).toBe(27);
    expect(decorPageBackgroundRows.map((row) => row.length)).toEqual([4, 4, 4, 4, 4]);
    const offered = decorPageBackgroundRows.flat();
    // A Set drops duplicates, so 20 out of five rows of four means no key is offered twice.
    expect(new Set(offered).size).toBe(20);
    expect(offered.every((k) => decorPageBackgrounds.has(k))).toBe(true);
    // The other 27 − 20 = 7 keys must stay in the catalog, because stored pages may still hold
    // them.
    expect([...decorPageBackgrounds.keys()].filter((k) => !offered.includes(k))).toEqual(['ivory', 'stone', 'rose', 'sky', 'mint', 'peach', 'plum']);
    expect(decorPageBackgrounds.get('stone')).toEqual(decorPageBackgrounds.get('charcoal'));
  });

  it.each<[string, number[]]>([
    ['gold', [0xfff3d27a, 0xffb8860b, 0xfff3d27a]],
    ['silver', [0xffe6e8ea, 0xff9aa3ab, 0xffe6e8ea]],
    ['sadu', [0xff8e1f1f, 0xff2b1b14, 0xffe9d8b4, 0xff8e1f1f]],
    ['crescent', [0xff2e7d74, 0xfff2e6b8, 0xff2e7d74]],
    ['from-a-newer-app', [0xff2e7d74, 0xfff2e6b8, 0xff2e7d74]],
  ])('the %s photo frame sweeps its colours', (key, colors) => {
    // The unknown key expects the same colours as crescent: neither has a sweep of its own, so
    // both take the fallback.
    expect(photoFrameSweep(key)).toEqual(colors);
  });
});
