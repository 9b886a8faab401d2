// Giving, taking back and handing on roles from a person's page. Every change goes to the
// service, which checks the right again; the page's details are then asked again (no app-wide
// refresh), and the roles sheet follows them.
import type { RoleAssignment } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import * as roles from '../../state/queries/roles';
import { SearchScreen, TreeScreen } from '../routes';
import { askConfirm, showChoiceDialog } from './choice-dialog';
import { assignText, deanChoices, deanshipRefused, deanTitle, supervisorTitle } from './role-rules';
import { tell, type TreeEditHost } from './tree-edit-host';
import { saveFailedOrRight, transferRefusal } from './tree-edit-texts';

const failedText = () => saveFailedOrRight;

/** Sends the change (its page's loads are asked again after) and says how it went. */
async function change(host: TreeEditHost, send: () => Promise<void>, done: string, failed: (error: unknown) => string): Promise<void> {
  try {
    await send();
  } catch (error) {
    tell(host, failed(error));
    return;
  }
  tell(host, done);
}

function nameOf(host: TreeEditHost, person: Person): string {
  return host.controller.treeSnapshot?.tree.displayName(person) ?? person.firstName;
}

/** Confirms and gives the role; `scope` is a head's id, "app" for the whole app, or none. */
export async function assignRole(
  host: TreeEditHost,
  person: Person,
  role: string,
  scope: string | null,
  audience: string | null,
  title: string,
): Promise<void> {
  const name = nameOf(host, person);
  const sure = await askConfirm(host.navigator, { title: `تعيين ${name}`, text: assignText(role, title), confirm: 'تعيين' });
  if (!sure || !host.isOpen()) return;
  await change(host, () => roles.assignRole(host.controller, person.id, role, audience, scope), `صار ${name} «${title}»`, failedText);
}

/** A supervisor of the whole app or of a branch picked on the tree, for men, women or all. */
export async function assignSupervisor(host: TreeEditHost, person: Person): Promise<void> {
  const { navigator } = host;
  const tree = host.controller.treeSnapshot?.tree;
  if (!tree) return;
  const woman = person.gender === 'female';
  const where = await showChoiceDialog<'app' | 'branch'>(navigator, {
    title: woman ? 'مشرفة على ماذا؟' : 'مشرف على ماذا؟',
    options: [
      { label: 'التطبيق كله', subtitle: 'كل أعضاء davuriza', value: 'app' },
      { label: 'غصن من الشجرة', subtitle: 'تختار رأسه من الشجرة، فيشمل ذريته وأسباطه', value: 'branch' },
    ],
  });
  if (where === undefined || !host.isOpen()) return;
  let head: Person | null = null;
  if (where === 'branch') {
    head = (await navigator.push<Person>(() => <TreeScreen pick focusId={person.id} title="اضغط اسم رأس الغصن" />)) ?? null;
    if (head === null || !host.isOpen()) return;
  }
  const audience = await showChoiceDialog<string>(navigator, {
    title: woman ? 'تشرف على من؟' : 'يشرف على من؟',
    options: [
      { label: 'للرجال', value: 'male' },
      { label: 'للنساء', value: 'female' },
      { label: 'للجميع', value: 'all' },
    ],
  });
  if (audience === undefined || !host.isOpen()) return;
  await assignRole(host, person, 'branch_supervisor', head?.id ?? 'app', audience, supervisorTitle(tree, person, head, audience));
}

/** A dean of one of the branches up the person's paternal line. */
export async function assignBranchRole(host: TreeEditHost, person: Person): Promise<void> {
  const tree = host.controller.treeSnapshot?.tree;
  if (!tree) return;
  const head = await showChoiceDialog<Person>(host.navigator, {
    title: 'عميد أي فرع؟',
    options: deanChoices(tree, person).map((c) => ({ label: c.label, value: c.head })),
  });
  if (head === undefined || !host.isOpen()) return;
  await assignRole(host, person, 'branch_dean', head.id, null, deanTitle(tree, head));
}

/** Makes the person manager of his father's branch, or ends it. */
export async function toggleBranchManager(host: TreeEditHost, person: Person, manages: boolean): Promise<void> {
  const name = nameOf(host, person);
  const sure = await askConfirm(
    host.navigator,
    manages
      ? { title: `إلغاء إدارة ${name} للفرع؟`, text: 'لن يستطيع بعدها الإضافة والدعوة بدلاً من أبيه.', confirm: 'إلغاء الإدارة' }
      : {
          title: `جعل ${name} مديراً للفرع؟`,
          text: 'سيضيف الأبناء والزوجات ويدعو أهل الفرع بدلاً من أبيه. ومدير الفرع واحد، فإن كان غيره مديراً أُلغي.',
          confirm: 'تأكيد',
        },
  );
  if (!sure || !host.isOpen()) return;
  await change(host, () => roles.setBranchManager(host.controller, person.id, !manages), manages ? 'أُلغيت إدارته للفرع' : `صار ${name} مديراً للفرع`, failedText);
}

export async function revokeRole(host: TreeEditHost, person: Person, role: RoleAssignment, title: string): Promise<void> {
  const sure = await askConfirm(host.navigator, { title: `سحب «${title}»؟`, text: `من ${nameOf(host, person)}.`, confirm: 'سحب' });
  if (!sure || !host.isOpen()) return;
  await change(host, () => roles.revokeRole(host.controller, person.id, role.id), 'سُحب الدور', failedText);
}

/** Hands the deanship to a man of the branch head's descent, picked in the search. */
export async function transferDeanship(host: TreeEditHost, holder: Person, role: RoleAssignment): Promise<void> {
  const tree = host.controller.treeSnapshot?.tree;
  if (!tree) return;
  const head = tree.get(role.scopePersonId);
  const title = head === null ? 'نقل العمادة إلى' : `نقل عمادة فرع ${tree.shortName(head)} إلى`;
  const picked = await host.navigator.push<Person>(() => <SearchScreen pick title={title} />);
  if (picked === undefined || picked === null || !host.isOpen() || picked.id === holder.id) return;
  if (deanshipRefused(tree, head, picked)) {
    tell(host, 'العمادة تُنقل لرجل من ذرية رأس الفرع.');
    return;
  }
  const pickedName = tree.displayName(picked);
  const sure = await askConfirm(host.navigator, {
    title: `نقل العمادة إلى ${pickedName}؟`,
    text: `تسقط عن ${tree.displayName(holder)} فوراً.`,
    confirm: 'نقل',
  });
  if (!sure || !host.isOpen()) return;
  await change(host, () => roles.transferRole(host.controller, holder.id, role.id, picked.id), `انتقلت العمادة إلى ${pickedName}`, transferRefusal);
}
