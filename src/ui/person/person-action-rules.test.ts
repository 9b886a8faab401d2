/*
 * Checks which acts the person page offers a reader, and in what words, against a small family
 * tree. The reader helper combines a person, the reader's own person, the account's limit and the
 * granted flags into one ActionReader, which the tile and step tests pass to the rules. The menu
 * and role tests build their profile and details straight from JSON flags instead. Expected values
 * are full ordered lists where order matters, so a new tile, step or entry has to be added to them
 * as well.
 */
import { snapshotOf } from '../../data/tree-snapshot';
import { PersonDetails, PersonProfile } from '../../domain/records/person-page';
import { userOf } from '../../state/controller-fakes';
import { actionExplanations, actionSteps, actionTiles, canManageRoles, grantsAddition, menuEntries, type ActionReader } from './person-action-rules';

/**
 * Each person stands for a case: 'wed' is the only man with a marriage, 'man' has none, and 'dead'
 * is the only one with is_alive false. A marriage added to 'man' would break the test of the
 * spouse step's extra line.
 */
const tree = snapshotOf(
  {
    persons: [
      { id: 'me', first_name: 'محمد', gender: 'male' },
      { id: 'man', first_name: 'سعد', gender: 'male' },
      { id: 'wed', first_name: 'فهد', gender: 'male' },
      { id: 'woman', first_name: 'هيا', gender: 'female' },
      { id: 'dead', first_name: 'عبدالله', gender: 'male', is_alive: false },
      { id: 'wife', first_name: 'نورة', gender: 'female', is_family_member: false },
    ],
    marriages: [{ id: 'm', husband_id: 'wed', wife_id: 'wife' }],
    biographies: [],
  },
  false,
).tree;
const p = (id: string) => tree.get(id)!;
const details = (flags: Record<string, unknown> = {}) => PersonDetails.fromJson({ id: 'x', first_name: 'x', ...flags });
/**
 * These are the grants for a man's page; can_add_husband and can_add_sibt are left out, so the
 * tests that need them pass their own flags.
 */
const all = { can_invite: true, can_add_wife: true, can_add_child: true };

/**
 * An omitted field takes its default, while null is kept as a value: me null is a reader without a
 * person, details null is the loading state. With ?? in place of the undefined check, null details
 * would turn into the full set of grants.
 */
function reader(f: { person?: string; me?: string | null; limited?: boolean; signedIn?: boolean; details?: PersonDetails | null } = {}): ActionReader {
  return {
    person: p(f.person ?? 'man'),
    me: f.me === null ? null : p(f.me ?? 'me'),
    user: f.signedIn === false ? null : userOf({ limited: f.limited ?? false }),
    details: f.details === undefined ? details(all) : f.details,
  };
}

/** The tiles as "label" for an enabled tile and "(label)" for a faded one. */
const shown = (r: ActionReader) => actionTiles(r).map((t) => (t.enabled ? t.label : `(${t.label})`));

describe('actionTiles', () => {
  it.each<[string, ActionReader, string[]]>([
    ['another man, every grant', reader(), ['الشجرة', 'القرابة', 'محادثة', 'دعوة', 'زوجة', 'أبناء', 'اقتراح', '(رضاع)']],
    ['one’s own page: no kinship or chat, moving the account', reader({ person: 'me' }), ['الشجرة', '(القرابة)', '(محادثة)', 'نقل', 'زوجة', 'أبناء', 'اقتراح', '(رضاع)']],
    ['a reader without a person', reader({ me: null }), ['الشجرة', '(القرابة)', '(محادثة)', 'دعوة', 'زوجة', 'أبناء', 'اقتراح', '(رضاع)']],
    ['a deceased man: no chat, no invitation', reader({ person: 'dead' }), ['الشجرة', 'القرابة', '(محادثة)', '(دعوة)', 'زوجة', 'أبناء', 'اقتراح', '(رضاع)']],
    ['a limited reader on a woman’s page', reader({ person: 'woman', limited: true, details: details() }), ['الشجرة', 'القرابة', 'محادثة', '(دعوة)', '(زوج)', '(أبناء)', '(اقتراح)', '(رضاع)']],
    ['a woman, a member may add her husband and her children', reader({ person: 'woman', details: details({ can_add_husband: true, can_add_sibt: true }) }), ['الشجرة', 'القرابة', 'محادثة', '(دعوة)', 'زوج', 'أبناء', 'اقتراح', 'رضاع']],
    ['a man with only can_add_husband', reader({ details: details({ can_add_husband: true }) }), ['الشجرة', 'القرابة', 'محادثة', '(دعوة)', 'زوج', '(أبناء)', 'اقتراح', '(رضاع)']],
    ['a man whose details grant nothing: a faded "زوجة"', reader({ details: details() }), ['الشجرة', 'القرابة', 'محادثة', '(دعوة)', '(زوجة)', '(أبناء)', 'اقتراح', '(رضاع)']],
    ['details still loading', reader({ person: 'woman', details: null }), ['الشجرة', 'القرابة', 'محادثة', '(دعوة)', '(زوج)', '(أبناء)', 'اقتراح', 'رضاع']],
  ])('%s', (_name, r, expected) => {
    // Order, label and fading are compared together. The spouse label follows the grant before the
    // sex: can_add_husband alone gives "زوج" even on a man's page, and the sex decides only when
    // neither spouse grant is there. With null details the tiles that rest on grants fade, but
    // "اقتراح" and "رضاع" look only at the user and the sex, so they can stay enabled.
    expect(shown(r)).toEqual(expected);
  });

  it('the invitation tile alone is prominent, with the transfer icon on one’s own page', () => {
    const tiles = actionTiles(reader({ person: 'me' }));
    // The id stays 'invite' on one's own page and only icon and label change, so code that
    // switches on the id needs no extra case. Prominence is set whether or not the tile is
    // enabled.
    expect(tiles.filter((t) => t.prominent).map((t) => [t.id, t.icon])).toEqual([['invite', 'transfer']]);
    expect(actionTiles(reader()).find((t) => t.id === 'invite')?.icon).toBe('invite');
  });
});

describe('actionExplanations', () => {
  it('the fourth row speaks of moving the account on one’s own page, of inviting elsewhere', () => {
    // Index 3 is the invitation row. Ownership is a match of ids, so passing the same person twice
    // makes it one's own page.
    expect(actionExplanations(p('me'), p('me'))[3]).toEqual({ icon: 'transfer', title: 'نقل', text: 'نقل حسابك إلى جوال آخر برابط دخول.' });
    expect(actionExplanations(p('man'), p('me'))[3]!.title).toBe('دعوة');
  });

  it('the spouse row is "زوج" on a woman’s page', () => {
    // With me null the page is not one's own, so the fourth title is "دعوة". The spouse title goes
    // by sex alone here, unlike the tile's label, which looks at the grants first.
    expect(actionExplanations(p('woman'), null).map((e) => e.title)).toEqual(['الشجرة', 'القرابة', 'محادثة', 'دعوة', 'زوج', 'أبناء', 'اقتراح', 'رضاع']);
  });
});

describe('actionSteps', () => {
  // Steps keep an order of their own: fosterage comes before suggest, the reverse of the tiles.
  const targets = (r: ActionReader) => actionSteps(tree, r).map((s) => s.target);

  it.each<[string, ActionReader, string[]]>([
    ['every grant on a man’s page', reader(), ['invite', 'spouse', 'child', 'suggest']],
    ['a woman: her husband, her children and the fosterage', reader({ person: 'woman', details: details({ can_add_husband: true, can_add_sibt: true }) }), ['spouse', 'child', 'fosterage', 'suggest']],
    ['a limited reader on a woman’s page: neither fosterage nor suggestion', reader({ person: 'woman', limited: true, details: details({ can_add_husband: true }) }), ['spouse']],
    ['the deceased are not invited', reader({ person: 'dead' }), ['spouse', 'child', 'suggest']],
  ])('%s', (_name, r, expected) => {
    // Being limited removes the fosterage and suggestion steps, while the spouse step rests on its
    // grant and remains. For the deceased man can_invite is set by the default grants, yet
    // isDeceased drops the step.
    expect(targets(r)).toEqual(expected);
  });

  it('a man with no wife in the tree: the spouse step ends on its own line', () => {
    const spouse = actionSteps(tree, reader({ details: details({ can_add_wife: true }) })).find((s) => s.target === 'spouse')!;
    expect(spouse.title).toBe('إضافة زوجة: قبل الأبناء');
    // The tree holds no spouse for 'man', so a line break and one more sentence follow the common
    // text.
    expect(spouse.body.endsWith('والأول وحده إلزامي.\nولا زوجة مسجّلة له بعد، فهذه أول خطوة.')).toBe(true);
    // One recorded marriage is enough to leave that sentence out, even though this wife has
    // is_family_member false.
    const married = actionSteps(tree, reader({ person: 'wed', details: details({ can_add_wife: true }) })).find((s) => s.target === 'spouse')!;
    expect(married.body.endsWith('والأول وحده إلزامي.')).toBe(true);
  });

  it('the children step names the other parent by the person’s sex', () => {
    const man = actionSteps(tree, reader()).find((s) => s.target === 'child')!;
    // Either can_add_child or can_add_sibt yields the step; the wording then goes by the person's
    // gender, not by which flag was set.
    const woman = actionSteps(tree, reader({ person: 'woman', details: details({ can_add_sibt: true }) })).find((s) => s.target === 'child')!;
    expect(man.body).toBe('الاسم، وحي أم متوفى، وترتيبه بين إخوته، وأمه من زوجاته. وفي الصفحة نفسها شرح تفاعلي لكل حقل.');
    expect(woman.body).toContain('وأبوه من أزواجها.');
  });

  it.each<[Record<string, unknown> | null, boolean]>([
    [null, false],
    [{ can_invite: true }, false],
    [{ can_add_sibt: true }, true],
    [{ can_add_husband: true }, true],
  ])('the automatic tour with %j: %s', (flags, expected) => {
    // An invitation adds nobody to the tree, so can_invite does not start the tour by itself; one
    // of the four adding grants is enough.
    expect(grantsAddition(flags === null ? null : details(flags))).toBe(expected);
  });
});

describe('menuEntries', () => {
  const profile = (json: Record<string, unknown>) => PersonProfile.fromJson(json);
  it.each<[string, PersonProfile | null, PersonDetails | null, string[]]>([
    ['nothing loaded: the share card alone', null, null, ['بطاقة مشاركة']],
    ['one’s own undecorated page', profile({ can_edit: true }), details(), ['خصوصيتي', 'بطاقة مشاركة']],
    ['one’s own decorated page', profile({ can_edit: true, decor: { cover: 'palms' } }), details(), ['خصوصيتي', 'صفحتي افتراضية', 'بطاقة مشاركة']],
    ['a decoration without the right to edit', profile({ decor: { cover: 'palms' } }), details(), ['بطاقة مشاركة']],
    ['a supervisor deletes directly', null, details({ can_delete: true, deletes_directly: true }), ['بطاقة مشاركة', 'حذف من الشجرة']],
    ['a member proposes the deletion', null, details({ can_delete: true }), ['بطاقة مشاركة', 'اقتراح حذفه من الشجرة']],
  ])('%s', (_name, prof, det, expected) => {
    // Entries from the profile and from the details are independent, so a null on one side removes
    // only its own. A decoration counts only together with can_edit, and deletes_directly merely
    // picks the wording once can_delete is set.
    expect(menuEntries(prof, det).map((e) => e.label)).toEqual(expected);
  });
});

describe('canManageRoles', () => {
  it.each<[string, string[], Record<string, unknown> | null, boolean]>([
    ['without details', ['admin'], null, false],
    ['an admin', ['admin'], {}, true],
    ['roles to give', [], { assignable_roles: ['clan_manager'] }, true],
    ['delegation', [], { can_delegate: true }, true],
    ['a held role to revoke', [], { roles: [{ id: 'r', role: 'posts_manager', can_revoke: true }] }, true],
    ['a held role to transfer', [], { roles: [{ id: 'r', role: 'posts_manager', can_transfer: true }] }, true],
    ['a held role alone', ['general_supervisor'], { roles: [{ id: 'r', role: 'posts_manager' }] }, false],
  ])('%s: %s', (_name, roles, flags, expected) => {
    // Null details give false before the roles are looked at, even for an admin, while {} gives
    // details without grants, so the admin row passes on the role alone. A held role counts only
    // with can_revoke or can_transfer.
    expect(canManageRoles(userOf({ roles }), flags === null ? null : details(flags))).toBe(expected);
  });
});
