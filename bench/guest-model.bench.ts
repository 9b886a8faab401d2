// The guests of a private invitation at scale: 3,000 guests of one branch of the 50,000-person
// synthetic tree in a single majlis with 500 seating conflicts. One change of the guest state
// derives the base list, the blocked map, the invited list, the counts and chips, the returned
// guests and the summary of those left out; the baseline reads one generation, one descent and
// one gender per guest, so the goal holds only if no step grows with the square of the guests.

import { describe } from 'vitest';
import type { Person } from '../src/domain/records/tree-records';
import { seededRandom } from '../src/domain/seeded-random';
import { GuestModel } from '../src/ui/invitations/guest-model';
import { measured, reportAfter } from './measure';
import { syntheticFamilyTree } from './synthetic-family';

const tree = syntheticFamilyTree(50_000);
const root = tree.root!;

/** The first 3,000 of the root's line, generation by generation, with the wives of its men. */
function guestsOf(count: number): Person[] {
  const out: Person[] = [];
  const seen = new Set<string>();
  const queue = [root];
  for (let i = 0; i < queue.length && out.length < count; i++) {
    const p = queue[i]!;
    for (const q of [p, ...tree.spouses(p)]) {
      if (seen.has(q.id) || out.length >= count) continue;
      seen.add(q.id);
      out.push(q);
    }
    queue.push(...tree.children(p));
  }
  return out;
}

const guests = guestsOf(3_000);
const random = seededRandom(54);
const women = guests.filter((p) => p.gender === 'female');
const men = guests.filter((p) => p.gender !== 'female');
const conflicts = new Map<string, string[]>();
for (const w of women.slice(0, 500)) conflicts.set(w.id, Array.from({ length: 4 }, () => men[Math.floor(random() * men.length)]!.id));

const never = () => Promise.reject(new Error('no requests here'));
const model = new GuestModel({
  area: { reachableInvitees: never, invitationSeatingConflicts: never },
  pickers: { branch: never, person: never, confirmExcluded: never },
  tree: () => tree,
  isOpen: () => true,
  notice: () => {},
});
for (const g of guests) model.picked.set(g.id, root.id);
model.branches.push(root.id);
model.setSeating('single');
model.setKind('spouse', true);
model.conflicts = conflicts;

let generation = 0;
let sink = 0;
const derive = 'derive all of a change';
const baseline = 'baseline: generation, descent and gender per guest';

describe(`guests: ${guests.length} of 50,000 people, ${conflicts.size} conflicts`, () => {
  measured(derive, () => {
    // A change of a filter that touches nobody: the model derives everything anew.
    model.setGeneration(1000 + (generation++ % 2), true);
    const view = model.view;
    sink += view.invited.length + view.blocked.size + view.guests.length + view.returned.length + model.excludedGroups().length;
  });
  measured(baseline, () => {
    for (const g of guests) {
      sink += tree.generation(g) + (tree.isDescendantOf(g, root) ? 1 : 0) + (g.gender === 'female' ? 1 : 0);
    }
  });
  // Keeps the work from being optimised away.
  reportAfter(baseline, () => `guest model (checksum ${sink % 1000})`, [
    { name: derive, peer: baseline, maxRatio: 3, note: () => `${model.view.invited.length} invited, ${model.view.blocked.size} blocked` },
    { name: baseline },
  ]);
});
