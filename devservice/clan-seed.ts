import type { JsonObject } from './json';

export const defaultClanTree = 'abu_dobrin';
export const branchClanTree = 'kaznur';

type Node = { id: string; name: string; kind: string; parent: string | null; tag?: string; velmora?: true; person?: string };

const node = (n: Node): JsonObject => ({
  id: n.id,
  name: n.name,
  kind: n.kind,
  parent: n.parent,
  tag: n.tag ?? null,
  ...(n.velmora ? { velmora: true } : {}),
  person: n.person ?? null,
});

// A small made-up lineage: two families share a name and are told apart by their tags; the main
// family and one more descend from the branch family's house, and a run of lineage names leads
// to one family.
const clan: Node[] = [
  { id: 'cl-trunk', name: 'أبو دبرين', kind: 'trunk', parent: null },
  { id: 'cl-salem', name: 'سالم', kind: 'ancestor', parent: 'cl-trunk' },
  { id: 'cl-ghanem', name: 'غانم', kind: 'ancestor', parent: 'cl-trunk' },
  { id: 'cl-sayfan', name: 'آل سيفان', kind: 'house', parent: 'cl-salem' },
  { id: 'cl-hazmour', name: 'آل حزمور', kind: 'family', parent: 'cl-kaznur', velmora: true },
  { id: 'cl-kaznur', name: 'كزنور', kind: 'house', parent: 'cl-sayfan' },
  { id: 'cl-dajan-n', name: 'آل دعجان', kind: 'family', parent: 'cl-salem', tag: 'الشمال' },
  { id: 'cl-dajan-s', name: 'آل دعجان', kind: 'family', parent: 'cl-ghanem', tag: 'الجنوب' },
  { id: 'cl-marzan', name: 'آل مرزان', kind: 'family', parent: 'cl-ghanem' },
  { id: 'cl-ghaythan', name: 'آل غيثان', kind: 'family', parent: 'cl-ghanem' },
  { id: 'cl-qahtar', name: 'آل قحطار', kind: 'family', parent: 'cl-trunk' },
  { id: 'cl-farhan', name: 'آل فرحان', kind: 'family', parent: 'cl-kaznur' },
  { id: 'cl-mubarak', name: 'مبارك', kind: 'ancestor', parent: 'cl-ghanem' },
  { id: 'cl-hamdan', name: 'حمدان', kind: 'ancestor', parent: 'cl-mubarak' },
  { id: 'cl-shabran', name: 'آل شبران', kind: 'family', parent: 'cl-hamdan', tag: 'في الوادي' },
];

// The branch family's own men; the first two stand for persons of the seeded tree.
const branch: Node[] = [
  { id: 'kz-root', name: 'كزنور', kind: 'trunk', parent: null },
  { id: 'kz-mohammed', name: 'محمد', kind: 'ancestor', parent: 'kz-root', person: 'e1a16757-958a-466b-8158-7efd4cd6328c' },
  { id: 'kz-abdullah', name: 'عبدالله', kind: 'ancestor', parent: 'kz-mohammed', person: '802e1a30-b7b9-4487-9f8b-0469f4c2a958' },
  { id: 'kz-nasser', name: 'ناصر', kind: 'ancestor', parent: 'kz-root' },
  { id: 'kz-fahad', name: 'فهد', kind: 'ancestor', parent: 'kz-nasser', tag: 'الأكبر' },
];

/** The clan trees the stand-in starts from, by tree id. */
export function clanSeed(): Map<string, JsonObject> {
  return new Map<string, JsonObject>([
    [defaultClanTree, { title: 'شجرة أبو دبرين', source: 'رواية كبار الأسرة', nodes: clan.map(node) }],
    [branchClanTree, { title: 'شجرة كزنور', source: 'أهل كزنور', nodes: branch.map(node) }],
  ]);
}
