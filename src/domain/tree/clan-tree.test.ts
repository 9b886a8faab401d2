/*
 * Checks ClanTree from reading its JSON through to the questions asked of the finished tree:
 * structure, naming, the clan node of a person, and where two lines meet. The fixtures are small
 * literal trees, mostly passed through the same reader as stored data, and a group's cases share
 * one tree because queries leave its nodes unchanged. Lookups by person also need a FamilyTree,
 * since they climb from father to father. The last groups cover parent links that form a cycle and
 * the holder of the current trees.
 */
import {
  ClanKind,
  type ClanNode,
  ClanTree,
  ClanTrees,
} from './clan-tree';
import { FamilyTree } from './family-tree';
import { JsonShapeError } from '../records/json';
import { Person } from '../records/tree-records';


type NodeJson = { id: string; name: string; kind?: string; parent?: string; tag?: string; velmora?: unknown; person?: string };
/**
 * Goes through fromMap, so a fixture may leave keys out: without a kind the node is an ancestor,
 * without a parent it can be the root.
 */
const tree = (nodes: NodeJson[]): ClanTree => ClanTree.fromMap({ nodes });

describe('reading', () => {
  it('reads the keys with their defaults', () => {
    const t = ClanTree.fromMap({
      nodes: [
        { id: 'r', name: 'الجذع', kind: 'trunk' },
        { id: 'a', name: 'سالم', parent: 'r' },
        { id: 'b', name: 'غانم', parent: 'r', kind: 'branch', tag: null, velmora: 'true' },
        { id: 'f', name: 'الحزمور', parent: 'a', kind: 'family', tag: 'نجد', velmora: true, person: 'p1' },
      ],
      title: null,
    });
    // The title is null and the source is absent; both read as empty text.
    expect([t.title, t.source]).toEqual(['', '']);
    // The unknown kind 'branch' falls back to ancestor, just as a missing kind does.
    expect(t.nodes.map((n) => n.kind)).toEqual([ClanKind.trunk, ClanKind.ancestor, ClanKind.ancestor, ClanKind.family]);
    // Only the boolean true sets the flag. Were the text 'true' accepted, b would come before f in
    // the list and be taken as the leaf on the next line.
    expect(t.get('b')!.velmora).toBe(false);
    expect(t.velmoraLeaf?.id).toBe('f');
    const f = t.get('f')!;
    expect([f.parent, f.tag, f.person, f.isFamilyName]).toEqual(['a', 'نجد', 'p1', true]);
    expect(ClanTree.fromJson('{"nodes": [], "title": "شجرة", "source": "مخطوط"}')).toMatchObject({ title: 'شجرة', source: 'مخطوط' });
  });

  it.each([
    ['not an object', []],
    ['no nodes', { title: 'x' }],
    ['nodes not a list', { nodes: {} }],
    ['a node that is not an object', { nodes: [1] }],
    ['a node without name', { nodes: [{ id: 'a' }] }],
    ['a numeric tag', { nodes: [{ id: 'a', name: 'n', tag: 3 }] }],
    ['a numeric kind', { nodes: [{ id: 'a', name: 'n', kind: 1 }] }],
    ['a numeric parent', { nodes: [{ id: 'a', name: 'n', parent: 1 }] }],
    ['a numeric person', { nodes: [{ id: 'a', name: 'n', person: 1 }] }],
  ])('a type failure for %s', (_what, json) => {
    // A wrong type is refused where an unknown value is not: kind 1 throws, while the kind
    // 'branch' above is read as ancestor.
    expect(() => ClanTree.fromMap(json)).toThrow(JsonShapeError);
  });

  it('a text that is not JSON is a format error', () => {
    // The error comes from JSON.parse itself, before any shape is checked, hence not a
    // JsonShapeError.
    expect(() => ClanTree.fromJson('{nodes')).toThrow(SyntaxError);
  });
});

describe('structure', () => {
  // Children listed before their parent; a repeated id replaces the earlier in the index.
  const t = tree([
    { id: 'c2', name: 'ب', parent: 'a', kind: 'family' },
    { id: 'r', name: 'جذع', kind: 'trunk' },
    { id: 'c1', name: 'أ', parent: 'a', kind: 'house' },
    { id: 'a', name: 'سالم', parent: 'r' },
    { id: 'x', name: 'قديم', parent: 'r' },
    { id: 'x', name: 'جديد', parent: 'r' },
    { id: 'lost', name: 'يتيم', parent: 'nowhere' },
  ]);

  it('indexes children in stored order and parents by id', () => {
    // The lists are keyed by the parent's id, so c2 and c1 can be filed before a itself has been
    // read.
    expect(t.children(t.get('a')!).map((n) => n.id)).toEqual(['c2', 'c1']);
    expect(t.children(t.get('c1')!)).toEqual([]);
    // Both nodes stay in the node list, but the id index keeps the later one.
    expect(t.get('x')!.name).toBe('جديد');
    expect(t.parent(t.get('c1')!)?.id).toBe('a');
    expect([t.get(null), t.get('none')]).toEqual([null, null]);
  });

  it('root, paths and counts', () => {
    // c2 is stored first but has a parent. The root is the first node whose parent is null, and
    // 'lost' does not qualify even though its parent cannot be found.
    expect(t.root?.id).toBe('r');
    expect(t.pathTo(t.get('c2')!).map((n) => n.id)).toEqual(['r', 'a', 'c2']);
    // The parent id 'nowhere' finds no node, so the path is the node alone.
    expect(t.pathTo(t.get('lost')!).map((n) => n.id)).toEqual(['lost']);
    // Houses count as well as families: c2 and c1.
    expect(t.familyCount).toBe(2);
    expect(t.velmoraLeaf).toBeNull();
  });
});

describe('distinction and label', () => {
  // A distinction is the first node on the path from the root that no namesake's path contains.
  // For f1 the path is r, a1, f1 and for f2 it is r, a2, f2: r is shared, so a1 tells f1 apart.
  // Only houses and families count as namesakes, so a3 does not affect f1 and anc does not affect
  // lone.
  const t = tree([
    { id: 'r', name: 'الجذع', kind: 'trunk' },
    { id: 'a1', name: 'سالم', parent: 'r' },
    { id: 'a2', name: 'غانم', parent: 'r' },
    { id: 'a4', name: 'آل مطير', parent: 'r' },
    // namesakes under different ancestors
    { id: 'f1', name: 'السالم', parent: 'a1', kind: 'family' },
    { id: 'f2', name: 'السالم', parent: 'a2', kind: 'family' },
    // a house on one path, and a namesake whose whole path is shared
    { id: 'h3', name: 'الراشد', parent: 'a1', kind: 'house' },
    { id: 'f3', name: 'الدوسري', parent: 'h3', kind: 'family' },
    { id: 'f4', name: 'الدوسري', parent: 'a1', kind: 'family' },
    // an ancestor already called "آل …"
    { id: 'f5', name: 'العتيبي', parent: 'a4', kind: 'family' },
    { id: 'f6', name: 'العتيبي', parent: 'a2', kind: 'family' },
    // siblings under one parent
    { id: 's1', name: 'الحربي', parent: 'a2', kind: 'family' },
    { id: 's2', name: 'الحربي', parent: 'a2', kind: 'house' },
    // tags
    { id: 't1', name: 'الشمري', parent: 'a1', kind: 'family', tag: 'حائل' },
    { id: 't2', name: 'الشمري', parent: 'a2', kind: 'family', tag: 'الجوف' },
    { id: 'u1', name: 'القحطاني', parent: 'a1', kind: 'family', tag: 'أبها' },
    { id: 'u2', name: 'القحطاني', parent: 'a2', kind: 'family' },
    { id: 'w1', name: 'الزهراني', parent: 'a1', kind: 'family', tag: 'الباحة' },
    { id: 'w2', name: 'الزهراني', parent: 'a2', kind: 'family', tag: 'الباحة' },
    // a lone family, and an ancestor that shares a family's name
    { id: 'lone', name: 'المري', parent: 'a1', kind: 'family' },
    { id: 'anc', name: 'المري', parent: 'a2' },
    { id: 'a3', name: 'السالم', parent: 'a2' },
  ]);

  // A house's name is used bare (f3), while an ancestor's gets 'آل ' in front unless it already
  // starts with it (f5). A tag no namesake has makes a distinction needless: u1 has one, but u2
  // has no tag and falls back on its path. w1 and w2 share their tag, so w1 shows both distinction
  // and tag.
  it.each([
    ['f1', 'آل سالم', 'السالم آل سالم'],
    ['f2', 'آل غانم', 'السالم آل غانم'],
    ['f3', 'الراشد', 'الدوسري الراشد'],
    ['f4', null, 'الدوسري'],
    ['f5', 'آل مطير', 'العتيبي آل مطير'],
    ['f6', 'آل غانم', 'العتيبي آل غانم'],
    ['s1', null, 'الحربي'],
    ['t1', null, 'الشمري (حائل)'],
    ['t2', null, 'الشمري (الجوف)'],
    ['u1', null, 'القحطاني (أبها)'],
    ['u2', 'آل غانم', 'القحطاني آل غانم'],
    ['w1', 'آل سالم', 'الزهراني آل سالم (الباحة)'],
    ['lone', null, 'المري'],
    ['anc', null, 'المري'],
    ['a1', null, 'سالم'],
  ])('%s: distinction %j, label %j', (id, distinction, label) => {
    const node = t.get(id)!;
    expect(t.distinction(node)).toBe(distinction);
    // The label asks for the distinction again, which is now answered from the value remembered by
    // the call above.
    expect(t.label(node)).toBe(label);
  });
});

describe('clan family and branch node of a person', () => {
  const clan = tree([
    { id: 'r', name: 'الجذع', kind: 'trunk' },
    { id: 'anc', name: 'سالم', parent: 'r' },
    { id: 'fam', name: 'السالم', parent: 'anc', kind: 'family' },
    { id: 'leaf', name: 'الحزمور', parent: 'anc', kind: 'family', velmora: true, person: 'm' },
    { id: 'bn', name: 'سعد', parent: 'leaf', person: 'son' },
  ]);
  // People made without isFamilyMember count as family members here; the others set it to false so
  // that the climb goes on past them.
  const people = new FamilyTree([
    new Person({ id: 'dad', isFamilyMember: false, clanNode: 'fam' }),
    new Person({ id: 'kid', isFamilyMember: false, fatherId: 'dad' }),
    new Person({ id: 'anc', isFamilyMember: false, clanNode: 'anc', fatherId: 'dad' }),
    new Person({ id: 'none', isFamilyMember: false, clanNode: 'missing' }),
    new Person({ id: 'm' }),
    new Person({ id: 'son', fatherId: 'm' }),
    new Person({ id: 'grandson', fatherId: 'son' }),
    new Person({ id: 'outKid', isFamilyMember: false, fatherId: 'son' }),
  ]);
  const p = (id: string): Person => people.get(id)!;

  // 'none' names a clan node the tree lacks and has no father to go on to. 'son' gets the leaf at
  // his own step, because a family member ends the climb.
  it.each([
    ['kid', 'fam'], // the father's family
    ['anc', 'fam'], // an ancestor node is passed over
    ['none', null],
    ['m', 'leaf'],
    ['son', 'leaf'],
  ])('clanOf(%s) = %s', (id, node) => {
    expect(clan.clanOf(people, p(id))?.id ?? null).toBe(node);
  });

  it('a family member without a marked leaf has no clan family', () => {
    const bare = tree([{ id: 'r', name: 'الجذع' }]);
    // The climb still ends at the family member; the null is the missing leaf.
    expect(bare.clanOf(people, p('m'))).toBeNull();
  });

  // A person's own node is tried before the membership test, which is why son gives bn. grandson
  // has none and stops at the leaf without reaching his father's bn, while outKid, no member,
  // climbs on to it.
  it.each([
    ['son', 'bn'],
    ['grandson', 'leaf'], // a family member without a node of his own: the main family's leaf
    ['m', 'leaf'], // his own node
    ['outKid', 'bn'], // an outsider: through his father
    ['kid', null],
  ])('nodeOf(%s) = %s', (id, node) => {
    expect(clan.nodeOf(people, p(id))?.id ?? null).toBe(node);
  });
});

describe('meeting of two lines', () => {
  const t = tree([
    { id: 't1', name: 'عدنان', kind: 'trunk' },
    { id: 't2', name: 'معد', kind: 'trunk', parent: 't1' },
    { id: 'a', name: 'ربيعة', parent: 't2' },
    { id: 'b', name: 'مضر', parent: 't2' },
    { id: 'k', name: 'آل كزنور', parent: 'a', kind: 'house' },
    { id: 'x', name: 'الأول', parent: 'k' },
    { id: 'v', name: 'الحزمور', parent: 'x', kind: 'family', velmora: true },
    { id: 'w', name: 'الثاني', parent: 'k', kind: 'family' },
    { id: 'y', name: 'الشرقي', parent: 'a', kind: 'family' },
    { id: 'z', name: 'الغربي', parent: 'b', kind: 'family' },
  ]);
  const n = (id: string): ClanNode => t.get(id)!;
  const idsOf = (list: readonly ClanNode[]): string[] => list.map((q) => q.id);

  it.each([
    ['v', 'z', ['a', 'k', 'x', 'v'], ['b', 'z'], ['t2']], // only trunk nodes shared: the last alone
    ['v', 'w', ['x', 'v'], ['w'], ['a', 'k']],
    ['a', 'v', [], ['k', 'x', 'v'], ['a']], // a node and its descendant
  ])('meeting(%s, %s)', (a, b, restA, restB, common) => {
    const m = t.meeting(n(a), n(b));
    // For v and z the paths part after t1 and t2, both trunk nodes, so t2 alone is shown. For v
    // and w the common part is t1, t2, a, k, and dropping the trunk nodes leaves a and k.
    expect([idsOf(m.restA), idsOf(m.restB), idsOf(m.common)]).toEqual([restA, restB, common]);
  });

  it('finds the branch house above the leaf and tells whether two lines meet below it', () => {
    // The search starts at the flagged leaf v and climbs past x, an ancestor, to k.
    expect(t.kaznurHouse?.id).toBe('k');
    expect(t.meetInKaznur(n('v'), n('w'))).toBe(true);
    // v and y share the path only down to a, which lies above k.
    expect(t.meetInKaznur(n('v'), n('y'))).toBe(false);
    // The name alone is not enough: with no flagged leaf there is nowhere to climb from.
    expect(tree([{ id: 'r', name: 'آل كزنور', kind: 'house' }]).kaznurHouse).toBeNull();
  });
});

describe('bad data with cycles', () => {
  // a and b are each other's parent, and c is its own.
  const t = tree([
    { id: 'a', name: 'السالم', parent: 'b', kind: 'family' },
    { id: 'b', name: 'كزنور', parent: 'a', kind: 'house' },
    { id: 'c', name: 'السالم', parent: 'c', kind: 'family', velmora: true },
  ]);
  const people = new FamilyTree([
    new Person({ id: 'p', isFamilyMember: false, fatherId: 'q' }),
    new Person({ id: 'q', isFamilyMember: false, fatherId: 'p' }),
  ]);

  it('every climb ends', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => t.get(id)!) as [ClanNode, ClanNode, ClanNode];
    expect(t.root).toBeNull();
    // From a the climb adds b, then meets a again and stops; reversed, the path starts at b.
    expect(t.pathTo(a).map((n) => n.id)).toEqual(['b', 'a']);
    expect(t.pathTo(c).map((n) => n.id)).toEqual(['c']);
    // The namesake c has only itself on its path, so b is unshared, and as a house it gives its
    // bare name.
    expect(t.distinction(a)).toBe('كزنور');
    // The path holds only c, and a node never serves as its own distinction, so the label is the
    // plain name.
    expect(t.label(c)).toBe('السالم');
    expect(t.kaznurHouse).toBeNull();
    // The paths are b, a and a, b: the same nodes, but with different first ones, so nothing
    // counts as common.
    expect(t.meeting(a, b).common.map((n) => n.id)).toEqual([]);
    expect(t.meetInKaznur(a, c)).toBe(false);
    // p and q are each other's father and neither is a family member, so only the set of seen ids
    // ends the climb.
    expect(t.clanOf(people, people.get('p')!)).toBeNull();
    expect(t.nodeOf(people, people.get('p')!)).toBeNull();
  });
});

describe('the current trees', () => {
  it('start empty and are replaced whole', () => {
    const trees = new ClanTrees();
    expect([trees.clan, trees.branch]).toEqual([null, null]);
    const clan = tree([{ id: 'r', name: 'الجذع' }]);
    const branch = tree([{ id: 'k', name: 'كزنور' }]);
    trees.setClan(clan);
    trees.setBranch(branch);
    expect([trees.clan, trees.branch]).toEqual([clan, branch]);
    // Clearing one tree leaves the other in place.
    trees.setBranch(null);
    expect([trees.clan, trees.branch]).toEqual([clan, null]);
  });
});
