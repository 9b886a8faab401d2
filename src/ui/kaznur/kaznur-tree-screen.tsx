// The branch family's own lineage tree, a page of the tree pages bar: the tree of men loaded
// from the service and drawn by the family tree view. A tap on a man tells his chain and sons,
// leads to the family's tree or his record, lets members propose him as someone's father, and
// gives clan managers the tree's corrections. Each correction is followed by the tree fetched
// again, into the same view, which keeps what is open and where it looks.
import { useEffect, useState } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { useMessenger } from '../../platform/notices';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { confirmClan } from '../clan/clan-dialogs';
import { failedLoadText } from '../clan/clan-texts';
import { TreeScreen } from '../routes';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { TreeLoadingPage } from '../tree/tree-app-bar';
import { TreePage, TreePagesBar } from '../tree/tree-pages-bar';
import { showPersonCard } from '../tree/tree-stand-ins';
import { pickPeople } from '../widgets/people-picker';
import { showKaznurDetails, showNameForm } from './kaznur-dialogs';
import { addSon, deleteEdit, fatherProposal, linkEdit, moveEdit, renameEdit, shiftEdit } from './kaznur-edits';
import { KaznurPageState } from './kaznur-page-state';
import { searchKaznur } from './kaznur-search';
import { moveSkip } from './kaznur-search-rows';
import {
  deleteQuestion,
  detailsOffers,
  fatherCandidates,
  fatherPickerTitle,
  fatherQuestion,
  linkCandidates,
  linkFailedText,
  linkPickerTitle,
  moveLabel,
  moveQuestion,
  nameFormTitle,
  namesCount,
  pageTitle,
} from './kaznur-texts';

/**
 * Held outside the component so the path prop keeps one identity; a literal in the JSX would be a
 * new array at each render.
 */
const noPath: readonly string[] = Object.freeze([]);
/**
 * Shared by the move, delete and father questions.
 */
const confirmKey = 'kaznur_confirm';

/** The first of a picker's answer, or none. */
function firstOf(chosen: ReadonlySet<string> | null): string | null {
  if (chosen === null) return null;
  // Returns on the first pass, in the set's insertion order. An empty set skips the loop, so
  // confirming nobody and dismissing the picker both end as null.
  for (const id of chosen) return id;
  return null;
}

/**
 * The actions that ask something first share one pattern: await the dialog or picker, stop on a
 * cancelled answer or when the page is no longer open, and then hand a ready-made request to the
 * page state.
 */
export function KaznurTreeScreen() {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const clanTreeOn = useVelmora((c) => c.clanTreeOn);
  // The initializer runs once, so one page state serves the component's whole life. The api is
  // passed as a function, which reads the controller's current one at each call instead of keeping
  // the one from the first render.
  const [state] = useState(() => new KaznurPageState({ api: () => controller.api, publish: (tree) => controller.clans.setBranch(tree) }));
  useListenable(state);
  useHideBottomBar();

  useEffect(() => {
    state.attach();
    state.start();
    // Pairs with attach above; when effects are run twice, the second pass attaches and starts the
    // same state object again.
    return () => state.detach();
  }, [state]);

  // The notice host outlives the page: an edit that ends after the page is gone still reports.
  const notify = (text: string) => void messenger.showNotice(text);
  // Bound because it is called below as a plain function, which would otherwise lose its this.
  const fix = state.fix.bind(state);

  // One form for two jobs: the under key means a new son of that node, the n key a change to the
  // node itself.
  const nameForm = async (o: { under: ClanNode } | { n: ClanNode }) => {
    const start = 'n' in o ? { name: o.n.name, tag: o.n.tag ?? '' } : { name: '', tag: '' };
    const answer = await showNameForm(navigator, nameFormTitle(o), start);
    if (answer === null || !state.isOpen) return;
    const request = 'under' in o ? addSon(o.under, answer.name, answer.tag) : renameEdit(o.n, answer.name, answer.tag);
    // The builders can answer null, and then nothing is sent.
    if (request !== null) void fix(request, notify);
  };

  const link = async (node: ClanNode) => {
    const failed = () => linkFailedText;
    // A node already linked is unlinked straight away, without a picker or question: the same edit
    // is sent with an empty person id.
    if (node.person !== null) {
      void fix(linkEdit(node, ''), notify, failed);
      return;
    }
    const people = linkCandidates(controller.treeSnapshot?.tree ?? null);
    const id = firstOf(await pickPeople(navigator, { people, chosen: new Set(), title: linkPickerTitle(node), single: true }));
    if (id === null || !state.isOpen) return;
    void fix(linkEdit(node, id), notify, failed);
  };

  const move = async (branch: ClanTree, node: ClanNode) => {
    // The search runs over this branch, and moveSkip is worked out from the node being moved.
    const father = await searchKaznur(navigator, branch, { label: moveLabel(node), skip: moveSkip(branch, node) });
    if (father === null || !state.isOpen) return;
    const q = moveQuestion(branch, node, father);
    // The question is one more wait, so isOpen is read again after the answer and not just before
    // it.
    if ((await confirmClan(navigator, q.title, q.text, 'نقل', confirmKey)) && state.isOpen) void fix(moveEdit(node, father), notify);
  };

  const remove = async (node: ClanNode) => {
    const q = deleteQuestion(node);
    if ((await confirmClan(navigator, q.title, q.text, 'حذف', confirmKey)) && state.isOpen) void fix(deleteEdit(node), notify);
  };

  const fatherOf = async (branch: ClanTree, node: ClanNode) => {
    // Taken once, so the candidates, the lookup of the chosen id and the question text agree even
    // if the controller's snapshot is replaced while the picker is open.
    const family = controller.treeSnapshot?.tree ?? null;
    if (family === null) return;
    const people = fatherCandidates(family, node);
    const id = firstOf(await pickPeople(navigator, { people, chosen: new Set(), title: fatherPickerTitle(node), single: true }));
    const person = family.get(id);
    if (person === null || !state.isOpen) return;
    const q = fatherQuestion(family, person, branch, node);
    if (!(await confirmClan(navigator, q.title, q.text, 'إرسال', confirmKey)) || !state.isOpen) return;
    // A proposal goes through propose, not fix, and carries a refresh of the controller's own data
    // as its last argument.
    void state.propose(fatherProposal(node, person.id), notify, () => controller.refresh());
  };

  const details = async (person: Person) => {
    // The view hands over a person, while the edits need the branch's node. The two share an id,
    // and an id the branch does not hold ends here.
    const branch = state.branch;
    const node = branch?.get(person.id) ?? null;
    if (branch === null || node === null) return;
    const main = controller.treeSnapshot?.tree ?? null;
    // node.person is the id of the linked record in the family tree; linked stays null when that
    // tree is not loaded or the lookup finds nobody.
    const linked = main?.get(node.person) ?? null;
    const offers = detailsOffers(branch, node, { canEdit: controller.user?.canManageClan === true, canContribute: controller.canContribute, linked });
    const choice = await showKaznurDetails(navigator, branch, node, offers);
    // Undefined is the sheet closed without a choice.
    if (choice === undefined || !state.isOpen) return;
    switch (choice) {
      case 'velmora':
        TreePagesBar.go(navigator, controller, TreePage.hazmor);
        return;
      case 'person':
        if (linked !== null) void showPersonCard(navigator, main, linked);
        return;
      case 'father':
        return fatherOf(branch, node);
      case 'add':
        return nameForm({ under: node });
      case 'edit':
        return nameForm({ n: node });
      case 'link':
        return link(node);
      case 'move':
        return move(branch, node);
      case 'up':
      case 'down':
        // The choice itself, up or down, is passed on as the direction of the shift.
        return void fix(shiftEdit(node, choice), notify);
      case 'delete':
        return remove(node);
    }
  };

  const search = async (): Promise<string | null> => {
    const branch = state.branch;
    if (branch === null) return null;
    // The view gets an id or null, so a cancelled search and a branch not yet loaded look the same
    // to it.
    return (await searchKaznur(navigator, branch))?.id ?? null;
  };

  const family = state.family;
  // Until there is a tree, the loading page stands in and also carries the failure text. The pages
  // bar is put under it just when the clan tree is on.
  if (family === null) {
    const bar = clanTreeOn ? <TreePagesBar page={TreePage.kaznur} /> : null;
    return (
      <TreeLoadingPage dataKey="kaznur_tree_screen" title={pageTitle} failed={state.failed} failedKey="kaznur_failed" failedText={failedLoadText} under={bar} />
    );
  }
  return (
    <TreeScreen
      tree={family}
      subtitle={namesCount(family.persons.length)}
      onDetails={(p) => void details(p)}
      onSearch={search}
      page={TreePage.kaznur}
      title={pageTitle}
      path={noPath}
      pick={false}
    />
  );
}
