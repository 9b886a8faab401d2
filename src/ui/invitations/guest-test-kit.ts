// A small family and a fake invitations area for the guest model's and the panel's tests.
import type { Person } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { ApiException } from '../../data/api-exception';
import { marriage, person } from '../tree/tree-test-kit';
import type { ExcludedGroup, GuestArea, GuestPickers, ReachableAnswer } from './guest-model';

/**
 * jad (generation 1) and his wife from outside, jadda; their sons abu and amm and daughter bint.
 * abu married zawja, from outside: hafid and hafida. bint married nasib, from outside: their son
 * sibt. amm's son nog has no gender recorded. "ghost" is an id the tree does not hold.
 */
export function guestFamily(without: readonly string[] = []): FamilyTree {
  const f = { gender: 'female' as const };
  const outside = { isFamilyMember: false };
  return new FamilyTree(
    [
      person('jad', { firstName: 'سالم' }),
      person('jadda', { ...f, ...outside, firstName: 'نورة' }),
      person('abu', { firstName: 'أحمد', fatherId: 'jad', motherId: 'jadda', birthOrder: 1 }),
      person('amm', { firstName: 'خالد', fatherId: 'jad', motherId: 'jadda', birthOrder: 2 }),
      person('bint', { ...f, firstName: 'هند', fatherId: 'jad', motherId: 'jadda', birthOrder: 3 }),
      person('zawja', { ...f, ...outside, firstName: 'ريم' }),
      person('nasib', { ...outside, firstName: 'فهد' }),
      person('hafid', { firstName: 'عمر', fatherId: 'abu', motherId: 'zawja', birthOrder: 1 }),
      person('hafida', { ...f, firstName: 'سارة', fatherId: 'abu', motherId: 'zawja', birthOrder: 2 }),
      person('sibt', { ...outside, firstName: 'زياد', fatherId: 'nasib', motherId: 'bint' }),
      person('nog', { gender: null, firstName: 'يزن', fatherId: 'amm' }),
    ].filter((p) => !without.includes(p.id)),
    { marriages: [marriage('m1', 'jad', 'jadda'), marriage('m2', 'abu', 'zawja'), marriage('m3', 'nasib', 'bint')] },
  );
}

interface Pending<T> {
  readonly ids: readonly string[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

export const offline = () => new ApiException(503, 'unavailable');

/** Answers as told; seating checks wait until a test settles them. */
export class FakeGuestArea implements GuestArea {
  /** Branch root → its reachable ids, or the error its request fails with. */
  readonly branchAnswers = new Map<string, ReachableAnswer | Error>();
  /** Ids a single-person check reaches; anything else answers an empty list. */
  readonly reachable = new Set<string>();
  personError: Error | null = null;
  readonly requests: string[] = [];
  readonly seatingChecks: Pending<ReadonlyMap<string, readonly string[]>>[] = [];

  reachableInvitees(options: { branchId?: string | null; personIds?: readonly string[] }): Promise<ReachableAnswer> {
    const { branchId = null, personIds = [] } = options;
    this.requests.push(branchId !== null ? `branch ${branchId}` : `persons ${personIds.join(',')}`);
    if (branchId !== null) {
      const answer = this.branchAnswers.get(branchId);
      if (answer === undefined) return Promise.resolve({ personIds: [], skipped: 0 });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }
    if (this.personError !== null) return Promise.reject(this.personError);
    return Promise.resolve({ personIds: personIds.filter((id) => this.reachable.has(id)), skipped: 0 });
  }

  invitationSeatingConflicts(personIds: readonly string[]): Promise<ReadonlyMap<string, readonly string[]>> {
    this.requests.push(`seating ${personIds.join(',')}`);
    return new Promise((resolve, reject) => this.seatingChecks.push({ ids: [...personIds], resolve, reject }));
  }

  /** The last seating check asked, answered. */
  answerSeating(conflicts: Record<string, string[]>): void {
    this.lastCheck().resolve(new Map(Object.entries(conflicts)));
  }

  failSeating(error: unknown = offline()): void {
    this.lastCheck().reject(error);
  }

  lastCheck(): Pending<ReadonlyMap<string, readonly string[]>> {
    const last = this.seatingChecks.at(-1);
    if (last === undefined) throw new Error('no seating check was asked');
    return last;
  }
}

/** Pickers that give what the test queued, and remember what they were asked. */
export class FakePickers implements GuestPickers {
  readonly branchPicks: (Person | null)[] = [];
  readonly personPicks: (Person | null)[] = [];
  readonly asked: { title: string; only: string[] | null }[] = [];
  readonly excludedAsked: { total: number; groups: readonly ExcludedGroup[] }[] = [];
  excludedAnswer = true;

  branch(): Promise<Person | null> {
    return Promise.resolve(this.branchPicks.shift() ?? null);
  }

  person(title: string, only: ReadonlySet<string> | null): Promise<Person | null> {
    this.asked.push({ title, only: only === null ? null : [...only] });
    return Promise.resolve(this.personPicks.shift() ?? null);
  }

  confirmExcluded(total: number, groups: readonly ExcludedGroup[]): Promise<boolean> {
    this.excludedAsked.push({ total, groups });
    return Promise.resolve(this.excludedAnswer);
  }
}
