/*
 * Pins down which tiles homeTiles builds for a member, in what order, and with which texts, badges
 * and news marks. Each case describes a member in a few fields; tilesOf turns that into a
 * controller filled by hand and runs homeTiles on it, and the small helpers read the keys or one
 * tile from the result. The expected lists are mostly cut from or added to one base list, so a
 * change to that base reaches many cases at once. The last test compares the full set with the
 * catalogue.
 */
import { SignedInUser } from '../../data/signed-in-user';
import { snapshotOf } from '../../data/tree-snapshot';
import type { ContentReport, Suggestion } from '../../domain/records/suggestions';
import { controllerWith, settingsOf } from '../../state/controller-fakes';
import { homeTileCatalog } from '../../domain/tiles/home-tile-catalog';
import { homeTiles } from './home-tiles';

/**
 * All fields are optional, and {} stands for the plain member: placed in the tree, no roles, not
 * limited, zero counts, no news and every feature seen. A case names only what differs.
 */
interface Member {
  roles?: string[];
  canSwitchRole?: boolean;
  limited?: boolean;
  /** The member's person is in the tree (true unless said). */
  placed?: boolean;
  settings?: Record<string, string>;
  unread?: number;
  tickets?: number;
  market?: number;
  /**
   * An entry left as {} becomes a pending suggestion this member cannot decide, which the tile
   * words as the member's own one waiting.
   */
  suggestions?: { canDecide?: boolean; status?: string }[];
  reports?: number;
  /** Sections with news: a stamp newer than the member's seen one. */
  news?: string[];
  /** What's-new ids already seen; all of them unless given. */
  seenFeatures?: string[];
}

/**
 * The default for the seen ids. An id missing here stays unseen in every case that gives no list
 * of its own.
 */
const allFeatureIds = ['market', 'heritage', 'tickets', 'tree_tabs', 'kaznur_father', 'relay', 'photo_faces', 'themes', 'settings_folds', 'faces', 'forme_tabs'];

/**
 * Builds a new controller on every call, so no case can leak state into the next.
 */
function tilesOf(m: Member = {}) {
  const { controller } = controllerWith();
  // The tree holds one person, a male p1. The "where am I" tile depends on the user pointing at
  // him, and the cases about the faces entry rely on his gender.
  controller.treeSnapshot = snapshotOf({ persons: [{ id: 'p1', first_name: 'محمد', gender: 'male' }], marriages: [], biographies: [] }, false);
  controller.setUser(
    SignedInUser.fromJson({
      id: 'u1',
      person_id: m.placed === false ? 'p-elsewhere' : 'p1',
      roles: (m.roles ?? []).map((role) => ({ role })),
      limited: m.limited ?? false,
      can_switch_role: m.canSwitchRole ?? false,
    }),
  );
  controller.settings = settingsOf(m.settings ?? {});
  controller.unreadChats = m.unread ?? 0;
  controller.ticketsBadge = m.tickets ?? 0;
  controller.marketBadge = m.market ?? 0;
  // The cast hides that just these two fields exist; homeTiles would read undefined from any
  // other.
  controller.suggestions = (m.suggestions ?? []).map((s) => ({ canDecide: s.canDecide ?? false, status: s.status ?? 'pending' }) as Suggestion);
  // The objects are empty because the cases need only how many there are: reports: 2 yields two of
  // them and the badge 2.
  controller.reports = Array.from({ length: m.reports ?? 0 }, () => ({}) as ContentReport);
  // Each listed section gets a stamp one day newer than its seen stamp below, which makes it news.
  // Sections not listed appear in neither map.
  controller.whatsNew = new Map((m.news ?? []).map((s) => [s, '2025-06-02 10:00:00']));
  controller.seen = new Map((m.news ?? []).map((s) => [s, '2025-06-01 10:00:00']));
  // The seen ids as read for this member.
  controller.seenFeaturesUser = 'u1';
  // An empty list differs from none: [] means nothing has been seen, while leaving the field out
  // means all of it has.
  controller.seenFeatures = new Set(m.seenFeatures ?? allFeatureIds);
  return homeTiles(controller);
}

const keys = (m: Member) => tilesOf(m).map((t) => t.key);
const tile = (m: Member, key: string) => {
  // A missing tile throws with its key, so a case fails with a clear message and not on a property
  // of undefined.
  const found = tilesOf(m).find((t) => t.key === key);
  if (found === undefined) throw new Error(`no tile ${key}`);
  return found;
};

/**
 * The order matters twice: it is the expected order on screen, and cases below cut the list by
 * position. slice(0, 13) ends after 'chats' and slice(0, 15) after 'market', so a key added before
 * those points shifts the cuts.
 */
const memberTiles = [
  'tree', 'whereami', 'search', 'kinship', 'history', 'heritage', 'albums', 'announcements', 'posts',
  'private_invitations', 'households', 'status', 'chats', 'tickets', 'market', 'settings', 'about', 'invitations',
];
/**
 * 'daily' is left out because the administrator role alone does not bring it; cases that also have
 * the right to switch add it themselves.
 */
const adminTiles = ['roles', 'admin', 'themes', 'recent', 'presence'];
/**
 * Keeps the order of what remains. A name that is not in the list is ignored.
 */
const without = (list: string[], ...gone: string[]) => list.filter((k) => !gone.includes(k));

describe('the home tiles', () => {
  // Each row is a title, a member and the full list of keys expected. In the spare tiles row only
  // 1 and 2 survive: 3 has a blank title, 4 is for supervisors, 5 was never switched on and 6 says
  // 'yes' instead of 'on'. In the saved order row, spaces are trimmed, the empty and unknown names
  // drop out, and the tiles not named follow in their usual order.
  it.each<[string, Member, string[]]>([
    ['a plain member', {}, memberTiles],
    ['a member without a place in the tree has no "where am I"', { placed: false }, without(memberTiles, 'whereami')],
    ['an administrator who may not switch the view: no daily log', { roles: ['admin'] }, [...memberTiles, ...adminTiles]],
    ['an administrator who may switch the view', { roles: ['admin'], canSwitchRole: true }, [...memberTiles, ...adminTiles, 'daily']],
    [
      'presence and daily follow their tile settings',
      { roles: ['admin'], canSwitchRole: true, settings: { tile_presence: 'off', tile_daily: 'off' } },
      [...memberTiles, 'roles', 'admin', 'themes', 'recent'],
    ],
    ['the right to switch alone is not enough for the daily log', { canSwitchRole: true }, memberTiles],
    [
      'tiles switched off go, but the tree stays',
      { settings: { tile_tree: 'off', tile_posts: 'off', tile_settings: 'off', tile_about: 'off' } },
      without(memberTiles, 'posts', 'settings', 'about'),
    ],
    ['only "off" switches a tile off', { settings: { tile_posts: 'no', tile_chats: '' } }, memberTiles],
    ['a supervisors-only tile is gone for a member', { settings: { tile_posts_who: 'mods' } }, without(memberTiles, 'posts')],
    ['and shown to a supervisor', { roles: ['general_supervisor'], settings: { tile_posts_who: 'mods' } }, memberTiles],
    ['invitations switched off go for a member', { settings: { tile_invitations: 'off' } }, without(memberTiles, 'invitations')],
    [
      'and stay for an administrator',
      { roles: ['admin'], settings: { tile_invitations: 'off' } },
      [...memberTiles, ...adminTiles],
    ],
    [
      'suggestions after the chats, reports after the market',
      { suggestions: [{}], reports: 1 },
      [...memberTiles.slice(0, 13), 'suggestions', 'tickets', 'market', 'reports', 'settings', 'about', 'invitations'],
    ],
    ['a limited member has no suggestions tile', { limited: true, suggestions: [{}] }, memberTiles],
    [
      'spare tiles on and named, before the settings, in number order',
      {
        settings: {
          spare_tile_2: 'on', spare_tile_2_title: ' الرحلة ',
          spare_tile_1: 'on', spare_tile_1_title: 'المسابقة',
          spare_tile_3: 'on', spare_tile_3_title: '   ',
          spare_tile_4: 'on', spare_tile_4_title: 'للمشرفين', spare_tile_4_who: 'mods',
          spare_tile_5_title: 'لم تُفتح',
          spare_tile_6: 'yes', spare_tile_6_title: 'ليست on',
        },
      },
      [...memberTiles.slice(0, 15), 'spare_1', 'spare_2', 'settings', 'about', 'invitations'],
    ],
    [
      'the saved order puts its tiles first',
      { settings: { tile_order: ' chats , tree,, nothing_here' } },
      ['chats', 'tree', ...without(memberTiles, 'chats', 'tree')],
    ],
  ])('%s', (_name, member, expected) => {
    // toEqual on arrays checks order as well as content, so a tile in the wrong place fails too.
    expect(keys(member)).toEqual(expected);
  });

  // The columns after the member are key, label, subtitle and badge. For the mixed suggestions the
  // badge is 1 to decide plus 1 returned, so 2; the third, still pending, adds nothing, which is
  // why own waiting suggestions show 0.
  it.each<[string, Member, string, string, string, number]>([
    ['chats without unread', {}, 'chats', 'المحادثات', 'رسائل خاصة بضوابط davuriza', 0],
    ['chats with 12 unread, uncapped', { unread: 12 }, 'chats', 'المحادثات', 'رسائل جديدة: 12', 12],
    ['tickets waiting', { tickets: 3 }, 'tickets', 'الحلول والاقتراحات', 'تنتظرك: 3', 3],
    ['tickets without', {}, 'tickets', 'الحلول والاقتراحات', 'اكتب مشكلة واجهتك أو اقتراحاً', 0],
    ['market to review', { market: 2 }, 'market', 'سوق الحمولة', 'للمراجعة: 2', 2],
    ['reports', { reports: 2 }, 'reports', 'البلاغات', 'محتوى أبلغ عنه الأعضاء: 2', 2],
    [
      'suggestions to decide and returned',
      { suggestions: [{ canDecide: true }, { status: 'returned' }, {}] },
      'suggestions',
      'الاقتراحات',
      'بانتظار اعتمادك: 1، أُعيد إليك: 1',
      2,
    ],
    ['suggestions returned only', { suggestions: [{ status: 'returned' }, { status: 'returned' }] }, 'suggestions', 'الاقتراحات', 'أُعيد إليك: 2', 2],
    ['own suggestions waiting', { suggestions: [{}] }, 'suggestions', 'الاقتراحات', 'اقتراحاتك قيد الاعتماد', 0],
    ['statuses that stay', {}, 'status', 'الحالة', 'تبقى حتى يحذفها صاحبها', 0],
    ['statuses of 24 hours', { settings: { status_hours: '24' } }, 'status', 'الحالة', 'تختفي بعد 24 ساعة', 0],
    ['a member’s invitations', {}, 'invitations', 'دعواتي', 'من دعوت ومن انضم', 0],
    ['an administrator’s invitations', { roles: ['admin'] }, 'invitations', 'كل الدعوات', 'من دعوت ومن انضم', 0],
    [
      'a spare tile: its trimmed name and explanation',
      { settings: { spare_tile_7: 'on', spare_tile_7_title: ' المسابقة ', spare_tile_7_body: ' أسئلة الأسبوع \n' } },
      'spare_7',
      'المسابقة',
      'أسئلة الأسبوع',
      0,
    ],
  ])('%s', (_name, member, key, label, subtitle, badge) => {
    expect(tile(member, key)).toMatchObject({ label, subtitle, badge });
  });

  // Tile key and section name are separate columns because they can differ: 'private_invitations'
  // listens to 'invitations' and 'status' to 'statuses'.
  it.each<[string, string, string]>([
    ['history', 'history', 'تاريخ سرفند وتراجم أمرائها وعلمائها وقضاتها'],
    ['albums', 'albums', 'رحلات العائلة ومناسباتها'],
    ['private_invitations', 'invitations', 'ادعُ أغصاناً وأفراداً إلى مناسبتك'],
    ['status', 'statuses', 'تبقى حتى يحذفها صاحبها'],
  ])('%s reads "جديد · " and is marked only while its section "%s" has news', (key, section, subtitle) => {
    expect(tile({ news: [section] }, key)).toMatchObject({ subtitle: `جديد · ${subtitle}`, newMark: true, section });
    expect(tile({}, key)).toMatchObject({ subtitle, newMark: false, section });
    // Where the names differ, news filed under the tile's key must not mark it; where they are the
    // same, news of 'posts' stands in as another section.
    expect(tile({ news: [key === section ? 'posts' : key] }, key).newMark).toBe(false);
  });

  // Here the mark comes from unseen feature ids, not section news. With 'themes' and
  // 'settings_folds' seen, the faces entry is what can still mark the settings, and it counts only
  // when faces are 'on'.
  it.each<[string, Member, string, boolean]>([
    ['an unseen entry of its place marks the albums, without the prefix', { seenFeatures: [] }, 'albums', true],
    ['the settings of a man with faces on', { seenFeatures: ['themes', 'settings_folds'], settings: { faces: 'on' } }, 'settings', true],
    ['the faces entry of a man with faces off does not count', { seenFeatures: ['themes', 'settings_folds'] }, 'settings', false],
    ['nothing unseen, nothing marked', {}, 'tree', false],
  ])('%s', (_name, member, key, marked) => {
    const t = tile(member, key);
    expect(t.newMark).toBe(marked);
    // Holds for the marked rows as well: only section news brings the prefix.
    expect(t.subtitle.startsWith('جديد · ')).toBe(false);
  });

  it('opens its pages by going there, or through the section for sectioned tiles', () => {
    const sections = Object.fromEntries(tilesOf({ roles: ['admin'], canSwitchRole: true }).map((t) => [t.key, t.section]));
    // Entries are compared as an array, so the order of the sectioned tiles is checked too. Every
    // other tile built for this administrator must have a null section.
    expect(Object.entries(sections).filter(([, s]) => s !== null)).toEqual([
      ['history', 'history'],
      ['albums', 'albums'],
      ['announcements', 'announcements'],
      ['posts', 'posts'],
      ['private_invitations', 'invitations'],
      ['households', 'households'],
      ['status', 'statuses'],
    ]);
  });

  it('builds only tiles of the catalogue, in its order when none is saved', () => {
    // Each number gives two pairs, the switch and the title; flat() removes one level, leaving
    // twenty pairs for fromEntries.
    const spares = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [[`spare_tile_${i + 1}`, 'on'], [`spare_tile_${i + 1}_title`, `ب${i + 1}`]]).flat());
    // Meets every condition at once: administrator, right to switch, a suggestion, a report and
    // ten named spares. A new catalogue entry with a condition of its own needs it added here, or
    // the comparison fails.
    const everything = keys({ roles: ['admin'], canSwitchRole: true, suggestions: [{ canDecide: true }], reports: 1, settings: spares });
    const catalogue = homeTileCatalog.map((e) => e.key);
    expect(everything).toEqual(catalogue);
  });
});
