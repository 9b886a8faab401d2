// The requests of the branch tree's edits and of the father proposal, each as a function of the
// client, so the page runs them all the same way and the tests read what each sends.
import type { JsonMap } from '../../domain/records/json';
import { ClanKind, type ClanNode, type ClanTree } from '../../domain/tree/clan-tree';
import type { ClanNodeChange } from '../../state/queries/clan-tree';

/** What the branch page uses of the service client. */
export interface KaznurApi {
  addClanNode(kind: ClanKind, name: string, parent: string, tag: string | null): Promise<string>;
  updateClanNode(nodeId: string, change: ClanNodeChange): Promise<void>;
  deleteClanNode(nodeId: string): Promise<void>;
  suggest(kind: string, subjectPersonId: string | null, payload: JsonMap): Promise<string>;
  /** The tree from the service, else the cached copy, else none. */
  clanTree(options: { tree?: string }): Promise<ClanTree | null>;
  /** The tree from the service alone; any failure is thrown. */
  freshClanTree(options: { tree?: string }): Promise<ClanTree>;
}

export type KaznurRequest<T = unknown> = (api: KaznurApi) => Promise<T>;

/** A son is an ancestor node; the tag only when one was typed. */
export function addSon(father: ClanNode, name: string, tag: string): KaznurRequest {
  return (api) => api.addClanNode(ClanKind.ancestor, name, father.id, tag === '' ? null : tag);
}

/** Only what differs is sent, a cleared tag as ""; nothing at all when neither differs. */
export function renameEdit(node: ClanNode, name: string, tag: string): KaznurRequest | null {
  const change: { name?: string; tag?: string } = {};
  if (name !== node.name) change.name = name;
  if (tag !== (node.tag ?? '')) change.tag = tag;
  if (Object.keys(change).length === 0) return null;
  return (api) => api.updateClanNode(node.id, change);
}

/** Ties the man to a person's record; the empty text unties him. */
export function linkEdit(node: ClanNode, personId: string): KaznurRequest {
  return (api) => api.updateClanNode(node.id, { person: personId });
}

export function moveEdit(node: ClanNode, father: ClanNode): KaznurRequest {
  return (api) => api.updateClanNode(node.id, { parent: father.id });
}

export function shiftEdit(node: ClanNode, way: 'up' | 'down'): KaznurRequest {
  return (api) => api.updateClanNode(node.id, { shift: way });
}

export function deleteEdit(node: ClanNode): KaznurRequest {
  return (api) => api.deleteClanNode(node.id);
}

/** The man proposed as the father of a recorded person: answers the suggestion's status. */
export function fatherProposal(node: ClanNode, personId: string): KaznurRequest<string> {
  return (api) => api.suggest('kaznur_father', personId, { node: node.id });
}
