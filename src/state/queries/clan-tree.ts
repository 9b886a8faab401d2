// Edits of a clan tree (the family's and a branch's). The tree is fetched again from the service
// alone once any request of an edit reached it, even when a later one was refused.
import type { ClanNodeChange } from '../../data/endpoints/suggestions-api';
import type { ClanKind, ClanTree } from '../../domain/tree/clan-tree';

export type { ClanNodeChange };

/** What the clan edits use of the service client. */
export interface ClanEditApi {
  addClanNode(kind: ClanKind, name: string, parent: string, tag: string | null): Promise<string>;
  updateClanNode(nodeId: string, change: ClanNodeChange): Promise<void>;
  deleteClanNode(nodeId: string): Promise<void>;
  /** The tree from the service alone; any failure is thrown. */
  freshClanTree(options: { tree?: string }): Promise<ClanTree>;
}

/** One request; a text answer is the id of the node the edit made. */
export type ClanEditStep = (api: ClanEditApi) => Promise<string | void>;

/** How an edit that reached the service ended: the node it made, and the tree again (none when that failed or came empty). */
export interface ClanEditOutcome {
  readonly made: string | null;
  readonly fresh: ClanTree | null;
}

/**
 * Sends the steps one after another; the first refusal ends them and goes to `refused` at once.
 * None when no step reached the service, else the outcome with the tree fetched again.
 */
export async function sendClanEdit(
  api: ClanEditApi,
  steps: readonly ClanEditStep[],
  treeId: string,
  refused: (error: unknown) => void,
): Promise<ClanEditOutcome | null> {
  let reached = false;
  let made: string | null = null;
  for (const step of steps) {
    try {
      const answer = await step(api);
      reached = true;
      if (typeof answer === 'string' && made === null) made = answer;
    } catch (error) {
      refused(error);
      break;
    }
  }
  if (!reached) return null;
  let fresh: ClanTree | null;
  try {
    fresh = await api.freshClanTree({ tree: treeId });
  } catch {
    fresh = null;
  }
  return { made, fresh: fresh?.root === null ? null : fresh };
}
