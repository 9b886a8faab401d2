// The guests of a private invitation: who was chosen and how, the invitation's own rules on top
// of that (audience, generations, kinds, one majlis or two), and the mahram check of a single
// majlis against the service. The panel only draws this and calls it.
import { JsonShapeError } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { Notifier } from '../../platform/notifier';
import { isServiceFailure } from '../../state/service-failure';

export type GuestKind = 'branch' | 'sibt' | 'spouse';
export type GuestAudience = 'all' | 'men' | 'women';
export type GuestSeating = 'separate' | 'single';
export type SeatingDrop = 'women' | 'men';

export const kindLabels: Readonly<Record<'sibt' | 'spouse', string>> = { sibt: 'الأسباط', spouse: 'الأزواج' };

export const blockedReason = 'غير المحارم في المجلس الواحد';

export interface ReachableAnswer {
  readonly personIds: readonly string[];
  readonly skipped: number;
}

/** The two requests of the invitations area the guests need. */
export interface GuestArea {
  reachableInvitees(options: { branchId?: string | null; personIds?: readonly string[] }): Promise<ReachableAnswer>;
  invitationSeatingConflicts(personIds: readonly string[]): Promise<ReadonlyMap<string, readonly string[]>>;
}

export interface GuestPickers {
  /** The tree in pick mode: the root of a branch, or nothing when left. */
  branch(): Promise<Person | null | undefined>;
  /** The person search in pick mode, limited to `only` when given. */
  person(title: string, only: ReadonlySet<string> | null): Promise<Person | null | undefined>;
  /** The dialog of the guests left out: true only for "send without them". */
  confirmExcluded(total: number, groups: readonly ExcludedGroup[]): Promise<boolean>;
}

export interface GuestModelOptions {
  readonly area: GuestArea;
  readonly pickers: GuestPickers;
  /** The tree of the current snapshot, read anew at every change. */
  readonly tree: () => FamilyTree | null;
  /** The composer is still shown. */
  readonly isOpen: () => boolean;
  readonly notice: (text: string) => void;
}

export interface ExcludedGroup {
  readonly reason: string;
  readonly names: readonly string[];
}

export interface GuestCounts {
  /** Guests shown as chips. */
  readonly shown: number;
  /** Of them, those who are not women (no gender counts as a man). */
  readonly men: number;
  /** Picked but not shown. */
  readonly dropped: number;
}

/** What the guest state gives, worked out once per change of it (or of the tree). */
export interface GuestView {
  readonly tree: FamilyTree | null;
  readonly base: readonly string[];
  readonly single: boolean;
  /** Blocked guest → its blockers, both among the base list. */
  readonly blocked: ReadonlyMap<string, readonly string[]>;
  readonly invited: readonly string[];
  readonly guestKey: string;
  /** The base ids in the guest key's order: what the seating check is sent. */
  readonly sortedBase: readonly string[];
  /** A seating check runs, or one is due for a guest list it has not answered yet. */
  readonly checking: boolean;
  readonly seatingReady: boolean;
  readonly returned: readonly string[];
  /** Generation → how many picked guests in the tree have it, ascending. */
  readonly generations: readonly (readonly [number, number])[];
  readonly kindCounts: Readonly<Record<'sibt' | 'spouse', number>>;
  /** Shown guests: by generation, then in the order they were picked. */
  readonly guests: readonly string[];
  readonly counts: GuestCounts;
  /** Branch root → the picked entries that came through it. */
  readonly branchSizes: ReadonlyMap<string, number>;
}

/** The service or the platform failed, or the reply was not of the expected shape. */
function requestFailed(error: unknown): boolean {
  return isServiceFailure(error) || error instanceof JsonShapeError;
}

const female = 'female';

export class GuestModel extends Notifier {
  private readonly area: GuestArea;
  private readonly pickers: GuestPickers;
  private readonly readTree: () => FamilyTree | null;
  private readonly isOpen: () => boolean;
  private readonly notice: (text: string) => void;

  readonly picked = new Map<string, string | null>();
  readonly branches: string[] = [];
  readonly removed = new Set<string>();
  readonly excludedGenerations = new Set<number>();
  readonly excludedKinds = new Set<'sibt' | 'spouse'>();
  readonly removedBlockers = new Map<string, string | null>();
  readonly seenBlocked = new Set<string>();
  audience: GuestAudience = 'all';
  seating: GuestSeating | null = null;
  seatingDrop: SeatingDrop = 'women';
  spouseAutoOff = false;
  conflicts: ReadonlyMap<string, readonly string[]> = new Map();
  seatingKey = '';
  seatingBusy = false;
  seatingFailed = false;
  lastDrop: SeatingDrop = 'women';
  addingBranch = false;
  recalculating = false;

  private cache: { version: number; tree: FamilyTree | null; view: GuestView } | null = null;

  constructor(options: GuestModelOptions) {
    super();
    this.area = options.area;
    this.pickers = options.pickers;
    this.readTree = options.tree;
    this.isOpen = options.isOpen;
    this.notice = options.notice;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  get single(): boolean {
    return this.audience === 'all' && this.seating === 'single';
  }

  // ---- one guest ----

  /** The generation a guest is counted in: an outsider takes it from the family side. */
  generationOf(tree: FamilyTree, p: Person): number {
    if (p.isFamilyMember) return tree.generation(p);
    const mother = tree.mother(p);
    if (mother !== null && mother.isFamilyMember) return tree.generation(mother) + 1;
    const spouse = tree.spouses(p).find((s) => s.isFamilyMember);
    return spouse === undefined ? tree.generation(p) : tree.generation(spouse);
  }

  kindOf(tree: FamilyTree, p: Person): GuestKind {
    const rootId = this.picked.get(p.id) ?? null;
    const root = rootId === null ? null : tree.get(rootId);
    if (root === null) {
      if (p.isFamilyMember) return 'branch';
      const mother = tree.mother(p);
      return mother !== null && mother.isFamilyMember ? 'sibt' : 'spouse';
    }
    for (let q: Person | null = p; q !== null; q = tree.father(q)) if (q.id === root.id) return 'branch';
    return tree.isDescendantOf(p, root) ? 'sibt' : 'spouse';
  }

  private passes(gen: number, kind: GuestKind, p: Person): boolean {
    if (this.excludedGenerations.has(gen)) return false;
    if (kind !== 'branch' && this.excludedKinds.has(kind)) return false;
    if (this.audience === 'men') return p.gender !== female;
    if (this.audience === 'women') return p.gender === female;
    return true;
  }

  // ---- derived values ----

  /** Everything derived from the guest state; the same object until the state or the tree changes. */
  get view(): GuestView {
    const tree = this.readTree();
    const cache = this.cache;
    if (cache !== null && cache.version === this.version && cache.tree === tree) return cache.view;
    const view = this.derive(tree);
    this.cache = { version: this.version, tree, view };
    return view;
  }

  private derive(tree: FamilyTree | null): GuestView {
    const gens = new Map<string, number>();
    const kinds = new Map<string, GuestKind>();
    const base: string[] = [];
    const passing: Person[] = [];
    const generationCounts = new Map<number, number>();
    const kindCounts = { sibt: 0, spouse: 0 };
    const branchSizes = new Map<string, number>();
    for (const [id, root] of this.picked) {
      if (root !== null) branchSizes.set(root, (branchSizes.get(root) ?? 0) + 1);
      const p = tree?.get(id) ?? null;
      if (tree === null || p === null) {
        base.push(id);
        continue;
      }
      const gen = this.generationOf(tree, p);
      const kind = this.kindOf(tree, p);
      gens.set(id, gen);
      kinds.set(id, kind);
      generationCounts.set(gen, (generationCounts.get(gen) ?? 0) + 1);
      if (kind !== 'branch') kindCounts[kind] += 1;
      if (this.passes(gen, kind, p)) {
        base.push(id);
        passing.push(p);
      }
    }
    const baseSet = new Set(base);
    const single = this.single;
    const blocked = single ? this.blockedOf(baseSet) : new Map<string, string[]>();
    const invited = base.filter((id) => !blocked.has(id));
    const sortedBase = [...base].sort(compareText);
    const guestKey = sortedBase.join(',');
    const checking = single && (this.seatingBusy || guestKey !== this.seatingKey);
    const seatingReady = !single || (!this.seatingBusy && !this.seatingFailed && this.seatingKey === guestKey);

    // Who the single majlis dropped since the drop side was set, to show who came back.
    if (!single || this.seatingDrop !== this.lastDrop) this.seenBlocked.clear();
    this.lastDrop = this.seatingDrop;
    for (const id of blocked.keys()) this.seenBlocked.add(id);
    for (const id of [...this.seenBlocked]) if (!baseSet.has(id)) this.seenBlocked.delete(id);
    const returned = checking ? [] : [...this.seenBlocked].filter((id) => !blocked.has(id) && tree !== null && tree.has(id));

    const shown = passing.filter((p) => !blocked.has(p.id));
    // A stable sort keeps the picked order within a generation.
    shown.sort((a, b) => gens.get(a.id)! - gens.get(b.id)!);
    const men = shown.filter((p) => p.gender !== female).length;
    return {
      tree,
      base,
      single,
      blocked,
      invited,
      guestKey,
      sortedBase,
      checking,
      seatingReady,
      returned,
      generations: [...generationCounts].sort((a, b) => a[0] - b[0]),
      kindCounts,
      guests: shown.map((p) => p.id),
      counts: { shown: shown.length, men, dropped: this.picked.size - shown.length },
      branchSizes,
    };
  }

  private blockedOf(baseSet: ReadonlySet<string>): Map<string, string[]> {
    const byWoman = new Map<string, string[]>();
    for (const [woman, men] of this.conflicts) {
      if (!baseSet.has(woman)) continue;
      const inBase = men.filter((id) => baseSet.has(id));
      if (inBase.length > 0) byWoman.set(woman, inBase);
    }
    if (this.seatingDrop === 'women') return byWoman;
    const byMan = new Map<string, string[]>();
    for (const [woman, men] of byWoman) {
      for (const man of men) {
        const list = byMan.get(man);
        if (list === undefined) byMan.set(man, [woman]);
        else list.push(woman);
      }
    }
    return byMan;
  }

  /** The guests left out, by reason, for the summary before sending. */
  excludedGroups(): ExcludedGroup[] {
    const view = this.view;
    const tree = view.tree;
    if (tree === null) return [];
    const invited = new Set(view.invited);
    const groups = new Map<string, string[]>();
    for (const id of this.picked.keys()) {
      const p = tree.get(id);
      if (p === null || invited.has(id)) continue;
      const reason = this.reasonOf(tree, p, view.blocked.has(id));
      const names = groups.get(reason);
      if (names === undefined) groups.set(reason, [tree.listName(p)]);
      else names.push(tree.listName(p));
    }
    return [...groups].map(([reason, names]) => ({ reason, names }));
  }

  private reasonOf(tree: FamilyTree, p: Person, blocked: boolean): string {
    if (blocked) return blockedReason;
    const kind = this.kindOf(tree, p);
    if (kind === 'branch' || !this.excludedKinds.has(kind)) {
      const gen = this.generationOf(tree, p);
      if (this.excludedGenerations.has(gen)) return 'الجيل ' + gen;
      return this.audience === 'men' ? 'النساء (الدعوة للرجال)' : 'الرجال (الدعوة للنساء)';
    }
    return kindLabels[kind];
  }

  /** Whether to go on sending: asks only when someone chosen is left out. */
  async confirmExcluded(): Promise<boolean> {
    const groups = this.excludedGroups();
    if (groups.length === 0) return true;
    const total = groups.reduce((sum, g) => sum + g.names.length, 0);
    return this.pickers.confirmExcluded(total, groups);
  }

  // ---- the seating check ----

  /** Starts the mahram check of a single majlis when the guests changed since the last one. */
  async syncSeating(): Promise<void> {
    if (!this.single || this.seatingBusy) return;
    const view = this.view;
    const key = view.guestKey;
    if (key === this.seatingKey) return;
    this.seatingBusy = true;
    this.changed();
    const ids = view.sortedBase;
    try {
      const conflicts = ids.length === 0 ? new Map<string, string[]>() : await this.area.invitationSeatingConflicts(ids);
      if (!this.isOpen()) return;
      this.conflicts = conflicts;
      this.seatingFailed = false;
    } catch (error) {
      if (!requestFailed(error)) throw error;
      if (!this.isOpen()) return;
      this.conflicts = new Map();
      this.seatingFailed = true;
    }
    this.seatingKey = key;
    this.seatingBusy = false;
    this.changed();
  }

  /** The next sync asks again. */
  retrySeating(): void {
    this.seatingKey = '';
    this.changed();
  }

  // ---- choices and filters ----

  setAudience(audience: GuestAudience): void {
    this.audience = audience;
    this.changed();
  }

  setSeatingDrop(drop: SeatingDrop): void {
    this.seatingDrop = drop;
    this.changed();
  }

  /** One majlis leaves the spouses out; leaving it brings them back unless the sender chose otherwise. */
  setSeating(seating: GuestSeating | null): void {
    this.seating = seating;
    if (seating === 'single') {
      if (!this.excludedKinds.has('spouse')) {
        this.excludedKinds.add('spouse');
        this.spouseAutoOff = true;
      }
    } else if (this.spouseAutoOff) {
      this.excludedKinds.delete('spouse');
      this.spouseAutoOff = false;
    }
    this.changed();
  }

  setGeneration(gen: number, included: boolean): void {
    if (included) this.excludedGenerations.delete(gen);
    else this.excludedGenerations.add(gen);
    this.changed();
  }

  setKind(kind: 'sibt' | 'spouse', included: boolean): void {
    if (included) this.excludedKinds.delete(kind);
    else this.excludedKinds.add(kind);
    if (kind === 'spouse') this.spouseAutoOff = false;
    this.changed();
  }

  // ---- adding and removing ----

  private shortName(id: string): string {
    const tree = this.readTree();
    const p = tree?.get(id) ?? null;
    return tree === null || p === null ? '' : tree.shortName(p);
  }

  private listName(id: string): string {
    const tree = this.readTree();
    const p = tree?.get(id) ?? null;
    return tree === null || p === null ? '' : tree.listName(p);
  }

  /** Adds the reachable people of a branch picked on the tree; those already chosen keep their way. */
  async addBranch(): Promise<void> {
    if (this.addingBranch) return;
    const root = await this.pickers.branch();
    if (root === null || root === undefined || !this.isOpen()) return;
    this.addingBranch = true;
    this.changed();
    try {
      const answer = await this.area.reachableInvitees({ branchId: root.id });
      if (!this.isOpen()) return;
      const count = this.takeBranch(root.id, answer.personIds);
      if (!this.branches.includes(root.id)) this.branches.push(root.id);
      const tree = this.readTree();
      const name = tree === null ? '' : tree.shortName(root);
      const skipped = answer.skipped > 0 ? '، وأُسقط ' + answer.skipped + ' لا تصلهم دعوتك بضوابط davuriza' : '';
      this.notice('غصن ' + name + ': أُضيف ' + count + skipped);
    } catch (error) {
      if (!requestFailed(error)) throw error;
      this.notice('تعذّر جلب أهل الغصن. تأكد من الاتصال.');
    } finally {
      if (this.isOpen()) {
        this.addingBranch = false;
        this.changed();
      }
    }
  }

  /** Picks the ids nobody took out and nobody chose yet; how many. */
  private takeBranch(root: string, ids: readonly string[]): number {
    let count = 0;
    for (const id of ids) {
      if (this.removed.has(id) || this.picked.has(id)) continue;
      this.picked.set(id, root);
      count += 1;
    }
    return count;
  }

  async addPerson(): Promise<void> {
    const person = await this.pickers.person('أضف مدعوّاً', null);
    if (person === null || person === undefined || !this.isOpen()) return;
    const tree = this.readTree();
    const name = tree === null ? '' : tree.listName(person);
    if (this.picked.has(person.id)) {
      this.notice(name + ' مدعوّ من قبل.');
      return;
    }
    let answer: ReachableAnswer;
    try {
      answer = await this.area.reachableInvitees({ personIds: [person.id] });
    } catch (error) {
      if (!requestFailed(error)) throw error;
      this.notice('تعذّرت الإضافة. تأكد من الاتصال.');
      return;
    }
    if (!this.isOpen()) return;
    if (answer.personIds.length === 0) {
      this.notice('لا تصل دعوتك إلى ' + name + ' بضوابط davuriza (الجنس نفسه أو المحارم).');
      return;
    }
    this.removed.delete(person.id);
    this.picked.set(person.id, null);
    this.changed();
    this.notice('أُضيف ' + name);
  }

  /** Takes a guest out for good: later branches and recalculations leave it out. */
  remove(id: string): void {
    if (!this.picked.has(id)) return;
    this.picked.delete(id);
    this.removed.add(id);
    this.changed();
    this.notice('حُذف ' + this.listName(id) + ' من الدعوة');
  }

  async removePersonBySearch(): Promise<void> {
    const person = await this.pickers.person('احذف مدعوّاً', new Set(this.picked.keys()));
    if (person === null || person === undefined || !this.isOpen()) return;
    this.remove(person.id);
  }

  /** Drops the entries that came through the branch; they may come again with another. */
  removeBranch(root: string): void {
    const at = this.branches.indexOf(root);
    if (at >= 0) this.branches.splice(at, 1);
    let count = 0;
    for (const [id, branch] of [...this.picked]) {
      if (branch !== root) continue;
      this.picked.delete(id);
      count += 1;
    }
    for (const [id, branch] of [...this.removedBlockers]) if (branch === root) this.removedBlockers.delete(id);
    this.changed();
    this.notice('حُذف غصن ' + this.shortName(root) + ' من الدعوة (' + count + ')');
  }

  /** A blocker taken out in the blockers dialog; a recalculation can bring it back. */
  removeBlocker(id: string): void {
    if (!this.picked.has(id)) return;
    this.removedBlockers.set(id, this.picked.get(id) ?? null);
    this.picked.delete(id);
    this.removed.add(id);
    this.changed();
  }

  get canRecalc(): boolean {
    return !this.recalculating && !this.addingBranch;
  }

  /** Returns the removed blockers and adds the new people of every listed branch. */
  async recalc(): Promise<void> {
    if (!this.canRecalc) return;
    this.recalculating = true;
    let returned = 0;
    let added = 0;
    let failed = 0;
    for (const [id, branch] of this.removedBlockers) {
      if ((branch !== null && !this.branches.includes(branch)) || this.picked.has(id)) continue;
      this.picked.set(id, branch);
      this.removed.delete(id);
      returned += 1;
    }
    this.removedBlockers.clear();
    this.changed();
    for (const root of [...this.branches]) {
      let ids: readonly string[] | null = null;
      try {
        ids = (await this.area.reachableInvitees({ branchId: root })).personIds;
      } catch (error) {
        if (!requestFailed(error)) throw error;
        failed += 1;
      }
      if (!this.isOpen()) return;
      // A branch taken away while its answer was on the way brings nobody.
      if (ids === null || !this.branches.includes(root)) continue;
      added += this.takeBranch(root, ids);
      this.changed();
    }
    this.seatingKey = '';
    this.seatingFailed = false;
    this.seenBlocked.clear();
    this.recalculating = false;
    this.changed();
    if (failed > 0) {
      this.notice('أُعيد الحساب ناقصاً: تعذّر جلب ' + failed + ' من الأغصان. تأكد من الاتصال وأعد.');
      return;
    }
    let text = 'أُعيد الحساب بالقواعد الحالية: المختارون ' + this.view.base.length;
    if (returned >= 1) text += '، عاد ' + returned + ' ممن حُذفوا موانعَ';
    if (added >= 1) text += '، وأُضيف ' + added + ' جديداً من الأغصان';
    this.notice(text);
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
