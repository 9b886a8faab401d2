// The roles section of a person's page: its rows, and the titles and checks of the flows that
// give, take back and hand on roles. The service judges every change again.
import type { PersonDetails, RoleAssignment } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { audienceText, roleTitle } from '../admin/role-title';

export interface RolesViewer {
  readonly personId: string | null;
  readonly isAdmin: boolean;
}

export type AssignableRole = 'branch_dean' | 'branch_supervisor' | 'posts_manager' | 'clan_manager' | 'heritage_manager' | 'history_manager';

export type RoleRow =
  | { readonly kind: 'held'; readonly role: RoleAssignment; readonly title: string; readonly transfer: boolean; readonly revoke: boolean }
  | { readonly kind: 'branchManager'; readonly manages: boolean; readonly title: string; readonly subtitle: string }
  | { readonly kind: 'assign'; readonly key: AssignableRole; readonly title: string; readonly subtitle: string }
  | { readonly kind: 'quota'; readonly title: string; readonly subtitle: string };

interface AssignSpec {
  readonly key: AssignableRole;
  /** Offered only while the person does not hold it. */
  readonly once: boolean;
  readonly title: (woman: boolean) => string;
  readonly subtitle: (woman: boolean) => string;
}

const bySex = (woman: string, man: string) => (isWoman: boolean) => (isWoman ? woman : man);
const fixed = (text: string) => () => text;

/** The assignable roles in the order their rows stand. */
const assignSpecs: readonly AssignSpec[] = [
  {
    key: 'branch_dean',
    once: false,
    title: fixed('تعيينه عميداً لفرع'),
    subtitle: fixed('يضيف ويدعو ويعتمد في كل الفرع، وينقل العمادة لرجل من الفرع'),
  },
  {
    key: 'branch_supervisor',
    once: false,
    title: bySex('تعيينها مشرفةً', 'تعيينه مشرفاً'),
    subtitle: fixed('على التطبيق كله أو على غصن من الشجرة، للرجال أو النساء أو الجميع: يدعو ويعتمد، ويحذف التجاوز بسببه'),
  },
  {
    key: 'posts_manager',
    once: true,
    title: bySex('تعيينها إداريةً للنشر', 'تعيينه إدارياً للنشر'),
    subtitle: (woman) => `يوافق على منشورات ${woman ? 'النساء' : 'الرجال'} قبل ظهورها (منشورات من ليس من الإدارة والمشرفين والعمداء)`,
  },
  {
    key: 'clan_manager',
    once: true,
    title: bySex('تعيينها مسؤولةً لشجرة آل أبو دوبرين', 'تعيينه مسؤولاً لشجرة آل أبو دوبرين'),
    subtitle: fixed('يضيف أسماء الشجرة ويعدّلها وينقلها ويحذفها، ويكتب أفخاذ الأفراد مباشرة بلا اعتماد'),
  },
  {
    key: 'heritage_manager',
    once: true,
    title: bySex('تعيينها مراجعةً لتراث علمائنا', 'تعيينه مراجعاً لتراث علمائنا'),
    subtitle: fixed('يعتمد بطاقات الآثار التي يضيفها الأعضاء ويعدّلها، ويقترح حذفها على المدير'),
  },
  {
    key: 'history_manager',
    once: true,
    title: bySex('تعيينها مديرةً لتاريخ العائلة', 'تعيينه مديراً لتاريخ العائلة'),
    subtitle: fixed('ينشر مقالات «تاريخ آل حزمور» ويراجع ما يقترحه الأعضاء ويحرره'),
  },
];

/** The title a role given by its own row takes (the dean's and supervisor's are built by their flows). */
export const plainRoleTitle: Readonly<Record<'posts_manager' | 'clan_manager' | 'heritage_manager' | 'history_manager', (woman: boolean) => string>> = {
  posts_manager: bySex('إدارية النشر', 'إداري النشر'),
  clan_manager: fixed('مسؤول شجرة آل أبو دوبرين'),
  heritage_manager: fixed('مراجع تراث علمائنا'),
  history_manager: fixed('مدير تاريخ العائلة'),
};

const isWoman = (p: Person) => p.gender === 'female';

/** The section's rows in order; none when there is nothing to show or do. */
export function roleRows(tree: FamilyTree, person: Person, details: PersonDetails, viewer: RolesViewer): RoleRow[] | null {
  const { roles, assignableRoles, canDelegate, managesFatherBranch } = details;
  if (roles.length === 0 && assignableRoles.length === 0 && !canDelegate && !viewer.isAdmin) return null;
  const woman = isWoman(person);
  const rows: RoleRow[] = roles.map((role) => ({
    kind: 'held',
    role,
    title: roleTitle(tree, role, person),
    transfer: role.canTransfer,
    // A head of household is no role given here: it is never taken back from the page.
    revoke: role.canRevoke && role.role !== 'head_of_household',
  }));
  if (canDelegate) {
    const title = managesFatherBranch
      ? 'إلغاء إدارته لفرع أبيه'
      : viewer.personId !== null && viewer.personId === person.fatherId
        ? 'اجعله مديراً لفرعي'
        : 'اجعله مديراً لفرع أبيه';
    rows.push({ kind: 'branchManager', manages: managesFatherBranch, title, subtitle: 'يضيف ويدعو بدلاً من أبيه، ويعتمد الاقتراحات في فرعه' });
  }
  const held = new Set(roles.map((r) => r.role));
  for (const spec of assignSpecs) {
    if (!assignableRoles.includes(spec.key) || (spec.once && held.has(spec.key))) continue;
    rows.push({ kind: 'assign', key: spec.key, title: spec.title(woman), subtitle: spec.subtitle(woman) });
  }
  if (viewer.isAdmin && person.isAlive !== false) {
    rows.push({ kind: 'quota', title: 'تصفير نصاب الدعوات الخاصة', subtitle: 'ثلاث دعوات من الآن، ولا تُحذف دعواته السابقة' });
  }
  return rows;
}

/** The confirmation's text when giving a role under a title. */
export function assignText(role: string, title: string): string {
  const text = `يصير «${title}». ويمكن سحب الدور بعد ذلك من هنا.`;
  return role === 'branch_dean' ? `${text}\nوإن كان للفرع عميد قبله انتقلت العمادة إليه.` : text;
}

/** A supervisor's title as given: the whole app without a head, else the head's branch with its size. */
export function supervisorTitle(tree: FamilyTree, person: Person, head: Person | null, audience: string): string {
  const scope = head === null ? 'التطبيق' : `غصن ${tree.shortName(head)} (${tree.descendantCount(head)} فرداً)`;
  return `${isWoman(person) ? 'مشرفة' : 'مشرف'} ${scope} ${audienceText(audience)}`;
}

/** The branches a dean may be given: the person's own and up the paternal line. */
export function deanChoices(tree: FamilyTree, person: Person): { readonly head: Person; readonly label: string }[] {
  return tree.paternalLine(person).map((head) => {
    let label = `فرع ${tree.shortName(head)}`;
    if (head.id === person.id) label += isWoman(person) ? ' (فرعها)' : ' (فرعه)';
    if (tree.father(head) === null) label += ' (الشجرة كلها)';
    return { head, label: `${label} — ${tree.descendantCount(head)} فرداً` };
  });
}

export const deanTitle = (tree: FamilyTree, head: Person) => `عميد فرع ${tree.shortName(head)}`;

/** A deanship goes only to a man who is the branch's head or of his descent. */
export function deanshipRefused(tree: FamilyTree, head: Person | null, picked: Person): boolean {
  return isWoman(picked) || (head !== null && !tree.isDescendantOf(picked, head));
}
