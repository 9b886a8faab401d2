/*
 * Tables of plain calls that pin what the viewer shows for an item, followed by the geometry and
 * the renaming around a named place. Items are built through GalleryPhoto.fromJson, so the cases
 * depend on its reading of the JSON as well as on the plan's own rules. The lists are compared in
 * order, since that order is the one on screen. The distance cases come before the renaming ones,
 * which rely on the same metres per degree.
 */
import { describe, expect, it } from 'vitest';
import { GalleryPhoto } from '../../domain/records/albums';
import { captionLines, distanceMetres, infoParts, relabelled, viewerActions, viewerTitle, type InfoFacts } from './viewer-plan';

/**
 * The extra fields are spread last, so a row can override the defaults; whatever it leaves out is
 * up to fromJson.
 */
const item = (extra: Record<string, unknown> = {}) => GalleryPhoto.fromJson({ id: 'g1', mine: false, can_delete: false, ...extra });
const video = { video: { id: 'm9', kind: 'video' } };

describe('the viewer plan', () => {
  it.each([
    [0, 5, '1 من 5'],
    [2, 5, '3 من 5'],
    [4, 5, '5 من 5'],
  ])('titles item %i of %i as "%s"', (index, count, title) => {
    expect(viewerTitle(index, count)).toBe(title);
  });

  // The boolean says whether the gallery's owner is known. It adds sharing in front, except for a
  // tagged item; a video loses only the faces action, and the menu depends solely on the item not
  // being mine.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['mine, deletable', { can_delete: true, mine: true }, false, ['faces', 'delete']],
    ["another's, deletable by a moderator", { can_delete: true }, false, ['faces', 'delete', 'menu']],
    ["another's", {}, false, ['faces', 'menu']],
    ['mine, not deletable', { mine: true }, false, ['faces']],
    ['a video', { ...video, mine: true, can_delete: true }, false, ['delete']],
    ['a sample photo', { demo: true }, false, ['menu']],
    ['a photo of a shared gallery', { mine: true, can_delete: true }, true, ['share', 'faces', 'delete']],
    ['a tagged photo of a shared gallery', { tagged: true }, true, ['faces', 'menu']],
    ['a video of a shared gallery', { ...video }, true, ['share', 'menu']],
  ])('offers for %s', (_name, json, owner, actions) => {
    expect(viewerActions(item(json), owner)).toEqual(actions);
  });

  // A caption of two spaces gives no line, yet a real one is passed on untrimmed.
  it.each<[string | null, string | null, string[]]>([
    ['عيد ١٤٤٥', 'محمد إبراهيم', ['عيد ١٤٤٥', 'رفعها: محمد إبراهيم']],
    [null, 'محمد إبراهيم', ['رفعها: محمد إبراهيم']],
    ['  ', null, []],
    ['في المزرعة', null, ['في المزرعة']],
  ])('writes caption %j by %j', (caption, uploader, lines) => {
    expect(captionLines(caption, uploader)).toEqual(lines);
  });

  // Everything is switched on here and each row turns off just what it tests. The sample photo
  // therefore keeps its album and relay, which shows that being a sample is enough to leave only
  // the caption.
  const all: InfoFacts = { hasCaption: true, hasPeople: true, album: true, relay: true };
  it.each<[string, Record<string, unknown>, Partial<InfoFacts>, string[]]>([
    ['mine in an album with a relay audience', { mine: true }, {}, ['caption', 'people', 'reactions', 'relay']],
    ["another's in an album with a relay audience", {}, {}, ['caption', 'people', 'reactions']],
    ['mine in an album without a relay audience', { mine: true }, { relay: false }, ['caption', 'people', 'reactions']],
    ['a sample photo', { mine: true, demo: true }, {}, ['caption']],
    ['mine on a person page', { mine: true }, { album: false }, ['caption', 'people']],
    ['without caption or people on a person page', {}, { album: false, hasCaption: false, hasPeople: false }, []],
    ['a video in an album', { ...video, mine: true }, { hasCaption: false, hasPeople: false }, ['reactions', 'relay']],
  ])('shows under %s', (_name, json, facts, parts) => {
    expect(infoParts(item(json), { ...all, ...facts })).toEqual(parts);
  });
});

describe('the distance to a named place', () => {
  it.each([
    // A degree of latitude on the sphere of 6,371 km, and a degree of longitude at 60° (half of it).
    [0, 0, 1, 0, 111_194.93],
    [60, 0, 60, 1, 55_597.46],
    [24.5, 46.25, 24.5, 46.25, 0],
  ])('from (%f, %f) to (%f, %f) is %f m', (lat1, lng1, lat2, lng2, metres) => {
    // One decimal digit means a tolerance of 0.05 m, enough for the rounded figures in the table.
    expect(distanceMetres(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 1);
  });
});

describe('relabelling the items around a named place', () => {
  const place = { name: 'مزرعة الوالد', lat: 24.5, lng: 46.25, radiusM: 300 };
  // Inverts the distance formula for a move due north, where the longitude term is zero: 250 m
  // lands inside the radius of 300 and 350 m outside it.
  const metresNorth = (m: number) => place.lat + m / 111_194.93;
  const photos = [
    item({ id: 'near', lat: metresNorth(250), lng: place.lng, place_label: 'الرياض' }),
    item({ id: 'far', lat: metresNorth(350), lng: place.lng, place_label: 'الرياض' }),
    item({ id: 'approx', lat: place.lat, lng: place.lng, approx: true }),
    item({ id: 'nowhere' }),
    item({ id: 'town', lat: place.lat, lng: place.lng, place_label: 'قريب من الخرج' }),
    item({ id: 'edge', lat: place.lat, lng: place.lng, place_label: 'قريب من' }),
  ];
  const labelOf = (id: string) => photos.find((p) => p.id === id)?.placeLabel ?? null;

  // "approx" sits at the very centre and is still skipped, as is "nowhere" without a position. The
  // label of "edge" lacks the space that ends the prefix, so it does not count as naming a town
  // and is replaced whole.
  it('names the items within the radius, keeps the town of a label near one, and leaves the rest', () => {
    expect(Object.fromEntries(relabelled(photos, place, labelOf))).toEqual({
      near: 'مزرعة الوالد',
      town: 'مزرعة الوالد، الخرج',
      edge: 'مزرعة الوالد',
    });
  });

  it('reads the current label through the caller, so an earlier naming counts', () => {
    // The callback's answer wins over the item's own label, الرياض, so the part after the prefix
    // comes from the callback.
    const labels = relabelled(photos.slice(0, 1), place, () => 'قريب من المزرعة القديمة');
    expect(labels.get('near')).toBe('مزرعة الوالد، المزرعة القديمة');
  });
});
