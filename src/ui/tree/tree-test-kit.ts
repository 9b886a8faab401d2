// Small trees for the tree screen's tests.
import { Marriage, Person } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { MemoryFiles } from '../../platform/files';
import { ManualFrameClock } from '../../platform/animation';
import { TreeScreenState, type TreeStateOptions } from './tree-screen-state';
import { TreeViewStore } from './tree-view-store';

type PersonInit = ConstructorParameters<typeof Person>[0];

export function person(id: string, f: Partial<PersonInit> = {}): Person {
  return new Person({ id, firstName: id, gender: 'male', isFamilyMember: true, isAlive: true, ...f });
}

export function marriage(id: string, husbandId: string, wifeId: string, status = 'married'): Marriage {
  return Marriage.fromJson({ id, husband_id: husbandId, wife_id: wifeId, status });
}

/** A root, three children and ten grandchildren (4, 3 and 3): three levels, ten leaves when all is open. */
export function threeLevels(): FamilyTree {
  const persons = [person('r')];
  const kids: Record<string, number> = { a: 4, b: 3, c: 3 };
  for (const [k, count] of Object.entries(kids)) {
    persons.push(person(k, { fatherId: 'r', birthOrder: persons.length }));
    for (let i = 1; i <= count; i++) persons.push(person(`${k}${i}`, { fatherId: k, birthOrder: i }));
  }
  return new FamilyTree(persons);
}

/**
 * Two brothers' sons (ha and hb) whose mothers are sisters, and whose children married: the
 * couple are cousins twice, drawn through their fathers only.
 */
export function doubleCousins(): FamilyTree {
  const persons = [
    person('g'),
    person('f1', { fatherId: 'g', birthOrder: 1 }),
    person('f2', { fatherId: 'g', birthOrder: 2 }),
    person('o', { isFamilyMember: false }),
    person('m1', { isFamilyMember: false, gender: 'female', fatherId: 'o' }),
    person('m2', { isFamilyMember: false, gender: 'female', fatherId: 'o' }),
    person('h', { fatherId: 'f1', motherId: 'm1' }),
    person('w', { gender: 'female', fatherId: 'f2', motherId: 'm2' }),
    person('x', { fatherId: 'f2', motherId: 'm2', birthOrder: 2 }),
    person('y', { isFamilyMember: false, gender: 'female' }),
  ];
  const marriages = [marriage('mh', 'h', 'w'), marriage('m1', 'f1', 'm1'), marriage('m2', 'f2', 'm2'), marriage('mx', 'x', 'y')];
  return new FamilyTree(persons, { marriages });
}

/**
 * The double cousins as the service's tree reply, with names: حمد and العنود, whose fathers are
 * brothers and whose mothers are sisters, are married.
 */
export function doubleCousinsReply() {
  return {
    persons: [
      { id: 'g', first_name: 'عبدالله', gender: 'male', is_alive: false },
      { id: 'o', first_name: 'صالح', gender: 'male', is_family_member: false },
      { id: 'm1', first_name: 'مها', gender: 'female', is_family_member: false, father_id: 'o' },
      { id: 'm2', first_name: 'عائشة', gender: 'female', is_family_member: false, father_id: 'o' },
      { id: 'f1', first_name: 'خالد', gender: 'male', father_id: 'g', birth_order: 1 },
      { id: 'f2', first_name: 'سليمان', gender: 'male', father_id: 'g', birth_order: 2 },
      { id: 'h', first_name: 'حمد', gender: 'male', father_id: 'f1', mother_id: 'm1' },
      { id: 'w', first_name: 'العنود', gender: 'female', father_id: 'f2', mother_id: 'm2' },
    ],
    marriages: [
      { id: 'mh', husband_id: 'h', wife_id: 'w' },
      { id: 'a', husband_id: 'f1', wife_id: 'm1' },
      { id: 'b', husband_id: 'f2', wife_id: 'm2' },
    ],
    biographies: [],
  };
}

/** A screen state on the tree with files in memory and a hand-stepped clock. */
export function stateFor(
  tree: FamilyTree | null,
  options: Partial<Omit<TreeStateOptions, 'tree' | 'store' | 'setting' | 'clock'>> & {
    settings?: Record<string, string>;
    files?: MemoryFiles;
  } = {},
) {
  const files = options.files ?? new MemoryFiles();
  const store = new TreeViewStore(() => files);
  const clock = new ManualFrameClock();
  const settings = options.settings ?? {};
  let current = tree;
  const state = new TreeScreenState({
    tree: () => current,
    givenTree: options.givenTree ?? false,
    focusId: options.focusId ?? null,
    path: options.path ?? [],
    note: options.note ?? null,
    pick: options.pick ?? false,
    setting: (key, fallback) => settings[key] ?? fallback,
    store,
    clock,
  });
  return { state, files, store, clock, setTree: (t: FamilyTree | null) => (current = t) };
}
