/*
 * Checks how the tile order screen turns the fixed catalogue and the saved settings into rows, and
 * how a drop or a choice of supervisors turns back into saved text. The catalogue's order is
 * pinned first, because the place numbers expected further down are counted from it. Row cases
 * pass through one helper that takes settings as a plain object, while the drop and supervisor
 * cases call their functions directly on small lists. No state is shared between cases beyond
 * constant data.
 */
import { droppedOrder, homeTileCatalog, initialModsPick, modsValue, supervisorIds, tileOrderRows, unnamedSpareNote } from './home-tile-catalog';

/**
 * Builds all the rows and picks one by key, so the place in its subtitle is counted over the whole
 * catalogue. An unknown key throws with its name instead of failing later on an undefined row.
 */
const rowOf = (settings: Record<string, string>, key: string) => {
  const row = tileOrderRows(new Map(Object.entries(settings))).find((r) => r.entry.key === key);
  if (row === undefined) throw new Error(`no row ${key}`);
  return row;
};

describe('the home tile catalogue', () => {
  it('holds the 36 tiles in their order, the spare ones between reports and settings', () => {
    const keys = homeTileCatalog.map((e) => e.key);
    expect(keys).toHaveLength(36);
    // Keys must be unique because the saved order refers to tiles by key alone: two tiles with one
    // key would get the same place.
    expect(new Set(keys).size).toBe(36);
    expect(keys.slice(0, 3)).toEqual(['tree', 'whereami', 'search']);
    // Index 15 is market and 16 reports, the ten spares fill 17 to 26, and settings and about take
    // 27 and 28.
    expect(keys.slice(15, 29)).toEqual(['market', 'reports', ...Array.from({ length: 10 }, (_, i) => `spare_${i + 1}`), 'settings', 'about']);
    expect(keys.slice(-3)).toEqual(['recent', 'presence', 'daily']);
    // A spare's setting key is spare_tile_7, not the tile_ prefix plus key that ordinary
    // switchable tiles use.
    expect(homeTileCatalog.find((e) => e.key === 'spare_7')).toEqual({ key: 'spare_7', label: 'احتياطية 7', settingKey: 'spare_tile_7', note: null });
    // A null setting key means the row counts as shown whatever the settings hold.
    expect(homeTileCatalog.filter((e) => e.settingKey === null).map((e) => e.key)).toEqual(['tree', 'suggestions', 'reports', 'roles', 'admin', 'themes', 'recent']);
  });
});

describe('the rows of the tile order screen', () => {
  it('orders the whole catalogue by the saved order, blanks and empty pieces dropped', () => {
    // The unmatched "gone" yields no row, so whereami, the first tile not named here, comes
    // fourth.
    const rows = tileOrderRows(new Map([['tile_order', ' posts , tree,, chats ,gone']]));
    expect(rows.slice(0, 4).map((r) => r.entry.key)).toEqual(['posts', 'tree', 'chats', 'whereami']);
    expect(rows).toHaveLength(36);
    expect(rows[0]!.subtitle).toBe('1');
    expect(rows[1]!.subtitle).toBe('2 · دائمة');
  });

  // Only the exact value "on" shows a switchable tile; with nothing saved, an ordinary tile counts
  // as on and a spare as off. Presence and daily keep their switch but get no audience key, so a
  // saved "mods" is not read for them.
  it.each<[string, Record<string, string>, string, { shown: boolean; audienceKey: string | null; supervisorsOnly: boolean; modsKey: string | null; chosen: string[] }]>([
    ['an ordinary tile with nothing saved', {}, 'posts', { shown: true, audienceKey: 'tile_posts_who', supervisorsOnly: false, modsKey: 'tile_posts_mods', chosen: [] }],
    ['a tile switched off', { tile_posts: 'off' }, 'posts', { shown: false, audienceKey: 'tile_posts_who', supervisorsOnly: false, modsKey: 'tile_posts_mods', chosen: [] }],
    ['an unknown value hides it', { tile_posts: 'yes' }, 'posts', { shown: false, audienceKey: 'tile_posts_who', supervisorsOnly: false, modsKey: 'tile_posts_mods', chosen: [] }],
    [
      'supervisors only with two chosen',
      { tile_status_who: 'mods', tile_status_mods: 'a,,b' },
      'status',
      { shown: true, audienceKey: 'tile_status_who', supervisorsOnly: true, modsKey: 'tile_status_mods', chosen: ['a', 'b'] },
    ],
    ['a tile that cannot be switched', { tile_tree: 'off' }, 'tree', { shown: true, audienceKey: null, supervisorsOnly: false, modsKey: null, chosen: [] }],
    ['presence has a switch but no audience', { tile_presence_who: 'mods' }, 'presence', { shown: true, audienceKey: null, supervisorsOnly: false, modsKey: null, chosen: [] }],
    ['daily likewise', { tile_daily: 'off' }, 'daily', { shown: false, audienceKey: null, supervisorsOnly: false, modsKey: null, chosen: [] }],
    ['a spare tile is off until switched on', {}, 'spare_3', { shown: false, audienceKey: 'spare_tile_3_who', supervisorsOnly: false, modsKey: 'spare_tile_3_mods', chosen: [] }],
    ['a spare tile switched on', { spare_tile_3: 'on' }, 'spare_3', { shown: true, audienceKey: 'spare_tile_3_who', supervisorsOnly: false, modsKey: 'spare_tile_3_mods', chosen: [] }],
  ])('%s', (_name, settings, key, expected) => {
    // Takes just these five fields, since toEqual on the whole row would also compare entry, title
    // and subtitle.
    const { shown, audienceKey, supervisorsOnly, modsKey, chosen } = rowOf(settings, key);
    expect({ shown, audienceKey, supervisorsOnly, modsKey, chosen }).toEqual(expected);
  });

  // The number is the index plus one: spare_2 stands at index 18 and gives 19, invitations at 29
  // gives 30. A title of blanks trims to nothing and counts as unnamed.
  it.each<[string, Record<string, string>, string, string, string]>([
    ['a named spare tile', { spare_tile_2_title: '  مسابقة ' }, 'spare_2', 'مسابقة (احتياطية 2)', '19'],
    ['an unnamed spare tile', { spare_tile_2_title: '   ' }, 'spare_2', 'احتياطية 2', `19 · ${unnamedSpareNote}`],
    ['a tile with a note', {}, 'invitations', 'دعواتي', '30 · وللمدير «كل الدعوات» دائماً'],
    ['a moved tile counts its new place', { tile_order: 'daily' }, 'daily', 'السجل اليومي', '1 · للمدير وحده'],
  ])('titles and subtitles: %s', (_name, settings, key, title, subtitle) => {
    expect(rowOf(settings, key)).toMatchObject({ title, subtitle });
  });
});

describe('a drop', () => {
  const keys = ['a', 'b', 'c', 'd'];
  // The target place is counted after the dragged key is taken out: for 1 to 2, removing b leaves
  // a,c,d, and inserting at 2 gives a,c,b,d.
  it.each<[number, number, string]>([
    [3, 0, 'd,a,b,c'],
    [0, 3, 'b,c,d,a'],
    [1, 2, 'a,c,b,d'],
    [2, 2, 'a,b,c,d'],
  ])('from %i to %i saves %s', (from, to, saved) => {
    expect(droppedOrder(keys, from, to)).toBe(saved);
  });

  // A drop writes the full list even when no order was saved before, so tiles that were not moved
  // get a fixed place too.
  it('saves every catalogue key on the first move', () => {
    const keys = tileOrderRows(new Map()).map((r) => r.entry.key);
    const saved = droppedOrder(keys, keys.indexOf('posts'), 0).split(',');
    expect(saved).toHaveLength(36);
    expect(saved.slice(0, 2)).toEqual(['posts', 'tree']);
  });
});

describe('the supervisors of a tile', () => {
  it('lists general and branch supervisors once each, in order, without administrators or missing ids', () => {
    // The result follows first appearance in the roles, not rank: b comes before g although g is
    // the general supervisor.
    const roles = [
      { role: 'admin', personId: 'x' },
      { role: 'branch_supervisor', personId: 'b' },
      { role: 'general_supervisor', personId: 'g' },
      { role: 'branch_supervisor', personId: 'b' },
      { role: 'general_supervisor', personId: null },
      { role: 'branch_dean', personId: 'd' },
    ];
    expect(supervisorIds(roles)).toEqual(['b', 'g']);
  });

  // An empty choice stands for everyone, which is why it ticks the full list. Otherwise the result
  // follows the chosen list, not the supervisors' order.
  it.each<[string, string[], string[], string[]]>([
    ['nobody chosen ticks everyone', ['a', 'b'], [], ['a', 'b']],
    ['a chosen one who lost the role is dropped', ['a', 'b'], ['c', 'b'], ['b']],
    ['the chosen order is kept', ['a', 'b', 'c'], ['c', 'a'], ['c', 'a']],
  ])('ticks at start: %s', (_name, supervisors, chosen, picked) => {
    expect(initialModsPick(supervisors, chosen)).toEqual(picked);
  });

  // Two picked out of two saves the empty text, whatever their order, because the lengths are
  // compared; two out of three saves the ids as picked.
  it.each<[string[], string[], string]>([
    [['a', 'b'], ['b', 'a'], ''],
    [['a', 'b', 'c'], ['c', 'a'], 'c,a'],
  ])('of %j, picking %j saves "%s"', (supervisors, picked, saved) => {
    expect(modsValue(supervisors, picked)).toBe(saved);
  });
});
