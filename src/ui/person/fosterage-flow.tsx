// Nursing records from the person page: recording that a woman nursed a child (with her husband
// as the father by nursing, when known) and deleting a record added in error. The service
// applies a record at once for those who may approve it, else queues it for review.
import type { Fosterage, Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { AddSpouseScreen, SearchScreen } from '../routes';
import { guideKey, showGuide } from '../widgets/guide';
import { GuideStep } from '../widgets/guide-step';
import { askConfirm, showChoiceDialog } from './choice-dialog';
import { addFosterage as sendFosterage, APPROVED, deleteFosterage as sendFosterageDeletion } from '../../state/queries/tree-edits';
import { afterDelete, confirmDelete } from './delete-person';
import { tell, type TreeEditHost } from './tree-edit-host';
import { fosterageRefusal, sentForApproval } from './tree-edit-texts';

export const FOSTERAGE_GUIDE = 'fosterage';
const addHusbandLabel = 'أضف زوجها الآن';
export const pressAgainText = 'بعد إضافة زوجها أعد «رضاع» ليُسأل عن الأب من الرضاع.';

/** Her spouses who are not women, in the tree's order: the fathers by nursing she may name. */
export function husbandsOf(tree: FamilyTree, nurse: Person): Person[] {
  return tree.spouses(nurse).filter((s) => s.gender !== 'female');
}

/** The guide's three steps; the action is offered only when she has no husband and one may be added. */
export function fosterageSteps(nurseName: string, noHusband: boolean, canAddHusband: boolean, addHusband: () => void): GuideStep[] {
  const offer = noHusband && canAddHusband;
  return [
    new GuideStep({ title: 'الرضاع: ١ من أرضعت؟', body: `تختار من الشجرة من أرضعته ${nurseName}.` }),
    new GuideStep({
      title: 'الرضاع: ٢ الأب من الرضاع',
      body: noHusband
        ? 'الأب من الرضاع هو زوجها صاحب اللبن، ولا زوج مسجّل لها بعد. فأضف زوجها أولاً ثم أعد «رضاع» ليُسأل عنه، أو أكمل وسجّل الرضاع بلا أب ويُكمَل لاحقاً.'
        : 'ثم تختار زوجها صاحب اللبن من أزواجها المسجّلين، أو «لا أعرف».',
      actionLabel: offer ? addHusbandLabel : null,
      action: offer ? addHusband : null,
    }),
    new GuideStep({
      title: 'الرضاع: ٣ الاعتماد',
      body: 'يثبت مباشرة إن كانت لك صلاحية الاعتماد، وإلا أُرسل إلى مدير الفرع أو المشرف أو الإدارة. ويراه كل الأعضاء.',
    }),
  ];
}

/** The add-spouse page for her; on its return the member is told to press «رضاع» again. */
async function addHusbandFirst(host: TreeEditHost, nurse: Person): Promise<void> {
  await host.navigator.push(() => <AddSpouseScreen personId={nurse.id} />);
  if (host.isOpen()) tell(host, pressAgainText);
}

/**
 * Records a child whom the nurse nursed. With `knownChild` (the father is being completed from
 * the child's page) the guide and the child search are skipped.
 */
export async function addFosterage(
  host: TreeEditHost,
  nurse: Person,
  options: { canAddHusband?: boolean; knownChild?: Person | null } = {},
): Promise<void> {
  const { controller, navigator } = host;
  const canAddHusband = options.canAddHusband ?? false;
  const knownChild = options.knownChild ?? null;
  const tree = controller.treeSnapshot?.tree;
  if (!tree) return;
  const name = tree.displayName(nurse);
  const husbands = husbandsOf(tree, nurse);

  if (knownChild === null) {
    const key = guideKey(controller, FOSTERAGE_GUIDE);
    if (!(await controller.guides.seen(key))) {
      // Seen before it shows: however the flow ends, the guide comes once.
      await controller.guides.markSeen(key);
      if (!host.isOpen()) return;
      let wantsHusband = false;
      await showGuide(navigator, fosterageSteps(name, husbands.length === 0, canAddHusband, () => (wantsHusband = true)));
      if (!host.isOpen()) return;
      if (wantsHusband) return addHusbandFirst(host, nurse);
    }
  }

  const child = knownChild ?? (await navigator.push<Person>(() => <SearchScreen pick title={`من أرضعت ${name}؟`} />)) ?? null;
  if (child === null || !host.isOpen()) return;

  let husbandId: string | null;
  if (husbands.length > 0) {
    const chosen = await showChoiceDialog<string>(navigator, {
      title: 'زوجها: الأب من الرضاع',
      options: [...husbands.map((h) => ({ label: tree.displayName(h), value: h.id })), { label: 'لا أعرف', value: '' }],
    });
    if (chosen === undefined || !host.isOpen()) return;
    husbandId = chosen === '' ? null : chosen;
  } else {
    const chosen = await showChoiceDialog<'add' | 'without' | null>(navigator, {
      title: `لا زوج مسجّلاً لـ${name}`,
      note: { text: 'الأب من الرضاع هو زوجها، فسجّل زوجها أولاً ليُسأل عنه.', size: 13 },
      options: [
        ...(canAddHusband ? [{ label: addHusbandLabel, value: 'add' as const }] : []),
        { label: 'سجّل الرضاع بلا أب', value: 'without' },
        { label: 'تراجع', value: null },
      ],
    });
    if (chosen === undefined || chosen === null || !host.isOpen()) return;
    if (chosen === 'add') return addHusbandFirst(host, nurse);
    husbandId = null;
  }

  const sure = await askConfirm(navigator, {
    title: 'تسجيل الرضاع؟',
    text: `${name} أرضعت ${tree.displayName(child)}.\nيثبت بعد اعتماد مدير الفرع أو المشرف أو الإدارة، ويراه كل الأعضاء.`,
    confirm: 'تسجيل',
  });
  if (!sure || !host.isOpen()) return;

  let status: string;
  try {
    status = await sendFosterage(controller, nurse.id, child.id, husbandId);
  } catch (error) {
    tell(host, fosterageRefusal(error));
    return;
  }
  if (status !== APPROVED) tell(host, sentForApproval);
  else tell(host, knownChild === null ? 'سُجّل الرضاع' : 'سُجّل الأب من الرضاع');
}

/** Removes a record added in error, after the question. */
export async function deleteFosterage(host: TreeEditHost, fosterage: Fosterage, nurse: Person, child: Person): Promise<void> {
  const tree = host.controller.treeSnapshot?.tree;
  if (!tree) return;
  const sure = await confirmDelete(host.navigator, 'حذف هذا الرضاع؟', `${tree.displayName(nurse)} ليست أماً من الرضاع لـ${tree.displayName(child)}؛ يُحذف السجل.`);
  if (!sure || !host.isOpen()) return;
  await afterDelete(host, () => sendFosterageDeletion(host.controller, fosterage.id));
}
