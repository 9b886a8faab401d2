// Deleting from the tree: the question every deletion of the page asks, the run of the request
// with its outcome, and the deletion of a person added in error.
import type { PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { AppNavigator } from '../../platform/navigator';
import { APPROVED, deletePerson as sendDeletion } from '../../state/queries/tree-edits';
import { askConfirm } from './choice-dialog';
import { tell, type TreeEditHost } from './tree-edit-host';
import { deletionRefusal, sentAsSuggestion } from './tree-edit-texts';

/** A deletion's question: true only for "حذف". */
export function confirmDelete(navigator: AppNavigator, title: string, text: string): Promise<boolean> {
  return askConfirm(navigator, { title, text, confirm: 'حذف' });
}

/**
 * Sends the deletion (its request runs the app-wide refresh after) and tells its outcome: then, when the service
 * applied it and `closePage` is set, the page goes; the notice shows on the page below.
 */
export async function afterDelete(host: TreeEditHost, request: () => Promise<string>, options: { closePage?: boolean } = {}): Promise<void> {
  let status: string;
  try {
    status = await request();
  } catch (error) {
    tell(host, deletionRefusal(error));
    return;
  }
  if (options.closePage && status === APPROVED && host.isOpen()) host.closePage();
  tell(host, status === APPROVED ? 'حُذف' : sentAsSuggestion);
}

/** The confirmation's text, from the counts of descendants and spouses that go with the person. */
export function deletionText(descendants: number, spouses: number, direct: boolean): string {
  const parts = ['يُحذف من الشجرة'];
  if (descendants > 0) parts.push(`ومعه ذريته (${descendants})`);
  if (spouses > 0) parts.push(`وزواجاته (${spouses})`);
  return parts.join(' ') + (direct ? '. ولا يُحذف من له حساب في التطبيق.' : ' بعد معاينة الطلب واعتماده.');
}

/** `details` are the page's last loaded ones, none while they load. */
export async function deletePerson(host: TreeEditHost, person: Person, details: PersonDetails | null): Promise<void> {
  const tree = host.controller.treeSnapshot?.tree;
  if (!tree) return;
  const text = deletionText(tree.descendantCount(person), tree.spouses(person).length, details?.deletesDirectly ?? false);
  if (!(await confirmDelete(host.navigator, `حذف ${tree.displayName(person)} من الشجرة؟`, text)) || !host.isOpen()) return;
  await afterDelete(host, () => sendDeletion(host.controller, person.id), { closePage: true });
}
