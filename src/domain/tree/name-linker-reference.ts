// Test-only: the name linker's index as it stood before chains were indexed by their names in a
// trie (candidates found by filtering the persons of their first three names, lists sorted by
// label), for the property tests that hold the linker to the same spans, options and distinct
// names. The chains of a text are resolved by the same rules (name-chains.ts). The one change
// is the cap on distinct names: the rules read at most ten names, as a text's chains hold no
// more (`cap` 13 gives the old rules exactly).

import { Gender } from '../records/json';
import type { FamilyTree } from './family-tree';
import type { Person } from '../records/tree-records';
import { type ChainIndex, familyCore, familyKey, familyWord, normalizeName, resolveText } from './name-chains';
import { isBlank, isFamilyRecord } from './name-linker';

const maxFathers = 12;
const familyTail = ' آل حزمور';

function joined(names: readonly string[], p: Person): string {
  if (names.length === 1) return names[0]!;
  return `${names[0]} ${p.gender === Gender.female ? 'بنت' : 'بن'} ${names.slice(1).join(' بن ')}`;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function level<V>(index: Map<string, V>, key: string, make: () => V): V {
  let next = index.get(key);
  if (next === undefined) {
    next = make();
    index.set(key, next);
  }
  return next;
}

type Found = readonly number[];
const nobody: Found = Object.freeze([]);

/** A span as the reference gives it: the persons by place in the tree's persons, in label order. */
export interface ReferenceSpan {
  readonly start: number;
  readonly end: number;
  readonly found: readonly number[];
}

type ByTwo = Map<string, Map<string, number[]>>;
type ByThree = Map<string, ByTwo>;
type ByFamily = Map<string, ByTwo>;

export class ReferenceLinker {
  private readonly persons: readonly Person[];
  private readonly fathers: Int32Array;
  private readonly familyRecord: Uint8Array;
  /** Normalised first names; equal names share one string. */
  private readonly names: string[];
  /** Length of the stored chain, 0 for a person the linker never finds. */
  private readonly length: Uint8Array;
  /** The normalised father_name (and grandfather_name) of a chain that has no father person. */
  private readonly tails = new Map<number, readonly string[]>();
  private readonly familyKeys: (string | null)[];
  private readonly familyTexts: (string | null)[];
  private readonly rooted: Uint8Array;
  private readonly byFirstTwo: ByFamily = new Map();
  private readonly byFirstThree: ByThree = new Map();
  private readonly kept: number;
  // Filled when first asked for; the tree never changes, so they never go stale.
  private readonly labels: (string | undefined)[];
  private readonly distinct: (string | undefined)[];
  private readonly sorted = new WeakSet<number[]>();
  private placeOf: Map<string, number> | null = null;

  constructor(
    readonly tree: FamilyTree,
    private readonly cap = 10,
  ) {
    const persons = tree.persons;
    const n = persons.length;
    this.persons = persons;
    this.fathers = tree.lineIndex().father;
    this.familyRecord = new Uint8Array(n);
    this.names = new Array<string>(n);
    this.length = new Uint8Array(n);
    this.familyKeys = new Array<string | null>(n).fill(null);
    this.familyTexts = new Array<string | null>(n).fill(null);
    this.rooted = new Uint8Array(n);
    this.labels = new Array<string | undefined>(n);
    this.distinct = new Array<string | undefined>(n);
    // Few distinct names are shared by many people: each is normalised once.
    const normal = new Map<string, string>();
    const cores = new Map<string, string>();
    for (let i = 0; i < n; i++) {
      const p = persons[i]!;
      this.familyRecord[i] = isFamilyRecord(p) ? 1 : 0;
      this.names[i] = level(normal, p.firstName, () => normalizeName(p.firstName));
    }
    const { fathers, familyRecord, names } = this;
    let kept = 0;
    for (let i = 0; i < n; i++) {
      const p = persons[i]!;
      if (p.gender === null || p.nameHidden || p.nameRestricted || p.firstName.trim() === '') continue;
      // Up the fathers, at most twelve, stopping at one not in the tree and below a family record.
      let length = 1;
      let top = i;
      for (let f = fathers[i]!; f >= 0 && length <= maxFathers && familyRecord[f] === 0; f = fathers[f]!) {
        length++;
        top = f;
      }
      let second: string | undefined;
      let third: string | undefined;
      if (length > 1) {
        second = names[fathers[i]!];
        if (length > 2) third = names[fathers[fathers[i]!]!];
      } else if (!isBlank(p.fatherName)) {
        const tail = [normalizeName(p.fatherName!)];
        if (!isBlank(p.grandfatherName)) tail.push(normalizeName(p.grandfatherName!));
        this.tails.set(i, tail);
        length += tail.length;
        second = tail[0];
        third = tail[1];
      }
      if (length < 2) continue;
      kept++;
      this.length[i] = length;
      const familyText = this.familyTextOf(i);
      this.familyTexts[i] = familyText;
      const key = p.isFamilyMember ? familyKey : familyText === null ? null : level(cores, familyText, () => familyCore(familyText));
      this.familyKeys[i] = key;
      const first = names[i]!;
      if (key !== null) {
        const two = level(this.byFirstTwo, first, () => new Map());
        level(level(two, second!, () => new Map()), key, (): number[] => []).push(i);
      }
      if (third !== undefined) {
        // The chain is the whole line when it stopped just below the family's own record.
        const above = fathers[top]!;
        if (!this.tails.has(i) && above >= 0 && familyRecord[above] === 1) this.rooted[i] = 1;
        const two = level(this.byFirstThree, first, () => new Map());
        level(level(two, second!, () => new Map()), third, (): number[] => []).push(i);
      }
    }
    this.kept = kept;
  }

  /** "الحزمور" for a family member, else the first family name up the fathers, or null. */
  private familyTextOf(i: number): string | null {
    const persons = this.persons;
    if (persons[i]!.isFamilyMember) return familyWord;
    // The climb is bounded by the tree's size, so a loop of fathers (bad data) ends.
    for (let q = i, steps = 0; q >= 0 && steps <= persons.length; q = this.fathers[q]!, steps++) {
      const family = persons[q]!.familyName;
      if (!isBlank(family)) return family!.trim();
    }
    return null;
  }

  /** The person's stored chain of normalised names. */
  private chainOf(i: number): string[] {
    const tail = this.tails.get(i);
    if (tail !== undefined) return [this.names[i]!, ...tail];
    const chain: string[] = [];
    for (let q = i; chain.length < this.length[i]!; q = this.fathers[q]!) chain.push(this.names[q]!);
    return chain;
  }

  /** The stored chain as written (trimmed), as long as the normalised one. */
  private writtenOf(i: number): string[] {
    const p = this.persons[i]!;
    const n = this.length[i]!;
    const out = [p.firstName.trim()];
    if (this.tails.has(i)) {
      out.push((p.fatherName ?? '').trim());
      if (n >= 3) out.push((p.grandfatherName ?? '').trim());
      return out;
    }
    for (let q = this.fathers[i]!; out.length < n; q = this.fathers[q]!) out.push(this.persons[q]!.firstName.trim());
    return out;
  }

  /** The name at place k (3 or more) of a stored chain that long. */
  private nameAt(i: number, k: number): string {
    let q = i;
    for (let step = 0; step < k; step++) q = this.fathers[q]!;
    return this.names[q]!;
  }

  private labelAt(i: number): string {
    let label = this.labels[i];
    if (label === undefined) {
      const written = this.writtenOf(i);
      const text = joined(written, this.persons[i]!);
      const family = this.familyTexts[i];
      label = written.length <= 2 && family !== null ? `${text} ${family}` : text;
      this.labels[i] = label;
    }
    return label;
  }

  /**
   * An index list in label order, sorted on its first use. Filtering keeps that order, so the
   * options of a chain come out sorted; the sort is stable, so equal labels keep the tree's order.
   */
  private byLabel(list: number[]): Found {
    if (!this.sorted.has(list)) {
      for (const i of list) this.labelAt(i);
      list.sort((a, b) => byCodeUnits(this.labels[a]!, this.labels[b]!));
      this.sorted.add(list);
    }
    return list;
  }

  /** Everyone whose stored chain starts with the first three names. */
  private group(names: readonly string[]): Found {
    const list = this.byFirstThree.get(names[0]!)?.get(names[1]!)?.get(names[2]!);
    return list === undefined ? nobody : this.byLabel(list);
  }

  /**
   * The persons whose stored chain agrees with the names wherever both have a name from the
   * fourth on; rooted, only whole lines to the family root of exactly that length.
   */
  private candidates(names: readonly string[], rooted = false): Found {
    return this.group(names).filter((i) => {
      const length = this.length[i]!;
      if (rooted && (length !== names.length || this.rooted[i] === 0)) return false;
      const shared = Math.min(length, names.length);
      if (shared <= 3) return true;
      let q = this.fathers[this.fathers[this.fathers[i]!]!]!;
      for (let k = 3; k < shared; k++, q = this.fathers[q]!) if (this.names[q] !== names[k]) return false;
      return true;
    });
  }

  private withFamily(names: readonly string[], key: string): Found {
    const list = this.byFirstTwo.get(names[0]!)?.get(names[1]!)?.get(key);
    return list === undefined ? nobody : this.byLabel(list);
  }

  /** The spans of the text, each with its persons in label order. */
  spans(text: string): ReferenceSpan[] {
    if (this.kept === 0) return [];
    const index: ChainIndex = {
      candidates: (names, rooted) => this.candidates(names, rooted),
      withFamily: (names, key) => this.withFamily(names, key),
    };
    return resolveText(text, index).map((r) => ({ start: r.start, end: r.end, found: Array.from(r.found) }));
  }

  label(i: number): string {
    return this.labelAt(i);
  }

  /** The shortest name that tells the person apart from all others. */
  distinctName(p: Person): string {
    this.placeOf ??= new Map(this.persons.map((q, k) => [q.id, k]));
    const i = this.placeOf.get(p.id) ?? -1;
    return i < 0 || this.length[i] === 0 ? p.firstName : this.distinctAt(i);
  }

  private distinctAt(i: number): string {
    let name = this.distinct[i];
    if (name === undefined) {
      name = this.distinguish(i);
      this.distinct[i] = name;
    }
    return name;
  }

  private distinguish(i: number): string {
    const alone = (found: Found): boolean => found.length === 1 && found[0] === i;
    const person = this.persons[i]!;
    const chain = this.chainOf(i);
    const written = this.writtenOf(i);
    // Those who share the first k names narrow as k grows: each step filters the last.
    let same = chain.length >= 3 ? this.group(chain) : nobody;
    const top = Math.min(chain.length, this.cap);
    for (let k = 3; k <= top; k++) {
      if (k > 3) same = same.filter((o) => this.length[o]! < k || this.nameAt(o, k - 1) === chain[k - 1]);
      if (alone(same)) return joined(written.slice(0, k), person);
    }
    const key = this.familyKeys[i] ?? null;
    if (key !== null && alone(this.withFamily(chain, key))) {
      return `${joined(written.slice(0, 2), person)} ${this.familyTexts[i]}`;
    }
    if (chain.length <= this.cap && this.rooted[i] === 1 && alone(this.candidates(chain, true))) {
      return joined(written, person) + familyTail;
    }
    if (chain.length <= this.cap) return this.labelAt(i);
    return joined(written.slice(0, this.cap), person);
  }
}
