// Finds chains of people's names joined by "بن" in free Arabic text ("محمد بن علي بن حسن",
// sometimes followed by a family name) and resolves each to the persons of the family tree it
// can denote. Built once per tree; every text then costs one pass over its words and a few map
// lookups per chain.
//
// Everything is held by the person's place in the tree's persons: a person's stored chain is
// its own name and its fathers' names, read by walking the father links. The chains are indexed
// as a trie of name numbers (see chain-trie.ts) that counts, at each beginning of a chain, the
// chains that go through it and those that end there: which persons a chain of a text denotes,
// and whether a person is alone under a name, are a walk of a few nodes, however many people
// share the first names.

import { Gender } from '../records/json';
import { ChainTrie } from './chain-trie';
import type { FamilyTree } from './family-tree';
import type { Person } from '../records/tree-records';
import {
  type ChainIndex,
  type Found,
  type Resolution,
  familyCore,
  familyKey,
  familyWord,
  normalizeName,
  resolveText,
} from './name-chains';

/** Fathers above a person in a stored chain: 13 names at most. */
const maxFathers = 12;
/** Names a chain of a text holds at most, and so the names the rules of a distinct name read. */
const maxTextNames = 10;
/** Rules of a distinct name past the number of first names: two names and the family; the whole line and the family; the label. */
const ruleFamily = 11;
const ruleWholeLine = 12;
const ruleLabel = 13;
/** Persons few enough to sort by comparing their labels name by name. */
const smallRun = 12;
/** Work space of sorting by names, grown as lists need and kept: lists are sorted one at a time. */
function sortScratch(size: number) {
  return {
    order: new Int32Array(size),
    at: new Int32Array(size),
    keys: new Int32Array(size),
    packed: new Float64Array(size),
    moved: new Int32Array(size),
  };
}
let scratch = sortScratch(256);
/** Texts whose answers are kept, newest last. */
const memoTexts = 32;
const familyTail = ' آل حزمور';

export function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/** A person standing for the family itself: no gender, or a root record named "ال…"/"آل …". */
export function isFamilyRecord(p: Person): boolean {
  if (p.gender === null) return true;
  if (p.fatherId !== null) return false;
  const name = p.firstName.trim();
  return name.includes(' ') && (name.startsWith('ال') || name.startsWith('آل'));
}

function level<K, V>(index: Map<K, V>, key: K, make: () => V): V {
  let next = index.get(key);
  if (next === undefined) {
    next = make();
    index.set(key, next);
  }
  return next;
}

// ---- records ----

const nobody: Found = Object.freeze([]);

export class NameOption {
  private name: string | ((place: number) => string);

  constructor(
    readonly person: Person,
    /**
     * The shortest name that tells the person apart; worked out when first read, from the
     * person's place in the tree, if given as a function.
     */
    distinctName: string | ((place: number) => string),
    /** The text of the choice list. */
    readonly label: string,
    private readonly place = -1,
  ) {
    this.name = distinctName;
  }

  get distinctName(): string {
    if (typeof this.name !== 'string') this.name = this.name(this.place);
    return this.name;
  }
}

/** Options given as they are, or made from the persons found when first read. */
class WithOptions {
  private list: readonly NameOption[] | null;
  private readonly found: Found;
  private readonly make: ((found: Found) => readonly NameOption[]) | null;

  constructor(options: readonly NameOption[] | Found, make?: (found: Found) => readonly NameOption[]) {
    this.list = make === undefined ? (options as readonly NameOption[]) : null;
    this.found = make === undefined ? nobody : (options as Found);
    this.make = make ?? null;
  }

  get options(): readonly NameOption[] {
    return (this.list ??= this.make!(this.found));
  }
}

/** A chain that denotes several persons; offsets in UTF-16 code units, end excluded. */
export class NameAmbiguity extends WithOptions {
  constructor(
    readonly start: number,
    readonly end: number,
    options: readonly NameOption[] | Found,
    make?: (found: Found) => readonly NameOption[],
  ) {
    super(options, make);
  }
}

/** A stretch of text, from start up to end (excluded), that denotes at least one person. */
export class NameSpan extends WithOptions {
  constructor(
    readonly start: number,
    readonly end: number,
    options: readonly NameOption[] | Found,
    make?: (found: Found) => readonly NameOption[],
  ) {
    super(options, make);
  }
}

interface TextAnswer {
  readonly resolutions: readonly Resolution[];
  spans: readonly NameSpan[] | null;
}

export class NameLinker {
  private static readonly cache = new WeakMap<FamilyTree, NameLinker>();

  /** The linker of the tree, built on first use; it goes when the tree goes. */
  static of(tree: FamilyTree): NameLinker {
    let linker = NameLinker.cache.get(tree);
    if (linker === undefined) {
      linker = new NameLinker(tree);
      NameLinker.cache.set(tree, linker);
    }
    return linker;
  }

  /** The linker's normalisation: marks and tatweel out, أ إ آ ٱ as ا, ى as ي, ة as ه, no white space. */
  static normalize(text: string): string {
    return normalizeName(text);
  }

  private readonly persons: readonly Person[];
  private readonly fathers: Int32Array;
  /** Each distinct normalised name has a number; each person's first name by it. */
  private readonly nameNumbers = new Map<string, number>();
  private readonly nameAt: Int32Array;
  /**
   * Each person's father and first name as written and trimmed (by the number of the distinct
   * text), side by side: a written chain is read from one array.
   */
  private readonly lineAt: Int32Array;
  private readonly writtenTexts: string[] = [];
  private readonly female: Uint8Array;
  /** Length of the stored chain, 0 for a person the linker never finds. */
  private readonly length: Uint8Array;
  private readonly familyKeys: (string | null)[];
  private readonly familyTexts: (string | null)[];
  private readonly rooted: Uint8Array;
  /** 1 where the label is the chain's names alone, with no family word after them. */
  private readonly namesOnly: Uint8Array;
  /** By person with no father in the tree: the written names after its first, by number. */
  private readonly tailTexts = new Map<number, readonly number[]>();
  private readonly tailed: Uint8Array;
  /**
   * Each written text's rank in the order of labels (see textRanks), equal texts with one rank:
   * names are compared as numbers.
   */
  private readonly textRanks: Int32Array;
  /**
   * The chains' first ten names (all a text holds), and below each node of two names the family
   * keys of the chains through it. A chain's node of four names or more is made only when
   * another chain shares its names so far: past the node where a chain is alone, only its own
   * names tell whether a text's chain goes on with it.
   */
  private readonly trie: ChainTrie;
  /**
   * At each node: the chains through it (from the node of three names on, and each family's
   * node), in the tree's order; those that end there; and how many of them are rooted.
   */
  private readonly throughStart: Int32Array;
  private readonly throughList: Int32Array;
  private readonly endsStart: Int32Array;
  private readonly endsList: Int32Array;
  private readonly rootedEnds: Int32Array;
  /**
   * By person, which rule of the distinct names is the first to apply, read off the trie when it
   * is built: 3 to 10, the first names a text needs; or one of the rules below.
   */
  private readonly rule: Uint8Array;
  private readonly keyNumbers = new Map<string, number>();
  private readonly kept: number;
  // Filled when first asked for; the tree never changes, so they never go stale.
  private readonly labels: (string | undefined)[];
  private readonly lines: (string | undefined)[];
  private readonly lineCounts: Uint8Array;
  private readonly cutLines = new Map<number, string>();
  /** Each written text with the link after it, as the lines join them. */
  private readonly linked: (string | undefined)[] = [];
  /** Each written text with the link a daughter's first name takes, as her labels begin. */
  private readonly daughterLinked: (string | undefined)[] = [];
  private readonly distinct: (string | undefined)[];
  private readonly optionAt: (NameOption | undefined)[];
  /**
   * By node: the list of the chains through it, and their options sorted, made when first asked
   * for. Lists held by node rather than in maps by list, which grow, and rehash, as texts come.
   */
  private readonly throughAt: (Found | undefined)[];
  private readonly optionsAt: (readonly NameOption[] | undefined)[];
  private readonly memo = new Map<string, TextAnswer>();
  /** The persons of a short list, put in order (see options). */
  private readonly few = new Int32Array(smallRun);
  /** The nodes of the chain being looked up (see walk). */
  private readonly walked = new Int32Array(maxTextNames);
  // Bound once, for every span and option this linker makes, instead of a function for each.
  private readonly optionsOf = (found: Found): readonly NameOption[] => this.options(found);
  private readonly byRanks = (a: number, b: number): number => this.compareRanks(a, b);
  private readonly byLabel = (a: number, b: number): number => {
    const x = this.labelAt(a);
    const y = this.labelAt(b);
    return x < y ? -1 : x === y ? a - b : 1;
  };
  private readonly distinctOf = (i: number): string => this.distinctAt(i);
  private readonly chainIndex: ChainIndex = {
    candidates: (names, rooted) => this.candidates(names, rooted),
    withFamily: (names, key) => this.withFamily(names, key),
  };

  private constructor(readonly tree: FamilyTree) {
    const persons = tree.persons;
    const n = persons.length;
    this.persons = persons;
    const fathers = (this.fathers = tree.lineIndex().father);
    const familyRecord = new Uint8Array(n);
    const nameAt = (this.nameAt = new Int32Array(n));
    const writtenAt = new Int32Array(n);
    const female = (this.female = new Uint8Array(n));
    this.length = new Uint8Array(n);
    this.familyKeys = new Array<string | null>(n).fill(null);
    this.familyTexts = new Array<string | null>(n).fill(null);
    this.rooted = new Uint8Array(n);
    this.labels = new Array<string | undefined>(n);
    this.lines = new Array<string | undefined>(n);
    this.lineCounts = new Uint8Array(n);
    this.distinct = new Array<string | undefined>(n);
    this.optionAt = new Array<NameOption | undefined>(n);
    // Few distinct names are shared by many people: each text is trimmed, normalised and numbered once.
    const textNumbers = new Map<string, number>();
    const normalOfText: number[] = [];
    for (let i = 0; i < n; i++) {
      const p = persons[i]!;
      familyRecord[i] = isFamilyRecord(p) ? 1 : 0;
      female[i] = p.gender === Gender.female ? 1 : 0;
      const text = level(textNumbers, p.firstName, () => {
        this.writtenTexts.push(p.firstName.trim());
        normalOfText.push(this.numberFor(normalizeName(p.firstName)));
        return textNumbers.size;
      });
      writtenAt[i] = text;
      nameAt[i] = normalOfText[text]!;
    }

    // The persons the linker finds, with their chains' lengths and family keys.
    const cores = new Map<string, string>();
    const found: number[] = [];
    const keyAt: number[] = [];
    const tailAt: (readonly number[] | null)[] = [];
    for (let i = 0; i < n; i++) {
      const p = persons[i]!;
      if (p.gender === null || p.nameHidden || p.nameRestricted || this.writtenTexts[writtenAt[i]!] === '') continue;
      // Up the fathers, at most twelve, stopping at one not in the tree and below a family record.
      let length = 1;
      let top = i;
      for (let f = fathers[i]!; f >= 0 && length <= maxFathers && familyRecord[f] === 0; f = fathers[f]!) {
        length++;
        top = f;
      }
      let tail: number[] | null = null;
      if (length === 1 && !isBlank(p.fatherName)) {
        tail = [this.numberFor(normalizeName(p.fatherName!))];
        if (!isBlank(p.grandfatherName)) tail.push(this.numberFor(normalizeName(p.grandfatherName!)));
        length += tail.length;
      }
      if (length < 2) continue;
      this.length[i] = length;
      // The chain is the whole line when it stopped just below the family's own record.
      const above = fathers[top]!;
      if (length >= 3 && tail === null && above >= 0 && familyRecord[above] === 1) this.rooted[i] = 1;
      const familyText = this.familyTextOf(i);
      this.familyTexts[i] = familyText;
      const key = p.isFamilyMember ? familyKey : familyText === null ? null : level(cores, familyText, () => familyCore(familyText));
      this.familyKeys[i] = key;
      found.push(i);
      keyAt.push(key === null ? -1 : level(this.keyNumbers, key, () => this.keyNumbers.size));
      tailAt.push(tail);
    }
    const kept = (this.kept = found.length);
    const lineAt = (this.lineAt = new Int32Array(2 * n));
    for (let i = 0; i < n; i++) {
      lineAt[2 * i] = fathers[i]!;
      lineAt[2 * i + 1] = writtenAt[i]!;
    }
    // The written names after a first name with no father in the tree, numbered as first names are.
    this.namesOnly = new Uint8Array(n);
    this.tailed = new Uint8Array(n);
    const tailNumbers = new Map<string, number>();
    for (let k = 0; k < kept; k++) {
      const i = found[k]!;
      if (this.length[i]! > 2 || this.familyTexts[i] === null) this.namesOnly[i] = 1;
      const p = persons[i]!;
      if (tailAt[k] === null) continue;
      const names = [p.fatherName, p.grandfatherName].slice(0, this.length[i]! - 1);
      this.tailed[i] = 1;
      this.tailTexts.set(
        i,
        names.map((name) => level(tailNumbers, (name ?? '').trim(), () => this.writtenTexts.push((name ?? '').trim()) - 1)),
      );
    }
    this.textRanks = textRanks(this.writtenTexts);

    // The trie, one name further per round for every chain still going.
    const trie = (this.trie = new ChainTrie(2 * kept));
    const through: number[] = [0];
    const parentOf: number[] = [-1];
    const depthOf: number[] = [0];
    const made = (node: number, parent: number, depth: number): number => {
      if (node === through.length) {
        through.push(0);
        parentOf.push(parent);
        depthOf.push(depth);
      }
      return node;
    };
    const deepest = new Int32Array(kept);
    const next = new Int32Array(kept); // the person whose first name comes next in the chain
    const family = new Int32Array(kept).fill(-1);
    const going = new Uint8Array(kept).fill(1);
    for (let depth = 1; depth <= maxTextNames; depth++) {
      for (let k = 0; k < kept; k++) {
        const i = found[k]!;
        if (going[k] === 0 || depth > this.length[i]!) continue;
        // Past three names, a chain alone so far goes no further in the trie.
        if (depth > 3 && through[deepest[k]!]! < 2) {
          going[k] = 0;
          continue;
        }
        let name: number;
        const tail = tailAt[k]!;
        if (depth === 1) {
          name = nameAt[i]!;
          next[k] = fathers[i]!;
        } else if (tail !== null) {
          name = tail[depth - 2]!;
        } else {
          name = nameAt[next[k]!]!;
          next[k] = fathers[next[k]!]!;
        }
        const parent = depth === 1 ? 0 : deepest[k]!;
        const node = made(trie.add(parent, name), parent, depth);
        deepest[k] = node;
        if (depth >= 3) through[node]!++;
        // A family's node below the chain's node of two names (its key as a negative name).
        if (depth === 2 && keyAt[k]! >= 0) {
          family[k] = made(trie.add(node, -1 - keyAt[k]!), node, 0);
          through[family[k]!]!++;
        }
      }
    }

    // The lists of each node, in the tree's order: each chain is in those of its nodes from three names on.
    const nodes = trie.size;
    const ends = new Int32Array(nodes);
    const rootedEnds = (this.rootedEnds = new Int32Array(nodes));
    for (let k = 0; k < kept; k++) {
      const i = found[k]!;
      if (depthOf[deepest[k]!] !== this.length[i] || this.length[i]! < 3) continue; // alone before its end, or longer
      ends[deepest[k]!]!++;
      if (this.rooted[i] === 1) rootedEnds[deepest[k]!]!++;
    }
    this.throughStart = prefixSums(through, nodes);
    this.endsStart = prefixSums(ends, nodes);
    this.throughList = new Int32Array(this.throughStart[nodes]!);
    this.endsList = new Int32Array(this.endsStart[nodes]!);
    const throughFill = this.throughStart.slice(0, nodes);
    const endsFill = this.endsStart.slice(0, nodes);
    for (let k = 0; k < kept; k++) {
      const i = found[k]!;
      if (family[k]! >= 0) this.throughList[throughFill[family[k]!]!++] = i;
      const last = deepest[k]!;
      if (depthOf[last] === this.length[i] && this.length[i]! >= 3) this.endsList[endsFill[last]!++] = i;
      for (let v = last; depthOf[v]! >= 3; v = parentOf[v]!) this.throughList[throughFill[v]!++] = i;
    }

    // Where each chain is first alone, read down the trie: the chains that share a node's names
    // are those through it and those that ended above it (three names or more). The nodes come
    // after their parents.
    const endedAbove = new Int32Array(nodes);
    const alone = new Int8Array(nodes);
    for (let v = 1; v < nodes; v++) {
      const u = parentOf[v]!;
      const depth = depthOf[v]!;
      if (depth < 3) continue; // the first two names, and the families' nodes
      endedAbove[v] = depthOf[u]! >= 3 ? endedAbove[u]! + ends[u]! : 0;
      alone[v] = alone[u]! > 0 ? alone[u]! : through[v]! + endedAbove[v]! === 1 ? depth : 0;
    }
    this.throughAt = new Array<Found | undefined>(nodes);
    this.optionsAt = new Array<readonly NameOption[] | undefined>(nodes);

    // The distinct names' rules, read off the counts along each chain's own nodes: the persons
    // who share its first k names are those whose chain goes on through that node, and those
    // whose chain of three names or more ended on the way.
    const rule = (this.rule = new Uint8Array(n));
    for (let k = 0; k < kept; k++) {
      const i = found[k]!;
      const length = this.length[i]!;
      const last = deepest[k]!;
      const f = family[k]!;
      if (alone[last]! >= 3) rule[i] = alone[last]!;
      else if (f >= 0 && this.count(f) === 1) rule[i] = ruleFamily;
      else if (length > maxTextNames) rule[i] = maxTextNames;
      // Past the node where its chain is alone, nobody else has its whole line.
      else if (this.rooted[i] === 1 && (depthOf[last]! < length || rootedEnds[last] === 1)) rule[i] = ruleWholeLine;
      else rule[i] = ruleLabel;
    }
  }

  private numberFor(name: string): number {
    return level(this.nameNumbers, name, () => this.nameNumbers.size);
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

  /**
   * The first `count` names of the stored chain as written (trimmed), joined: the first name,
   * "بنت" for a woman or "بن" otherwise, and the other names parted by " بن ".
   */
  private written(i: number, count = this.length[i]!): string {
    const first = this.writtenTexts[this.lineAt[2 * i + 1]!]!;
    if (count === 1) return first;
    const link = this.female[i] === 1 ? ' بنت ' : ' بن ';
    if (this.tailed[i] === 1) {
      const p = this.persons[i]!;
      const father = (p.fatherName ?? '').trim();
      return count >= 3 ? `${first}${link}${father} بن ${(p.grandfatherName ?? '').trim()}` : first + link + father;
    }
    if (count === this.length[i]) {
      const w = this.lineAt[2 * i + 1]!;
      const head = this.female[i] === 1 ? (this.daughterLinked[w] ??= first + link) : (this.linked[w] ??= first + link);
      return head + this.line(this.lineAt[2 * i]!, count - 1);
    }
    // Fewer names than the chain's (a distinct name): joined here, leaving the fathers' kept lines as the labels use them.
    const lineAt = this.lineAt;
    let q = lineAt[2 * i]!;
    let text = first + link + this.writtenTexts[lineAt[2 * q + 1]!]!;
    for (let k = 2; k < count; k++) {
      q = lineAt[2 * q]!;
      text += ' بن ' + this.writtenTexts[lineAt[2 * q + 1]!]!;
    }
    return text;
  }

  /**
   * The first `count` written names of a person's line joined by " بن ", kept per person and
   * count: the lines of a text's persons share their fathers, and each father's is made once.
   * Most persons' lines are read at one count; in chains cut at thirteen names a father's line is
   * read at several, the others kept by person and count.
   */
  private line(q: number, count: number): string {
    const known = this.lines[q];
    if (known !== undefined && this.lineCounts[q] === count) return known;
    const key = q * 16 + count;
    const cut = known === undefined ? undefined : this.cutLines.get(key);
    if (cut !== undefined) return cut;
    const w = this.lineAt[2 * q + 1]!;
    const text = count === 1 ? this.writtenTexts[w]! : (this.linked[w] ??= `${this.writtenTexts[w]!} بن `) + this.line(this.lineAt[2 * q]!, count - 1);
    if (known === undefined) {
      this.lines[q] = text;
      this.lineCounts[q] = count;
    } else {
      this.cutLines.set(key, text);
    }
    return text;
  }

  private labelAt(i: number): string {
    let label = this.labels[i];
    if (label === undefined) {
      const family = this.familyTexts[i];
      label = this.length[i]! <= 2 && family !== null ? `${this.written(i)} ${family}` : this.written(i);
      this.labels[i] = label;
    }
    return label;
  }

  // ---- the index ----

  /** The chains through the node. */
  private count(node: number): number {
    return this.throughStart[node + 1]! - this.throughStart[node]!;
  }

  private through(node: number): Found {
    return (this.throughAt[node] ??= this.throughList.subarray(this.throughStart[node]!, this.throughStart[node + 1]!));
  }

  /** The node whose list of chains this is, or -1 for any other list of persons. */
  private nodeOf(found: Found): number {
    if (!(found instanceof Int32Array) || found.buffer !== this.throughList.buffer || found.length === 0) return -1;
    // The last node whose list starts there: those before it in the same place are empty.
    const start = found.byteOffset / Int32Array.BYTES_PER_ELEMENT;
    const starts = this.throughStart;
    let lo = 0;
    let hi = starts.length - 2;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= start) lo = mid;
      else hi = mid - 1;
    }
    return this.throughAt[lo] === found ? lo : -1;
  }

  private ends(node: number): Found {
    return this.endsList.subarray(this.endsStart[node]!, this.endsStart[node + 1]!);
  }

  /** Whether the person's stored chain has the names from place `from` up to its end or theirs. */
  private goesOn(i: number, names: readonly string[], from: number): boolean {
    const to = Math.min(this.length[i]!, names.length);
    let q = i;
    for (let k = 0; k < from; k++) q = this.fathers[q]!;
    for (let k = from; k < to; k++, q = this.fathers[q]!) {
      if (this.nameNumbers.get(names[k]!) !== this.nameAt[q]) return false;
    }
    return true;
  }

  /**
   * The nodes of the first names' beginnings (at most `most`), as far as the trie has them, into
   * `walked`: walked[k] holds k + 1 names. Answers how many.
   */
  private walk(names: readonly string[], most = maxTextNames): number {
    const nodes = this.walked;
    let reached = 0;
    for (let k = 0, node = 0; k < names.length && k < most; k++) {
      const name = this.nameNumbers.get(names[k]!);
      node = name === undefined ? -1 : this.trie.child(node, name);
      if (node < 0) break;
      nodes[reached++] = node;
    }
    return reached;
  }

  /**
   * The persons whose stored chain agrees with the names (three or more) wherever both have a
   * name: those whose chain starts with all the names, and those whose whole chain, of three
   * names or more, starts the names. Rooted, only whole lines to the family root of exactly that
   * length.
   */
  private candidates(names: readonly string[], rooted = false): Found {
    const reached = this.walk(names);
    if (reached < 3) return nobody;
    const nodes = this.walked;
    const last = nodes[reached - 1]!;
    // The trie ends where a chain is alone: past it, that one chain is read name by name.
    const alone = reached < names.length && this.count(last) === 1 ? this.throughList[this.throughStart[last]!]! : -1;
    const endsStart = this.endsStart;
    const endsList = this.endsList;
    if (rooted) {
      if (reached === names.length) {
        if (this.rootedEnds[last] === 0) return nobody;
        const whole: number[] = [];
        for (let at = endsStart[last]!; at < endsStart[last + 1]!; at++) if (this.rooted[endsList[at]!] === 1) whole.push(endsList[at]!);
        return whole;
      }
      const fits = alone >= 0 && this.rooted[alone] === 1 && this.length[alone] === names.length;
      return fits && this.goesOn(alone, names, reached) ? [alone] : nobody;
    }
    // Those whose whole chain ended on the way, then those who go on with all the names.
    let parts = 0;
    let endedAt = -1;
    const top = Math.min(reached, names.length - 1);
    for (let k = 2; k < top; k++) {
      if (endsStart[nodes[k]! + 1]! > endsStart[nodes[k]!]!) {
        parts++;
        endedAt = nodes[k]!;
      }
    }
    let going: Found | null = null;
    if (reached === names.length) going = this.through(last);
    else if (alone >= 0 && this.length[alone]! > reached && this.goesOn(alone, names, reached)) going = [alone];
    if (going !== null) parts++;
    if (parts === 0) return nobody;
    if (parts === 1) return going ?? this.ends(endedAt);
    const out: number[] = [];
    for (let k = 2; k < top; k++) {
      for (let at = endsStart[nodes[k]!]!; at < endsStart[nodes[k]! + 1]!; at++) out.push(endsList[at]!);
    }
    if (going !== null) for (let k = 0; k < going.length; k++) out.push(going[k]!);
    return out;
  }

  private withFamily(names: readonly string[], key: string): Found {
    const number = this.keyNumbers.get(key);
    if (this.walk(names, 2) < 2 || number === undefined) return nobody;
    const node = this.trie.child(this.walked[1]!, -1 - number);
    return node < 0 ? nobody : this.through(node);
  }

  // ---- texts ----

  /** The resolutions that become spans, in text order, never overlapping; the latest texts are kept. */
  private answer(text: string): TextAnswer {
    const known = this.memo.get(text);
    if (known !== undefined) {
      this.memo.delete(text); // to the newest place
      this.memo.set(text, known);
      return known;
    }
    const resolutions = this.kept > 0 ? resolveText(text, this.chainIndex) : [];
    const answer: TextAnswer = { resolutions, spans: null };
    this.memo.set(text, answer);
    if (this.memo.size > memoTexts) this.memo.delete(this.memo.keys().next().value!);
    return answer;
  }

  /**
   * The persons by label, equal labels in the tree's order: those whose label is their names
   * alone by the names' ranks, the few others put in among them by their labels.
   */
  private sorted(found: Found): number[] {
    const named: number[] = [];
    let others: number[] | null = null;
    for (let k = 0; k < found.length; k++) {
      const i = found[k]!;
      if (this.namesOnly[i] === 1) named.push(i);
      else (others ??= []).push(i);
    }
    // Equal labels keep the order given: the tree's.
    for (let k = 1; k < named.length; k++) {
      if (named[k - 1]! > named[k]!) {
        named.sort((a, b) => a - b);
        break;
      }
    }
    const places = this.byNames(named);
    if (others === null) return places;
    others.sort(this.byLabel);
    const merged: number[] = [];
    let from = 0;
    for (const other of others) {
      let lo = from;
      let hi = places.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.byLabel(places[mid]!, other) < 0) lo = mid + 1;
        else hi = mid;
      }
      for (; from < lo; from++) merged.push(places[from]!);
      merged.push(other);
    }
    for (; from < places.length; from++) merged.push(places[from]!);
    return merged;
  }

  /**
   * Persons whose labels are their names alone, in the order of the labels, equal ones in the
   * order given: a label is read as its names' ranks with the link after the first (" بن "
   * before " بنت "), a label that ends before every one that goes on. Sorted a name at a time
   * from the first, each run of equal names by the next; most labels part within a few names.
   * A run that meets a name only the whole labels can order is sorted by its labels.
   */
  private byNames(list: readonly number[]): number[] {
    const m = list.length;
    if (m <= smallRun) return list.slice().sort(this.byRanks);
    if (scratch.order.length < m) scratch = sortScratch(m);
    const { order, at, keys, packed, moved } = scratch;
    for (let k = 0; k < m; k++) order[k] = k;
    // The person whose name the next level reads, by element: a level past the link moves it one father up.
    at.set(list);
    let scale = 1;
    while (scale < m) scale *= 2;
    const lastLevel = maxFathers + 1; // the first name, the link, then twelve fathers
    const runs: number[] = [0, m, 0];
    while (runs.length > 0) {
      const depth = runs.pop()!;
      const end = runs.pop()!;
      const start = runs.pop()!;
      if (end - start <= smallRun) {
        // A few: put in place one by one, compared name by name from the level where they part.
        for (let k = start + 1; k < end; k++) {
          const e = order[k]!;
          let to = k;
          for (; to > start && this.compareFrom(list[order[to - 1]!]!, list[e]!, at[order[to - 1]!]!, at[e]!, depth) > 0; to--) {
            order[to] = order[to - 1]!;
          }
          order[to] = e;
        }
        continue;
      }
      let doubtful = false;
      let mixed = false;
      for (let k = start; k < end; k++) {
        const key = this.nameKey(list[order[k]!]!, order[k]!, at, depth);
        if (key < 0) doubtful = true;
        if (k > start && key !== keys[start]) mixed = true;
        keys[k] = key;
      }
      if (!mixed && !doubtful) {
        // One name for all: the next level decides.
        if (depth < lastLevel && keys[start] !== 0) runs.push(start, end, depth + 1);
        continue;
      }
      if (doubtful) {
        const whole = Array.from(order.subarray(start, end)).sort((a, b) => this.byLabel(list[a]!, list[b]!) || a - b);
        order.set(whole, start);
        continue;
      }
      // Sorted as numbers: the key, then the place so far, which keeps equal keys in their order.
      for (let k = start; k < end; k++) packed[k] = keys[k]! * scale + (k - start);
      const run = packed.subarray(start, end).sort();
      for (let k = 0; k < run.length; k++) moved[start + k] = order[start + (run[k]! % scale)]!;
      for (let k = start; k < end; k++) {
        order[k] = moved[k]!;
        keys[k] = Math.floor(packed[k]! / scale);
      }
      if (depth === lastLevel) continue;
      for (let k = start; k < end; ) {
        let to = k + 1;
        while (to < end && keys[to] === keys[k]) to++;
        // An ended label is equal to the others of its run: they stay in their order.
        if (to - k > 1 && keys[k] !== 0) runs.push(k, to, depth + 1);
        k = to;
      }
    }
    const out = new Array<number>(m);
    for (let k = 0; k < m; k++) out[k] = list[order[k]!]!;
    return out;
  }

  /** The order of two labels that are names alone, read name by name as in byNames. */
  private compareRanks(a: number, b: number): number {
    if (a === b) return 0;
    const la = this.length[a]!;
    const lb = this.length[b]!;
    if (this.tailed[a] === 1 || this.tailed[b] === 1) return this.byLabel(a, b);
    const lineAt = this.lineAt;
    const ranks = this.textRanks;
    const n = Math.min(la, lb);
    for (let k = 0, qa = a, qb = b; k < n; k++) {
      if (k > 0) {
        qa = lineAt[2 * qa]!;
        qb = lineAt[2 * qb]!;
        if (qa === qb) break; // the same names from here on
      }
      const ra = ranks[lineAt[2 * qa + 1]!]!;
      const rb = ranks[lineAt[2 * qb + 1]!]!;
      if (ra !== rb || ra < 0) return (ra | rb) < 0 ? this.byLabel(a, b) : ra - rb;
      if (k === 0 && this.female[a] !== this.female[b]) return this.female[a]! - this.female[b]!;
    }
    return la !== lb ? la - lb : a - b;
  }

  /**
   * The order of two labels that are names alone and agree on the levels before `depth` (see
   * nameKey), read from that level on: pa and pb are the persons whose names the level before read.
   */
  private compareFrom(a: number, b: number, pa: number, pb: number, depth: number): number {
    if (depth <= 2 || this.tailed[a] === 1 || this.tailed[b] === 1) return this.compareRanks(a, b);
    const la = this.length[a]!;
    const lb = this.length[b]!;
    const lineAt = this.lineAt;
    const ranks = this.textRanks;
    const n = Math.min(la, lb);
    // Level d reads the name d - 1 places up the line.
    for (let k = depth - 1, qa = pa, qb = pb; k < n; k++) {
      qa = lineAt[2 * qa]!;
      qb = lineAt[2 * qb]!;
      if (qa === qb) break; // the same names from here on
      const ra = ranks[lineAt[2 * qa + 1]!]!;
      const rb = ranks[lineAt[2 * qb + 1]!]!;
      if (ra !== rb || ra < 0) return (ra | rb) < 0 ? this.byLabel(a, b) : ra - rb;
    }
    return la !== lb ? la - lb : a - b;
  }

  /**
   * The key of a person's label at a level: its first name's rank, its link, then its fathers'
   * names' ranks; 0 past its last name. Levels are read in order, each once per element.
   */
  private nameKey(i: number, e: number, at: Int32Array, depth: number): number {
    if (depth === 0) return this.textRanks[this.lineAt[2 * i + 1]!]!;
    if (depth === 1) return this.female[i]! + 1;
    if (depth >= this.length[i]! + 1) return 0;
    if (this.tailed[i] === 1) return this.textRanks[this.tailTexts.get(i)![depth - 2]!]!;
    const q = (at[e] = this.lineAt[2 * at[e]!]!);
    return this.textRanks[this.lineAt[2 * q + 1]!]!;
  }

  /**
   * One option per person for the linker's life, and the options of the persons found sorted by
   * label when first read, equal labels in the tree's order; those of a node's list are kept for
   * every text that finds it. The distinct name waits until it is read: the linked text shows only
   * labels, and only a chosen option needs the name.
   */
  private options(found: Found): readonly NameOption[] {
    const node = this.nodeOf(found);
    const known = node < 0 ? undefined : this.optionsAt[node];
    if (known !== undefined) return known;
    const m = found.length;
    const options = new Array<NameOption>(m);
    if (m <= smallRun) {
      // A few, most lists: put in order one by one, in a buffer kept for them.
      const few = this.few;
      for (let k = 0; k < m; k++) {
        const e = found[k]!;
        let to = k;
        for (; to > 0 && this.compareLabels(few[to - 1]!, e) > 0; to--) few[to] = few[to - 1]!;
        few[to] = e;
      }
      for (let k = 0; k < m; k++) options[k] = this.optionOf(few[k]!);
    } else {
      const places = this.sorted(found);
      for (let k = 0; k < m; k++) options[k] = this.optionOf(places[k]!);
    }
    if (node >= 0) this.optionsAt[node] = options;
    return options;
  }

  private optionOf(i: number): NameOption {
    return (this.optionAt[i] ??= new NameOption(this.persons[i]!, this.distinctOf, this.labelAt(i), i));
  }

  /** The order of two labels, equal ones in the tree's order: by the names' ranks where both are names alone. */
  private compareLabels(a: number, b: number): number {
    return this.namesOnly[a] === 1 && this.namesOnly[b] === 1 ? this.compareRanks(a, b) : this.byLabel(a, b);
  }

  /** The spans of the text that denote someone, in text order, each with its options by label. */
  spans(text: string): readonly NameSpan[] {
    const answer = this.answer(text);
    answer.spans ??= answer.resolutions.map((r) => new NameSpan(r.start, r.end, r.found, this.optionsOf));
    return answer.spans;
  }

  /** The chain under the cursor (both ends included) when it denotes two persons or more, else null. */
  ambiguousAt(text: string, offset: number): NameAmbiguity | null {
    if (offset < 0) return null;
    for (const r of this.answer(text).resolutions) {
      if (r.start > offset || offset > r.end) continue;
      return r.found.length === 1 ? null : new NameAmbiguity(r.start, r.end, r.found, this.optionsOf);
    }
    return null;
  }

  // ---- distinct names ----

  /** The shortest name that tells the person apart from all others. */
  distinctName(p: Person): string {
    const i = this.tree.indexOf(p.id);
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

  /** The shortest name by the person's rule. No rule reads past ten names: a text could not find the name. */
  private distinguish(i: number): string {
    const rule = this.rule[i]!;
    if (rule <= maxTextNames) return this.written(i, rule);
    if (rule === ruleFamily) return `${this.written(i, 2)} ${this.familyTexts[i]}`;
    if (rule === ruleWholeLine) return this.written(i) + familyTail;
    return this.labelAt(i);
  }
}

/**
 * The texts' ranks in code-unit order, 1 and up, equal texts sharing one. In a label a name
 * compares as its rank does, as a blank follows it or the label ends there; unless another text
 * goes on from it with a blank or a character below one ("عبد", "عبد الله"): then the rest of
 * the labels decides, and its rank is negated.
 */
function textRanks(texts: readonly string[]): Int32Array {
  const order = texts.map((_, k) => k).sort((a, b) => (texts[a]! < texts[b]! ? -1 : texts[a] === texts[b] ? 0 : 1));
  const ranks = new Int32Array(texts.length);
  const byText = new Map<string, number>();
  for (let k = 0, rank = 0; k < order.length; k++) {
    const t = texts[order[k]!]!;
    if (k === 0 || t !== texts[order[k - 1]!]) rank++;
    ranks[order[k]!] = rank;
    byText.set(t, rank);
  }
  const doubtful = new Set<number>();
  for (const t of byText.keys()) {
    for (let p = 0; p < t.length; p++) {
      if (t.charCodeAt(p) > 0x20) continue;
      const rank = byText.get(t.slice(0, p));
      if (rank !== undefined) doubtful.add(rank);
    }
  }
  if (doubtful.size > 0) for (let k = 0; k < ranks.length; k++) if (doubtful.has(ranks[k]!)) ranks[k] = -ranks[k]!;
  return ranks;
}

/** Offsets of per-node lists from their counts: list of node k at [sums[k], sums[k + 1]). */
function prefixSums(counts: ArrayLike<number>, nodes: number): Int32Array {
  const sums = new Int32Array(nodes + 1);
  for (let k = 0; k < nodes; k++) sums[k + 1] = sums[k]! + counts[k]!;
  return sums;
}
