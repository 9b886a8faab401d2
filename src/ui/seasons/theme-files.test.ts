/*
 * Checks the path of a theme file from text to saved list: parsing, writing back, merging by id,
 * the note on embedded pictures, and their upload. Themes are built through SeasonTheme.fromJson
 * from one small valid object, so a case states only the fields it varies. The upload cases run
 * the real function against a controller over a faked fetch, which numbers the uploads and keeps
 * the requests. Each test picture ends in a byte of its own, so the order of sending can be read
 * back from the request bodies.
 */
import { SeasonTheme } from '../../domain/calendar/season-themes';
import { ApiException } from '../../data/api-exception';
import { controllerOverFetch } from '../../state/controller-fakes';
import { callOf } from '../widgets/render-screen';
import { EmbeddedImageRefused, allThemesText, imagesNote, mergeImported, themeText, themesFromFile, uploadEmbeddedImages } from './theme-files';

/**
 * The spread comes last, so a case can override a default field as well as add one.
 */
const json = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `ثيم ${id}`,
  kind: 'weekly',
  days: [5],
  brown: '0F5E5A',
  paper: 'F2F8F6',
  sand: 'D3E8E3',
  line: 'B5D5CE',
  card: 'FFFFFF',
  ...extra,
});
/**
 * fromJson gives null for an object it rejects; the assertion holds only while the defaults in
 * json stay valid.
 */
const theme = (id: string, extra: Record<string, unknown> = {}) => SeasonTheme.fromJson(json(id, extra))!;
const ids = (themes: readonly SeasonTheme[]) => themes.map((t) => t.id);

const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x01];
/**
 * The extra byte lands last, after the header that makes the bytes pass as a PNG, so pngUri(3)
 * yields a picture whose final byte is 3.
 */
const pngUri = (extra: number) => `data:image/png;base64,${btoa(String.fromCharCode(...pngBytes, extra))}`;

describe('themesFromFile', () => {
  const two = JSON.stringify([json('a'), json('b')]);
  // Bad input never throws: unparsable text gives an empty list, and a bad element is dropped
  // while its valid neighbours keep their order. JSON.parse accepts no byte-order mark, so the
  // mark must be gone before parsing.
  it.each<[string, string, string[]]>([
    ['a clean list', two, ['a', 'b']],
    ['a byte-order mark and blank lines', `\uFEFF\n\n${two}\n\n`, ['a', 'b']],
    ['a mark left after the white space', `  \n\uFEFF${two}`, ['a', 'b']],
    ['one object, as one theme is exported', JSON.stringify(json('a'), null, 2), ['a']],
    ['a list with an invalid element', JSON.stringify([json('a'), { id: 'x' }, 7, json('b')]), ['a', 'b']],
    ['a list of invalid elements', JSON.stringify([{ id: 'x' }, null, 'ثيم']), []],
    ['an empty list', '[]', []],
    ['a value that is no theme', '"ثيم"', []],
    ['text that is not JSON', 'ليس ملفاً', []],
    ['JSON cut short', two.slice(0, -3), []],
    ['nothing', '', []],
  ])('%s', (_name, text, want) => {
    expect(ids(themesFromFile(text))).toEqual(want);
  });

  it('reads the themes in full, as exported', () => {
    const list = [theme('a', { on: true, greeting: 'جمعة مباركة', logo: 'media:m1' }), theme('b', { kind: 'hijri', from: [9, 1], to: [9, 30] })];
    const back = themesFromFile(allThemesText(list));
    // Compared through toJson, so a field lost on the way out or back shows up here, not just a
    // changed id.
    expect(back.map((t) => t.toJson())).toEqual(list.map((t) => t.toJson()));
    expect(themesFromFile(themeText(list[0]!))[0]!.toJson()).toEqual(list[0]!.toJson());
  });
});

describe('the exported texts', () => {
  it('are indented by two spaces', () => {
    expect(allThemesText([theme('a')]).split('\n').slice(0, 3)).toEqual(['[', '  {', '    "id": "a",']);
    expect(themeText(theme('a')).split('\n').slice(0, 2)).toEqual(['{', '  "id": "a",']);
  });
});

describe('mergeImported', () => {
  const current = [theme('a'), theme('b'), theme('c')];
  const named = (list: readonly SeasonTheme[]) => list.map((t) => `${t.id}:${t.name}`);
  // Listed ids and new ids settle duplicates in opposite ways. For y, b, x over a, b, c: y and x
  // match nothing and collect in front, b overwrites index 1, giving y, x, a, b, c. A second a
  // overwrites index 0 again, so the last wins; a second x is skipped because one is already
  // collected.
  it.each<[string, SeasonTheme[], string[]]>([
    ['a listed id is replaced in place', [theme('b', { name: 'جديد' })], ['a:ثيم a', 'b:جديد', 'c:ثيم c']],
    ['new ids come first, in file order', [theme('y'), theme('b', { name: 'جديد' }), theme('x')], ['y:ثيم y', 'x:ثيم x', 'a:ثيم a', 'b:جديد', 'c:ثيم c']],
    ['a listed id twice: the last one wins', [theme('a', { name: 'أول' }), theme('a', { name: 'آخر' })], ['a:آخر', 'b:ثيم b', 'c:ثيم c']],
    ['a new id twice: the first one wins', [theme('x', { name: 'أول' }), theme('x', { name: 'آخر' })], ['x:أول', 'a:ثيم a', 'b:ثيم b', 'c:ثيم c']],
    ['the same list back leaves it as it was', [...current], ['a:ثيم a', 'b:ثيم b', 'c:ثيم c']],
  ])('%s', (_name, file, want) => {
    expect(named(mergeImported(current, file))).toEqual(want);
  });

  it('keeps the file\'s switches', () => {
    const merged = mergeImported([theme('a', { on: false })], [theme('a', { on: true }), theme('n', { on: true })]);
    expect(merged.map((t) => t.on)).toEqual([true, true]);
  });
});

describe('imagesNote', () => {
  // Only "data:" values count; a "media:" value is already uploaded. The four-picture case lists
  // its fields out of order to show that the note follows the theme's field order, not that of the
  // JSON.
  it.each<[string, Record<string, unknown>, string]>([
    ['no picture', {}, ''],
    ['uploaded pictures only', { logo: 'media:m1', bg: 'media:m2' }, ''],
    ['one embedded picture', { banner: pngUri(1) }, ' · معه: صورة أعلى'],
    ['all four, in field order', { bg_dark: pngUri(4), bg: pngUri(3), logo: pngUri(1), banner: pngUri(2) }, ' · معه: شعار، صورة أعلى، خلفية، خلفية داكنة'],
    ['embedded and uploaded mixed', { logo: 'media:m1', bg_dark: pngUri(4) }, ' · معه: خلفية داكنة'],
  ])('%s', (_name, extra, note) => {
    expect(imagesNote(theme('a', extra))).toBe(note);
  });
});

describe('uploadEmbeddedImages', () => {
  // The predicate gets the 1-based number of the upload. A successful upload n is answered with
  // the id m followed by n, so the ids tell the order in which pictures were sent.
  function service(fail: (n: number) => boolean = () => false) {
    const { controller, fake } = controllerOverFetch();
    let n = 0;
    fake.handle((r) => {
      if (callOf(r) !== 'POST /media?kind=image') return { status: 404, json: {} };
      n += 1;
      return fail(n) ? { status: 500, json: { error: 'x' } } : { status: 200, json: { id: `m${n}`, kind: 'image' } };
    });
    // Maps all requests, not just uploads, so an empty result proves that nothing went out.
    const sent = () => fake.requests.map((r) => [...(r.body ?? [])].at(-1));
    return { controller, sent };
  }

  it('uploads the logo before the dark background and leaves no "data:" value', async () => {
    const s = service();
    const done = await uploadEmbeddedImages(s.controller, theme('a', { bg_dark: pngUri(4), logo: pngUri(1), bg: 'media:old' }));
    // The last byte tells which picture each upload carried.
    expect(s.sent()).toEqual([1, 4]);
    // The logo went first and took m1, the dark background took m2, and bg, already a "media:"
    // value, was left alone.
    expect([done.logo, done.bg, done.bgDark]).toEqual(['media:m1', 'media:old', 'media:m2']);
    expect(JSON.stringify(done.toJson())).not.toContain('data:');
    expect(done.name).toBe('ثيم a');
  });

  it('gives the theme back unchanged without embedded pictures, sending nothing', async () => {
    const s = service();
    const plain = theme('a', { logo: 'media:m7' });
    // toBe asks for the same object: with no embedded pictures the loop never runs and the
    // argument itself comes back.
    expect(await uploadEmbeddedImages(s.controller, plain)).toBe(plain);
    expect(s.sent()).toEqual([]);
  });

  it('stops at the first failed upload', async () => {
    const s = service((n) => n === 2);
    // The catch turns the rejection into a value to inspect; had the upload succeeded, a theme
    // would arrive here and fail the instance check.
    const failure = await uploadEmbeddedImages(s.controller, theme('a', { logo: pngUri(1), banner: pngUri(2), bg: pngUri(3) })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The failed second request is recorded too; the missing 3 shows that the loop ended there.
    expect(s.sent()).toEqual([1, 2]);
  });

  const svg = `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')}`;
  // Refusal comes either from decoding, as with the stray * in the Base64, or from the check of
  // the decoded bytes: "hello" is valid Base64 under a PNG label, yet its bytes are no picture.
  it.each([
    ['an SVG', svg],
    ['an SVG written out in percent escapes', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['bad Base64', 'data:image/png;base64,iVBO*Rw0K'],
    ['a bad percent escape', 'data:image/png,%89PNG%0D%0A%1A%0Z'],
    ['text passed off as a PNG', `data:image/png;base64,${btoa('hello')}`],
  ])('refuses %s before sending anything', async (_name, uri) => {
    const s = service();
    // The valid logo comes before the bad bg in field order. Decoding and sending one picture at a
    // time would already have sent it, so the empty list below proves that all are checked first.
    const failure = await uploadEmbeddedImages(s.controller, theme('a', { logo: pngUri(1), bg: uri })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EmbeddedImageRefused);
    expect(s.sent()).toEqual([]);
  });
});
