// Which of the person page's acts a reader may take, with their labels: the eight tiles, the
// explanation of each, the actions tour and the entries of the page menu.
import type { SignedInUser } from '../../data/signed-in-user';
import type { PersonDetails, PersonProfile } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { isDeceased } from './person-header-parts';

export type ActionIcon = 'tree' | 'kinship' | 'chat' | 'invite' | 'transfer' | 'spouse' | 'child' | 'suggest' | 'fosterage';
export type ActionId = 'tree' | 'kinship' | 'chat' | 'invite' | 'spouse' | 'child' | 'suggest' | 'fosterage';

/** What the rules read of the page and the reader. */
export interface ActionReader {
  readonly person: Person;
  /** The reader's own person in the tree. */
  readonly me: Person | null;
  readonly user: Pick<SignedInUser, 'limited'> | null;
  /** None while they load or when they failed. */
  readonly details: PersonDetails | null;
}

export interface ActionTileSpec {
  readonly id: ActionId;
  readonly icon: ActionIcon;
  readonly label: string;
  readonly enabled: boolean;
  readonly prominent: boolean;
}

const isWoman = (p: Person) => p.gender === 'female';
const ownPage = (r: ActionReader) => r.me !== null && r.me.id === r.person.id;
const notLimited = (r: ActionReader) => r.user !== null && !r.user.limited;

function spouseLabel(r: ActionReader): string {
  if (r.details?.canAddWife) return 'زوجة';
  return r.details?.canAddHusband || isWoman(r.person) ? 'زوج' : 'زوجة';
}

/** The eight tiles, in order; every tile is shown, a disabled one faded. */
export function actionTiles(r: ActionReader): ActionTileSpec[] {
  const d = r.details;
  const own = ownPage(r);
  const other = r.me !== null && !own;
  const living = !isDeceased(r.person);
  const tile = (id: ActionId, icon: ActionIcon, label: string, enabled: boolean, prominent = false): ActionTileSpec => ({
    id,
    icon,
    label,
    enabled,
    prominent,
  });
  return [
    tile('tree', 'tree', 'الشجرة', true),
    tile('kinship', 'kinship', 'القرابة', other),
    tile('chat', 'chat', 'محادثة', other && living),
    tile('invite', own ? 'transfer' : 'invite', own ? 'نقل' : 'دعوة', (d?.canInvite ?? false) && living, true),
    tile('spouse', 'spouse', spouseLabel(r), (d?.canAddWife ?? false) || (d?.canAddHusband ?? false)),
    tile('child', 'child', 'أبناء', (d?.canAddSibt ?? false) || (d?.canAddChild ?? false)),
    tile('suggest', 'suggest', 'اقتراح', notLimited(r)),
    // Without a user nobody is limited.
    tile('fosterage', 'fosterage', 'رضاع', isWoman(r.person) && !(r.user?.limited ?? false)),
  ];
}

export interface ActionExplanation {
  readonly icon: ActionIcon;
  readonly title: string;
  readonly text: string;
}

export const explanationIntro = 'معنى العلامات. والباهت منها لا ينطبق على هذا الشخص أو لا تملك صلاحيته.';

/** One row per tile, in the tiles' order. */
export function actionExplanations(person: Person, me: Person | null): ActionExplanation[] {
  const own = me !== null && me.id === person.id;
  return [
    { icon: 'tree', title: 'الشجرة', text: 'موضعه في شجرة العائلة.' },
    { icon: 'kinship', title: 'القرابة', text: 'صلته بك: كيف تلتقيان في الشجرة.' },
    { icon: 'chat', title: 'محادثة', text: 'محادثة خاصة معه إن أجازها الخادم (الجنس أو المحرمية).' },
    own
      ? { icon: 'transfer', title: 'نقل', text: 'نقل حسابك إلى جوال آخر برابط دخول.' }
      : { icon: 'invite', title: 'دعوة', text: 'دعوته إلى التطبيق برابط دخول خاص به (عبر واتساب غالباً).' },
    { icon: 'spouse', title: isWoman(person) ? 'زوج' : 'زوجة', text: 'تسجيل الزوج أو الزوجة؛ وهو شرط قبل الأبناء.' },
    { icon: 'child', title: 'أبناء', text: 'إضافة ابن أو بنت.' },
    { icon: 'suggest', title: 'اقتراح', text: 'اقتراح تصحيح اسم أو تاريخ أو أي معلومة، يصل لمن يملك اعتماده.' },
    { icon: 'fosterage', title: 'رضاع', text: 'من صفحة المرأة: تسجيل من أرضعته.' },
  ];
}

export interface ActionStep {
  /** The tile the step spotlights. */
  readonly target: ActionId;
  readonly title: string;
  readonly body: string;
}

/** Whether the details let the reader add to the tree here: the tour's automatic start. */
export function grantsAddition(details: PersonDetails | null): boolean {
  return details !== null && (details.canAddChild || details.canAddSibt || details.canAddWife || details.canAddHusband);
}

/** The steps of the actions tour that apply now. */
export function actionSteps(tree: FamilyTree, r: ActionReader): ActionStep[] {
  const d = r.details;
  const woman = isWoman(r.person);
  const steps: ActionStep[] = [];
  if (d?.canInvite && !isDeceased(r.person)) {
    steps.push({
      target: 'invite',
      title: 'دعوة إلى التطبيق',
      body: 'يرسل رابط دخول خاصاً بهذا الفرد (عبر واتساب غالباً)، فيدخل به من جواله بلا كلمة مرور.',
    });
  }
  if (d?.canAddWife || d?.canAddHusband) {
    let body = woman
      ? 'أبناؤها يُنسبون لأبيهم، فلا يُضاف ابن لها قبل أن يُسجَّل زوجها. ومن العائلة يُختار من الشجرة، ومن خارجها يُكتب اسمه رباعياً، والأول وحده إلزامي.'
      : 'أم الابن تُختار من زوجاته المسجّلات، فابدأ بالزوجة ثم أضف الأبناء. ومن العائلة تُختار من الشجرة، ومن خارجها يُكتب اسمها رباعياً، والأول وحده إلزامي.';
    if (tree.spouses(r.person).length === 0) body += `\nولا ${woman ? 'زوج مسجّل لها' : 'زوجة مسجّلة له'} بعد، فهذه أول خطوة.`;
    steps.push({ target: 'spouse', title: woman ? 'إضافة زوج: قبل الأبناء' : 'إضافة زوجة: قبل الأبناء', body });
  }
  if (d?.canAddChild || d?.canAddSibt) {
    steps.push({
      target: 'child',
      title: 'إضافة ابن أو بنت',
      body: `الاسم، وحي أم متوفى، وترتيبه بين إخوته، و${woman ? 'أبوه من أزواجها' : 'أمه من زوجاته'}. وفي الصفحة نفسها شرح تفاعلي لكل حقل.`,
    });
  }
  if (woman && !(r.user?.limited ?? false)) {
    steps.push({
      target: 'fosterage',
      title: 'الرضاع',
      body: 'من صفحة المرأة: تختار من أرضعته من الشجرة، ثم زوجها صاحب اللبن (الأب من الرضاع)، فلا بد أن يكون زوجها مسجّلاً أولاً. ويثبت بعد اعتماد مدير الفرع أو المشرف أو الإدارة.',
    });
  }
  if (notLimited(r)) {
    steps.push({ target: 'suggest', title: 'اقترح تعديلاً', body: 'لتصحيح اسم أو تاريخ أو أي معلومة؛ يصل الاقتراح لمن يملك اعتماده.' });
  }
  return steps;
}

export type MenuValue = 'privacy' | 'reset' | 'share' | 'delete';

export interface MenuEntry {
  readonly value: MenuValue;
  readonly label: string;
}

/** The page menu, from the profile and details as they stand when it opens. */
export function menuEntries(profile: PersonProfile | null, details: PersonDetails | null): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (profile?.canEdit) {
    entries.push({ value: 'privacy', label: 'خصوصيتي' });
    if (profile.decor !== null) entries.push({ value: 'reset', label: 'صفحتي افتراضية' });
  }
  entries.push({ value: 'share', label: 'بطاقة مشاركة' });
  if (details?.canDelete) entries.push({ value: 'delete', label: details.deletesDirectly ? 'حذف من الشجرة' : 'اقتراح حذفه من الشجرة' });
  return entries;
}

/** The roles action: an admin, roles to give, delegation, or a held role to revoke or transfer. */
export function canManageRoles(user: Pick<SignedInUser, 'roles'> | null, details: PersonDetails | null): boolean {
  if (details === null || user === null) return false;
  return (
    user.roles.includes('admin') ||
    details.assignableRoles.length > 0 ||
    details.canDelegate ||
    details.roles.some((role) => role.canRevoke || role.canTransfer)
  );
}
