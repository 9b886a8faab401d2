// A seeded synthetic family tree in the JSON shape of the tree reply, for the benchmarks:
// 15 generations from one root, about a tenth of the marriages between cousins, outside wives
// with pedigrees 3 to 6 deep, daughters married out with outside children, nursing records for
// about 2% of the people, and a small pool of (often repeated) names in their written forms,
// diacritics and hamza included. The same size and seed always give the same tree.

export type JsonRecord = Record<string, unknown>;

export interface SyntheticTree {
  readonly persons: JsonRecord[];
  readonly marriages: JsonRecord[];
  readonly fosterages: JsonRecord[];
  readonly biographies: JsonRecord[];
}

import { seededRandom } from '../src/domain/seeded-random';

export { seededRandom };

const maleNames = [
  'محمد', 'عبد الله', 'أحمد', 'علي', 'خالد', 'صالح', 'سعد', 'عبد الرحمن', 'إبراهيم', 'عمر',
  'مُحمّد', 'يوسف', 'فهد', 'ناصر', 'سليمان', 'حمد', 'عبد العزيز', 'حسن', 'راشد', 'منصور',
  'سلطان', 'فيصل', 'عبدُ الله', 'زيد', 'طارق', 'بدر', 'تركي', 'مصطفى', 'مؤنس', 'عائض',
];
const femaleNames = [
  'فاطمة', 'نورة', 'مريم', 'سارة', 'عائشة', 'هند', 'أسماء', 'خديجة', 'منيرة', 'لطيفة',
  'هيا', 'موضي', 'آمنة', 'رقية', 'زينب', 'حصة', 'الجوهرة', 'نوف', 'ريم', 'لولوة',
];
const outsideFamilies = [
  'السالم', 'آل سالم', 'الراشد', 'الدوسري', 'العتيبي', 'القحطاني', 'الشمري', 'المطيري',
  'الحربي', 'الزهراني', 'الغامدي', 'العنزي', 'آل غانم', 'السبيعي', 'الشهري', 'بني خالد',
];

const generations = 15;

/** The growth per generation that puts about `members` family members in 15 generations. */
function growthFor(members: number): number {
  let lo = 1;
  let hi = 4;
  for (let i = 0; i < 60; i++) {
    const r = (lo + hi) / 2;
    const total = (r ** generations - 1) / (r - 1);
    if (total < members) lo = r;
    else hi = r;
  }
  return (lo + hi) / 2;
}

interface Couple {
  readonly husband: JsonRecord;
  readonly wife: JsonRecord;
  born: number;
}

export function syntheticTree(size: number, seed = 1): SyntheticTree {
  const rand = seededRandom(seed);
  const chance = (p: number): boolean => rand() < p;
  const between = (lo: number, hi: number): number => lo + Math.floor(rand() * (hi - lo + 1));
  // Squaring skews the pick to the front of a list: the common names come up most.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * rand() * list.length)]!;

  const persons: JsonRecord[] = [];
  const marriages: JsonRecord[] = [];
  const fosterages: JsonRecord[] = [];
  const full = (): boolean => persons.length >= size;

  const addPerson = (fields: JsonRecord): JsonRecord => {
    const p: JsonRecord = { id: `p${persons.length + 1}`, ...fields };
    persons.push(p);
    return p;
  };
  const marry = (husband: JsonRecord, wife: JsonRecord, place: number): void => {
    const roll = rand();
    const m: JsonRecord = {
      id: `m${marriages.length + 1}`,
      husband_id: husband.id,
      wife_id: wife.id,
      status: roll < 0.85 ? 'married' : roll < 0.95 ? 'divorced' : 'widowed',
    };
    if (chance(0.7)) m.marriage_order = place;
    marriages.push(m);
  };
  const outsider = (gender: 'male' | 'female', family: string | null): JsonRecord =>
    addPerson({
      first_name: pick(gender === 'male' ? maleNames : femaleNames),
      gender,
      is_family_member: false,
      ...(family === null ? {} : { family_name: family }),
    });
  /** An outside wife, sometimes with her line of fathers 3 to 6 deep. */
  const outsideWife = (): JsonRecord => {
    const family = pick(outsideFamilies);
    const wife = outsider('female', family);
    if (chance(0.15)) {
      let child = wife;
      for (let depth = between(3, 6); depth > 0 && !full(); depth--) {
        const top = depth === 1;
        const father = outsider('male', top ? family : null);
        if (top && chance(0.5)) {
          father.father_name = pick(maleNames);
          if (chance(0.5)) father.grandfather_name = pick(maleNames);
        }
        child.father_id = father.id;
        child = father;
      }
    } else if (chance(0.3)) {
      wife.father_name = pick(maleNames);
    }
    return wife;
  };

  const growth = growthFor(Math.max(generations, Math.round(size * 0.66)));
  const root = addPerson({ first_name: 'آل حزمور', gender: 'male', is_family_member: true, is_alive: false });
  let men: JsonRecord[] = [root];
  let women: JsonRecord[] = [];
  const grandfatherOf = new Map<unknown, unknown>(); // a family member's paternal grandfather
  const fatherFirst = new Map<unknown, string>(); // a family member's father's first name

  for (let g = 1; g < generations && !full(); g++) {
    // Wives for this generation's men: mostly from outside, about one in ten a cousin.
    const couples: Couple[] = [];
    const freeWomen = new Map<unknown, JsonRecord[]>(); // by paternal grandfather
    for (const w of women) {
      const key = grandfatherOf.get(w.id);
      const list = freeWomen.get(key);
      if (list === undefined) freeWomen.set(key, [w]);
      else list.push(w);
    }
    const married = new Set<unknown>();
    for (const man of men) {
      if (full()) break;
      if (g > 1 && !chance(0.85)) continue;
      const wives = g === 1 ? 2 : chance(0.8) ? 1 : chance(0.75) ? 2 : 3;
      for (let k = 1; k <= wives && !full(); k++) {
        let wife: JsonRecord | undefined;
        if (chance(0.16)) {
          // Not every man has a free cousin: asked a little more often, about one marriage in ten is one.
          const cousins = freeWomen.get(grandfatherOf.get(man.id)) ?? [];
          wife = cousins.find((w) => !married.has(w.id) && w.father_id !== man.father_id);
        }
        wife ??= outsideWife();
        married.add(wife.id);
        marry(man, wife, k);
        couples.push({ husband: man, wife, born: 0 });
      }
    }
    if (couples.length === 0 && men.length > 0 && !full()) {
      const wife = outsideWife();
      marry(men[0]!, wife, 1);
      couples.push({ husband: men[0]!, wife, born: 0 });
    }

    // Daughters not married to a cousin: some marry out and have outside children.
    for (const d of women) {
      if (full()) break;
      if (married.has(d.id) || !chance(0.2)) continue;
      const husband = outsider('male', pick(outsideFamilies));
      marry(husband, d, 1);
      for (let n = between(0, 3); n > 0 && !full(); n--) {
        const kid = outsider(chance(0.5) ? 'male' : 'female', null);
        kid.father_id = husband.id;
        kid.mother_id = d.id;
      }
    }

    // The next generation of the family, spread over the couples.
    const nextMen: JsonRecord[] = [];
    const nextWomen: JsonRecord[] = [];
    const target = Math.max(2, Math.round(growth ** g));
    for (let n = 0; n < target && couples.length > 0 && !full(); n++) {
      const c = couples[Math.floor(rand() * couples.length)]!;
      c.born++;
      const male = n === 0 || chance(0.52); // a line that dies out would end the tree early
      const kid = addPerson({
        // A first son is often named after his paternal grandfather.
        first_name:
          (male && c.born === 1 && chance(0.3) ? fatherFirst.get(c.husband.id) : undefined) ??
          pick(male ? maleNames : femaleNames),
        gender: male ? 'male' : 'female',
        is_family_member: true,
        father_id: c.husband.id,
        mother_id: c.wife.id,
        ...(chance(0.6) ? { birth_order: c.born } : {}),
        is_alive: g < generations - 3 ? false : chance(0.9),
      });
      if (!male && chance(0.03)) kid.name_hidden = true;
      if (chance(0.02)) kid.kunya = `أبو ${pick(maleNames)}`;
      grandfatherOf.set(kid.id, c.husband.father_id);
      fatherFirst.set(kid.id, c.husband.first_name as string);
      (male ? nextMen : nextWomen).push(kid);
    }
    men = nextMen;
    women = nextWomen;
  }

  // Nursing records for about 2% of the people, by wives of the tree and their husbands.
  for (let n = Math.round(persons.length * 0.02); n > 0 && marriages.length > 0; n--) {
    const m = marriages[Math.floor(rand() * marriages.length)]!;
    const child = persons[Math.floor(rand() * persons.length)]!;
    if (child.id === m.wife_id) continue;
    fosterages.push({
      id: `f${fosterages.length + 1}`,
      child_id: child.id,
      nurse_id: m.wife_id,
      husband_id: chance(0.8) ? m.husband_id : null,
    });
  }

  // The service lists people in no particular order: parents need not come first.
  for (let i = persons.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [persons[i], persons[j]] = [persons[j]!, persons[i]!];
  }
  return { persons, marriages, fosterages, biographies: [] };
}

/** The reply's text, as the service would send it. */
export function syntheticTreeText(size: number, seed = 1): string {
  return JSON.stringify(syntheticTree(size, seed));
}
