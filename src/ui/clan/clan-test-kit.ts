// A small clan tree for the tests: the main family and a sister family under the branch family's
// house, two namesakes told apart by their tags, and a run of lineage names over one family.
import { ClanKind, ClanNode, ClanTree } from '../../domain/tree/clan-tree';

type Row = [id: string, name: string, kind: ClanKind, parent: string | null, extra?: { tag?: string; velmora?: boolean; person?: string }];

const rows: Row[] = [
  ['r', 'أبو دبرين', ClanKind.trunk, null],
  ['s', 'سالم', ClanKind.ancestor, 'r'],
  ['h', 'آل سيفان', ClanKind.house, 's'],
  ['k', 'كزنور', ClanKind.house, 'h'],
  ['v', 'آل حزمور', ClanKind.family, 'k', { velmora: true }],
  ['f', 'آل فرحان', ClanKind.family, 'k'],
  ['d1', 'آل دعجان', ClanKind.family, 's', { tag: 'الشمال' }],
  ['g', 'غانم', ClanKind.ancestor, 'r'],
  ['d2', 'آل دعجان', ClanKind.family, 'g', { tag: 'الجنوب' }],
  ['m', 'مبارك', ClanKind.ancestor, 'g'],
  ['hm', 'حمدان', ClanKind.ancestor, 'm'],
  ['sh', 'آل شبران', ClanKind.family, 'hm'],
  ['q', 'آل قحطار', ClanKind.family, 'r'],
];

export function nodesOf(list: readonly Row[]): ClanNode[] {
  return list.map(([id, name, kind, parent, extra]) => new ClanNode({ id, name, kind, parent, ...extra }));
}

export function clanTree(list: readonly Row[] = rows): ClanTree {
  return new ClanTree(nodesOf(list), { title: 'شجرة', source: 'رواية' });
}

/** The same tree without the main family's leaf. */
export function leaflessTree(): ClanTree {
  return clanTree(rows.map(([id, name, kind, parent, extra]) => [id, name, kind, parent, { ...extra, velmora: false }] as Row));
}

/** The tree's JSON, as the service answers it. */
export function clanJson(list: readonly Row[] = rows): unknown {
  return {
    nodes: list.map(([id, name, kind, parent, extra]) => ({ id, name, kind, parent, tag: extra?.tag ?? null, ...(extra?.velmora ? { velmora: true } : {}) })),
  };
}

export type { Row as ClanRow };
