// Changing a person's recorded father or mother, or unlinking one: dialogs and the person search
// lead to one request. A new mother comes from the father's wives when there is a father; only a
// person without one gets a mother from the whole tree. Each step after a wait checks that the
// calling page is still shown; the outcome's notice goes through the page's host either way.
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { setFather, setMother } from '../../state/queries/tree-edits';
import { showChoiceDialog } from '../person/choice-dialog';
import { confirmDialog } from '../person/confirm-dialog';
import { tell, type TreeEditHost } from '../person/tree-edit-host';
import { SearchScreen } from '../routes';
import {
  fatherConfirmation,
  fatherPickRefused,
  fatherQuestion,
  fatherRefusalText,
  fatherSavedText,
  fatherSearchTitle,
  motherConfirmation,
  motherPickRefused,
  motherRefusalText,
  motherSavedText,
  motherSearchTitle,
  motherStart,
  parentFailureText,
  type Confirmation,
} from './parent-edit-rules';
import { treeEditOutcome } from './tree-edit-outcome';

const confirm = (host: TreeEditHost, c: Confirmation) => confirmDialog(host.navigator, { title: c.title, text: c.text, confirm: 'حفظ', confirmKey: 'parent_confirm' });

/** Someone from the whole tree; null when nobody was picked or the page went meanwhile. */
async function pickFromTree(host: TreeEditHost, title: string): Promise<Person | null> {
  const picked = await host.navigator.push<Person>(() => <SearchScreen pick title={title} />);
  return picked === undefined || !host.isOpen() ? null : picked;
}

function currentTree(host: TreeEditHost): FamilyTree | null {
  return host.controller.treeSnapshot?.tree ?? null;
}

export async function editFather(host: TreeEditHost, person: Person): Promise<void> {
  const tree = currentTree(host);
  if (tree === null) return;
  const question = fatherQuestion(tree, person);
  const choice = question === null ? 'pick' : await showChoiceDialog(host.navigator, question);
  if (choice === undefined || choice === null || !host.isOpen()) return;
  let father: Person | null = null;
  if (choice === 'pick') {
    const picked = await pickFromTree(host, fatherSearchTitle(tree, person));
    if (picked === null) return;
    if (fatherPickRefused(picked)) {
      tell(host, fatherRefusalText);
      return;
    }
    // The current father picked again is sent as well.
    father = picked;
  }
  if (!(await confirm(host, fatherConfirmation(tree, person, father))) || !host.isOpen()) return;
  await treeEditOutcome(host, () => setFather(host.controller, person.id, father?.id ?? null), { approved: fatherSavedText, failure: parentFailureText });
}

export async function editMother(host: TreeEditHost, person: Person): Promise<void> {
  const tree = currentTree(host);
  if (tree === null) return;
  const start = motherStart(tree, person);
  let motherId: string | null;
  if (start.kind === 'notice') {
    tell(host, start.text);
    return;
  }
  if (start.kind === 'wives') {
    const answer = await showChoiceDialog(host.navigator, start.dialog);
    if (answer === undefined || answer === null || !host.isOpen()) return;
    motherId = answer === '' ? null : answer;
  } else {
    const choice = start.kind === 'pick' ? 'pick' : await showChoiceDialog(host.navigator, start.dialog);
    if (choice === undefined || choice === null || !host.isOpen()) return;
    if (choice === 'pick') {
      const picked = await pickFromTree(host, motherSearchTitle(tree, person));
      if (picked === null) return;
      if (motherPickRefused(picked)) {
        tell(host, motherRefusalText);
        return;
      }
      motherId = picked.id;
    } else motherId = null;
  }
  // The same mother again (none included) asks and sends nothing.
  if (motherId === (tree.mother(person)?.id ?? null)) return;
  const mother = motherId === null ? null : tree.get(motherId);
  if (!(await confirm(host, motherConfirmation(tree, person, mother))) || !host.isOpen()) return;
  await treeEditOutcome(host, () => setMother(host.controller, person.id, motherId), { approved: motherSavedText, failure: parentFailureText });
}
