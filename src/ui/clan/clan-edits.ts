// The requests of each clan tree edit, in the order they are sent. An edit is a list of steps
// rather than one call, so the screen knows whether any of it reached the service (then the
// tree is fetched again even when a later step fails) and which node the edit opened.
import { ClanKind, type ClanNode } from '../../domain/tree/clan-tree';
import type { ClanEditApi, ClanEditStep } from '../../state/queries/clan-tree';

export type { ClanEditApi, ClanEditStep };

export interface ClanEdit {
  readonly steps: readonly ClanEditStep[];
  /** The node to show after the edit when no step names one. */
  readonly focus: string | null;
}

export interface NodeFields {
  readonly name: string;
  readonly tag: string;
  readonly kind: ClanKind;
}

/** A family that gets a node under it becomes a house. */
function housed(node: ClanNode): ClanEditStep[] {
  return node.kind === ClanKind.family ? [(api) => api.updateClanNode(node.id, { kind: ClanKind.house })] : [];
}

/** A new node under `under`; the tag only when not empty. */
export function addEdit(under: ClanNode, f: NodeFields): ClanEdit {
  return {
    steps: [(api) => api.addClanNode(f.kind, f.name, under.id, f.tag === '' ? null : f.tag), ...housed(under)],
    focus: null,
  };
}

/** Only what differs from the node is sent (an empty object when nothing does); a cleared tag as "". */
export function changeEdit(node: ClanNode, f: NodeFields): ClanEdit {
  const change: { name?: string; kind?: ClanKind; tag?: string } = {};
  if (f.name !== node.name) change.name = f.name;
  if (f.kind !== node.kind) change.kind = f.kind;
  if (f.tag !== (node.tag ?? '')) change.tag = f.tag;
  return { steps: [(api) => api.updateClanNode(node.id, change)], focus: node.id };
}

export function moveEdit(node: ClanNode, target: ClanNode): ClanEdit {
  return { steps: [(api) => api.updateClanNode(node.id, { parent: target.id }), ...housed(target)], focus: node.id };
}

export function shiftEdit(node: ClanNode, shift: 'up' | 'down'): ClanEdit {
  return { steps: [(api) => api.updateClanNode(node.id, { shift })], focus: node.id };
}

/** The parent is shown after the node is gone. */
export function deleteEdit(node: ClanNode): ClanEdit {
  return { steps: [(api) => api.deleteClanNode(node.id)], focus: node.parent };
}
