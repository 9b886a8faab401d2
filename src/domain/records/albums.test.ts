/*
 * Pins down how the album records are built from JSON: which absent keys take a default, which odd
 * values count as none and which ones throw JsonShapeError. A case hands a small object to a
 * static fromJson, or a bare value to PhotoFace.listFrom, and compares the record that comes back.
 * Albums nest photos, photos nest face marks, and an error deep inside travels up to the outermost
 * call. The Album cases share one minimal object and spread their changes over it.
 */
import { JsonShapeError } from './json';
import { Album, AlbumComment, FamilyPlace, GalleryPhoto, PhotoFace } from './albums';

/**
 * Holds just the three texts an album cannot do without. In the spreads below later keys win, so a
 * case can add or replace a key without repeating these.
 */
const album = { id: 'a1', title: 'العيد', audience: 'all' };

describe('Album', () => {
  it('reads a full album', () => {
    // No photo_count is given here, so the photoCount of 1 expected below comes from the length of
    // photos. The flag mine is sent as the number 1 and must read as true.
    const a = Album.fromJson({
      ...album,
      can_comment: false,
      mine: 1,
      reactions: { '❤️': 2 },
      my_reaction: '❤️',
      place: 'المزرعة',
      event_date: '1445-10-01',
      cover_id: 'g1',
      latest_at: '2024-04-10 09:00:00',
      can_manage: true,
      can_upload: true,
      photos: [{ id: 'g1' }],
      comments: [{ id: 'c1', body: 'جميل', reactions: { '👍': 1 } }],
    });
    expect(a).toMatchObject({
      canComment: false,
      mine: true,
      place: 'المزرعة',
      eventDate: '1445-10-01',
      photoCount: 1,
      coverId: 'g1',
      latestAt: '2024-04-10 09:00:00',
      canManage: true,
      canUpload: true,
    });
    // The counts and the member's own reaction come from two neighbouring keys, reactions and
    // my_reaction, because Reactions.fromJson is handed the whole album object.
    expect([...a.reactions.counts]).toEqual([['❤️', 2]]);
    expect(a.reactions.mine).toBe('❤️');
    expect(a.photos.map((p) => p.id)).toEqual(['g1']);
    expect(a.comments[0]?.reactions.counts.get('👍')).toBe(1);
  });

  // The count falls back to the number of photos for a missing or null photo_count, but not for 0:
  // with one photo, 0 stays 0 while null gives 1. Testing the count for truthiness instead of null
  // would break the fifth row.
  it.each<[Record<string, unknown>, number]>([
    [{ photos: [{ id: '1' }, { id: '2' }, { id: '3' }] }, 3],
    [{}, 0],
    [{ photos: null }, 0],
    [{ photo_count: 10, photos: [{ id: '1' }] }, 10],
    [{ photo_count: 0, photos: [{ id: '1' }] }, 0],
    [{ photo_count: null, photos: [{ id: '1' }] }, 1],
  ])('%o counts %i items', (json, count) => {
    expect(Album.fromJson({ ...album, ...json }).photoCount).toBe(count);
  });

  // This flag defaults to true, unlike the album's other flags. The text 'no' is neither a boolean
  // nor a number, so it yields the default and comments stay allowed.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [0, false],
    [false, false],
    ['no', true],
  ])('can_comment %o allows comments: %s', (value, expected) => {
    expect(Album.fromJson({ ...album, can_comment: value }).canComment).toBe(expected);
  });

  // One bad mark inside one photo fails the whole album, since nothing on the way up catches the
  // error. A photo_count of '3' fails as well; it does not fall back to counting the photos.
  it.each<[string, Record<string, unknown>]>([
    ['no audience', { id: 'a1', title: 't' }],
    ['no title', { id: 'a1', audience: 'all' }],
    ['photos an object', { ...album, photos: {} }],
    ['a face mark without y, deep in a photo', { ...album, photos: [{ id: 'g', faces: [{ x: 0.5 }] }] }],
    ['a comment without body', { ...album, comments: [{ id: 'c' }] }],
    ['a reaction count that is null', { ...album, reactions: { '❤️': null } }],
    ['photo_count a text', { ...album, photo_count: '3' }],
  ])('fails with %s', (_what, json) => {
    expect(() => Album.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('AlbumComment', () => {
  it('defaults its flags to false', () => {
    expect(AlbumComment.fromJson({ id: 'c', body: 'x', created_at: '2024-03-01 10:00' })).toMatchObject({
      byPerson: null,
      canDelete: false,
      mine: false,
    });
  });
});

describe('GalleryPhoto', () => {
  it('reads a video with its thumbnail and the marks on it', () => {
    // Covers two kinds of mark, one with p and one with u, where the absent key must become null.
    // The position x 1, y 0 is the top right corner, so both ends of the fraction range are
    // accepted. The number 42 in people turns into the text '42'.
    const g = GalleryPhoto.fromJson({
      id: 'g1',
      caption: 'الجد',
      tagged: true,
      lat: 21,
      lng: 39.5,
      taken_at: '2020-01-01 10:00:00',
      place_label: 'مكة',
      video: { id: 'v1', kind: 'video', thumb_id: 't1' },
      demo: 0,
      comment_count: 4,
      approx: 1,
      people: ['p1', 42],
      faces: [{ p: 'p1', x: 0.25, y: 0.5 }, { u: 'u7', x: 1, y: 0 }],
      can_tag: true,
      women_allowed: true,
      created_at: '2024-03-01 10:00:00',
      uploaded_by_person: 'p2',
      can_delete: true,
      mine: true,
    });
    expect(g).toMatchObject({
      caption: 'الجد',
      tagged: true,
      lat: 21,
      lng: 39.5,
      takenAt: '2020-01-01 10:00:00',
      placeLabel: 'مكة',
      thumbId: 't1',
      demo: false,
      commentCount: 4,
      approx: true,
      people: ['p1', '42'],
      canTag: true,
      womenAllowed: true,
      uploadedByPerson: 'p2',
      canDelete: true,
      mine: true,
    });
    expect(g.video?.id).toBe('v1');
    // toEqual compares the fields recursively, so freshly built marks match the parsed ones
    // without being the same objects.
    expect(g.faces).toEqual([
      new PhotoFace({ p: 'p1', u: null, x: 0.25, y: 0.5 }),
      new PhotoFace({ p: null, u: 'u7', x: 1, y: 0 }),
    ]);
    expect(g.reactions.counts.size).toBe(0);
  });

  // Anything but an object, an array included, counts as no video. thumbId must follow suit,
  // because it is read from inside that same value.
  it.each(['clip', 7, null, [], true])('a video of %o gives no video and no thumbnail', (video) => {
    expect(GalleryPhoto.fromJson({ id: 'g', video })).toMatchObject({ video: null, thumbId: null });
  });

  it('reads a video without a thumbnail', () => {
    expect(GalleryPhoto.fromJson({ id: 'g', video: { id: 'v', kind: 'video' } }).thumbId).toBeNull();
  });

  // Tolerance ends once video is an object: it must then be a proper media item, and its thumb_id
  // a text if there is one. A latitude sent as text is not converted.
  it.each<[string, Record<string, unknown>]>([
    ['a thumbnail id that is a number', { id: 'g', video: { id: 'v', kind: 'video', thumb_id: 3 } }],
    ['a video object that is not media', { id: 'g', video: { thumb_id: 't' } }],
    ['lat a text', { id: 'g', lat: '21.4' }],
    ['people an object', { id: 'g', people: {} }],
    ['faces a text', { id: 'g', faces: 'x' }],
  ])('fails with %s', (_what, json) => {
    expect(() => GalleryPhoto.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('PhotoFace.listFrom', () => {
  // A single mark outside an array is refused, not wrapped into a list. Coordinates of 0 are real
  // values and do not count as missing.
  it.each<[unknown, number | 'fails']>([
    [null, 0],
    [undefined, 0],
    [[{ x: 0, y: 0 }], 1],
    [{ x: 0, y: 0 }, 'fails'],
    [['x'], 'fails'],
    [[{ x: 0 }], 'fails'],
    [[{ x: '0.5', y: 0.5 }], 'fails'],
  ])('%o → %o', (value, expected) => {
    if (expected === 'fails') expect(() => PhotoFace.listFrom(value)).toThrow(JsonShapeError);
    else expect(PhotoFace.listFrom(value)).toHaveLength(expected);
  });
});

describe('FamilyPlace', () => {
  it('defaults the radius to 300 metres', () => {
    expect(FamilyPlace.fromJson({ id: 'f', name: 'البيت', lat: 21.5, lng: 39 })).toEqual(
      new FamilyPlace({ id: 'f', name: 'البيت', lat: 21.5, lng: 39, radiusM: 300, canDelete: false }),
    );
    // The fraction is cut off, not rounded: 120.6 gives 120, where rounding would give 121. A
    // place at exactly (0, 0) is accepted, although AlbumItem treats that position as unknown.
    expect(FamilyPlace.fromJson({ id: 'f', name: 'البيت', lat: 0, lng: 0, radius_m: 120.6 }).radiusM).toBe(120);
  });

  // Both coordinates are required for a place, whereas a gallery photo may lack them.
  it.each<[string, Record<string, unknown>]>([
    ['lat a text', { id: 'f', name: 'x', lat: '21', lng: 39 }],
    ['no lng', { id: 'f', name: 'x', lat: 21 }],
    ['no name', { id: 'f', lat: 21, lng: 39 }],
  ])('fails with %s', (_what, json) => {
    expect(() => FamilyPlace.fromJson(json)).toThrow(JsonShapeError);
  });
});
