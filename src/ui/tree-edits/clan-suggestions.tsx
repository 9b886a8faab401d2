// Where a person from outside the family comes from: the clan family, and the man of the branch
// tree who is the father. Both are picked on the clan tree page and sent as suggestions.
import type { Person } from '../../domain/records/tree-records';
import { suggestEdit } from '../../state/queries/tree-edits';
import { branchTreeId, clanTreeId } from '../clan/clan-texts';
import { fatherSavedText, fatherSentText, kaznurFatherErrorText } from '../kaznur/kaznur-texts';
import type { TreeEditHost } from '../person/tree-edit-host';
import { ClanTreeScreen } from '../routes';
import { codeText, sendFailedText, treeEditOutcome } from './tree-edit-outcome';

export const clanOnlyOutsidersText = 'الفخذ لمن هو من خارج العائلة.';

/** What a clan pick sends: nothing for no pick or the family the person has, null for a cleared one. */
export function clanPick(person: Person, picked: string | undefined): { node: string | null } | null {
  if (picked === undefined) return null;
  if (picked === (person.clanNode ?? '')) return null;
  return { node: picked === '' ? null : picked };
}

const clanFailure = (error: unknown) => codeText(error, { not_applicable: clanOnlyOutsidersText }, sendFailedText);

export async function suggestClan(host: TreeEditHost, person: Person): Promise<void> {
  const { controller, navigator } = host;
  const picked = await navigator.push<string>(() => <ClanTreeScreen treeId={clanTreeId} pick selectedId={person.clanNode} />);
  const payload = clanPick(person, picked);
  if (payload === null) return;
  await treeEditOutcome(host, () => suggestEdit(controller, 'clan', person.id, payload), { approved: 'حُفظ الفخذ', failure: clanFailure });
}

/** Always sent: the service tells whether the man is already the father. */
export async function suggestKaznurFather(host: TreeEditHost, person: Person): Promise<void> {
  const { controller, navigator } = host;
  const held = controller.clans.branch;
  const family = controller.treeSnapshot?.tree ?? null;
  const focusId = held !== null && family !== null ? (held.nodeOf(family, person)?.id ?? null) : null;
  const picked = await navigator.push<string>(() =>
    held !== null ? (
      <ClanTreeScreen treeId={branchTreeId} pick tree={held} focusId={focusId} />
    ) : (
      <ClanTreeScreen treeId={branchTreeId} pick loader={() => controller.api.clanTree({ tree: branchTreeId })} />
    ),
  );
  if (picked === undefined || picked === '') return;
  await treeEditOutcome(host, () => suggestEdit(controller, 'kaznur_father', person.id, { node: picked }), {
    approved: fatherSavedText,
    pending: fatherSentText,
    failure: kaznurFatherErrorText,
  });
}
