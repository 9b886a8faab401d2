/*
 * Checks the pure functions behind the decoration editor without rendering anything. Choices are
 * built from a stored decoration or from an empty one, patched, and turned into the JSON that is
 * saved. The pinned value, post titles and interest toggling are checked through tables of inputs
 * and results.
 */
import { PersonDecor } from '../../domain/records/person-page';
import { Post } from '../../domain/records/posts';
import { choicesOf, decorToSave, pinnedOf, pinnedPostTitle, pinnedValue, toggledInterests, type DecorChoices } from './decor-editor-state';

const none = choicesOf(null);
/**
 * Lays the patch over the empty choices and compares serialized text, so the order of the keys
 * counts as well as their values.
 */
const body = (patch: Partial<DecorChoices>) => JSON.stringify(decorToSave({ ...none, ...patch }).toJson());
/**
 * The nine fields between the cover pair and the interests, in the order toJson writes them.
 */
const nulls =
  '"accent":null,"theme":null,"bar":null,"tagline":null,"frame":null,"page_frame":null,"page_bg":null,"pinned_kind":null,"pinned_id":null';

describe('the saved decoration', () => {
  it.each<[string, Partial<DecorChoices>, string]>([
    ['nothing chosen: twelve keys, nulls and no interests', {}, `{"cover":null,"cover_photo_id":null,${nulls},"interests":[]}`],
    ['a painted cover', { cover: 'sadu' }, `{"cover":"sadu","cover_photo_id":null,${nulls},"interests":[]}`],
    ['a photo chosen over a kept pattern: no cover', { cover: 'sadu', coverPhoto: 'g7' }, `{"cover":null,"cover_photo_id":"g7",${nulls},"interests":[]}`],
    [
      'every field',
      {
        cover: 'palms',
        accent: 'teal',
        theme: 'sea',
        bar: 'sadu',
        tagline: '  وما توفيقي إلا بالله ',
        frame: 'gold',
        pageFrame: 'najdi',
        pageBg: 'mint',
        pinnedKind: 'post',
        pinnedId: 'p1',
        interests: ['poetry', 'camels'],
      },
      '{"cover":"palms","cover_photo_id":null,"accent":"teal","theme":"sea","bar":"sadu","tagline":"وما توفيقي إلا بالله","frame":"gold","page_frame":"najdi","page_bg":"mint","pinned_kind":"post","pinned_id":"p1","interests":["poetry","camels"]}',
    ],
    ['a tagline of blanks', { tagline: ' \t ' }, `{"cover":null,"cover_photo_id":null,${nulls},"interests":[]}`],
    ['a kind without an item', { pinnedKind: 'photo' }, `{"cover":null,"cover_photo_id":null,${nulls},"interests":[]}`],
  ])('%s', (_name, patch, text) => {
    // The table covers the rules applied on saving: a photo drops the pattern, a tagline is
    // trimmed and becomes null when blank, and a kind without an id is dropped.
    expect(body(patch)).toBe(text);
  });

  it('starts from a stored decoration, its interests in their order', () => {
    const decor = PersonDecor.fromJson({ cover: 'night', tagline: 'سطر', interests: ['trade', 'poetry'], visibility: 'self' });
    // toMatchObject ignores fields not listed, but an array must match in full, so this also fixes
    // the order of the interests.
    expect(choicesOf(decor)).toMatchObject({ cover: 'night', tagline: 'سطر', interests: ['trade', 'poetry'], coverPhoto: null });
    expect(none).toMatchObject({ tagline: '', interests: [], pinnedId: null });
  });
});

describe('the pinned choice', () => {
  it.each<[string, string | null, string | null]>([
    ['', null, null],
    ['post:p1', 'post', 'p1'],
    ['photo:g-2', 'photo', 'g-2'],
    ['photo:a:b', 'photo', 'a:b'],
  ])('%o is kind %o and item %o', (value, pinnedKind, pinnedId) => {
    expect(pinnedOf(value)).toEqual({ pinnedKind, pinnedId });
    // The way back is checked only for real items. "photo:a:b" shows that the split happens at the
    // first colon and the rest belongs to the id.
    if (pinnedId !== null) expect(pinnedValue({ ...none, pinnedKind, pinnedId })).toBe(value);
  });

  it('marks "لا شيء" while no item is pinned', () => {
    expect(pinnedValue({ ...none, pinnedKind: 'post' })).toBe('');
  });

  it.each<[string | null, string]>([
    ['السلام عليكم\nوبعد', 'السلام عليكم'],
    ['\n  أول سطر  \nثان', 'أول سطر'],
    [null, 'منشور'],
    ['   ', 'منشور'],
  ])('a post with %o is offered as %o', (text, title) => {
    // The text is trimmed before it is split, so a leading blank line does not become the title.
    expect(pinnedPostTitle(Post.fromJson({ id: 'p', body: text }))).toBe(title);
  });
});

describe('interests', () => {
  it.each<[string[], string, boolean, string[]]>([
    [['poetry', 'camels'], 'horses', true, ['poetry', 'camels', 'horses']],
    [['poetry', 'camels', 'horses'], 'camels', false, ['poetry', 'horses']],
    [['poetry'], 'poetry', true, ['poetry']],
  ])('%o, %s set %s → %o', (list, key, on, out) => {
    // The last row switches on an interest already chosen, which must not add it twice.
    expect(toggledInterests(list, key, on)).toEqual(out);
  });
});
