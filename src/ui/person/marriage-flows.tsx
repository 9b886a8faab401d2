// A wife's children and the state of a marriage, from the family section of the person page.
// Each is a tree edit that the service applies at once or queues for review.
import { Button, Checkbox, DialogActions, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useState } from 'react';
import type { Marriage, Person } from '../../domain/records/tree-records';
import { showDialog, useRoute } from '../../platform/navigator';
import { MarriageChildrenScreen } from '../routes';
import { showChoiceDialog } from './choice-dialog';
import { APPROVED, deleteMarriage, setMarriageStatus, setMothers, type MarriageChildChoice } from '../../state/queries/tree-edits';
import { afterDelete, confirmDelete } from './delete-person';
import { childCandidates, childrenToDecide, marriageStatusChoices, motherChanges, tickedAtStart } from './marriage-plan';
import { tell, type TreeEditHost } from './tree-edit-host';
import { linkChildrenRefusal, marriageStatusRefusal, sentAsSuggestion, sentForApproval } from './tree-edit-texts';

/**
 * What one line of the dialog shows, worked out by linkChildren beforehand so that the dialog
 * needs no tree. A null order leaves the second line out.
 */
interface ChildRow {
  readonly id: string;
  readonly name: string;
  readonly order: number | null;
}

/**
 * Closes with the ids ticked on saving and with undefined on cancelling. An empty array is a real
 * answer: none of the listed children is hers.
 */
function ChildrenDialog({ title, rows, ticked }: { title: string; rows: readonly ChildRow[]; ticked: ReadonlySet<string> }) {
  const { pop } = useRoute();
  // The initial ticks are copied once, on the first render. A later render with another set does
  // not reset what the user has ticked.
  const [chosen, setChosen] = useState(() => new Set(ticked));
  const flip = (id: string) =>
    setChosen((now) => {
      // React compares state by identity, so changing the present set in place would not redraw
      // the ticks.
      const next = new Set(now);
      // delete returns true when the id was there, so a ticked id is only removed and a missing
      // one is added. From girl and son, flipping girl leaves son, and flipping lone then gives
      // son and lone.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <List sx={{ py: 0, maxHeight: '60vh', overflowY: 'auto' }}>
        {rows.map((row) => (
          <ListItemButton key={row.id} role="checkbox" aria-checked={chosen.has(row.id)} onClick={() => flip(row.id)} sx={{ minHeight: 48, px: 2 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Checkbox edge="start" checked={chosen.has(row.id)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-hidden': true } }} />
            </ListItemIcon>
            <ListItemText primary={row.name} secondary={row.order === null ? null : `ترتيبه ${row.order}`} />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" onClick={() => pop([...chosen])} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** Which of the husband's children without a mother, or with this one, are the wife's. */
export async function linkChildren(host: TreeEditHost, husband: Person, wife: Person): Promise<void> {
  const { controller, navigator } = host;
  const tree = controller.treeSnapshot?.tree;
  // Without a loaded tree there is nothing to choose from, and the flow ends silently.
  if (!tree) return;
  const candidates = childCandidates(tree, husband, wife);
  if (candidates.length === 0) {
    tell(host, 'كل أبنائه مسجّلة أمهاتهم.');
    return;
  }
  // The rows keep the candidates' order, and motherChanges follows the same order when saving.
  const rows = candidates.map((c) => ({ id: c.id, name: tree.displayName(c), order: c.birthOrder }));
  const picked = await showDialog<string[]>(navigator, () => (
    <ChildrenDialog title={`أبناؤه من ${tree.displayName(wife)}`} rows={rows} ticked={tickedAtStart(candidates, wife)} />
  ));
  // Only undefined means cancelled; an empty array goes on and takes the mother from each child
  // who was ticked at the start. The host is checked again because it may have closed while the
  // dialog was waiting.
  if (picked === undefined || !host.isOpen()) return;

  let queued: number;
  try {
    // The ticks are compared with the candidates read before the dialog opened. With no difference
    // the list is empty, and the call is still made, since the refresh after saving depends on it.
    queued = await setMothers(controller, motherChanges(candidates, new Set(picked), wife));
  } catch (error) {
    tell(host, linkChildrenRefusal(error));
    return;
  }
  // One queued change is enough to tell the whole save as queued, even when the others were
  // applied at once.
  tell(host, queued > 0 ? sentForApproval : 'حُفظ');
}

/**
 * The deletion shares the dialog with the statuses, so its value has to differ from each of them.
 */
type StatusChoice = Marriage['status'] | 'delete';

/** The marriage's status, or its deletion when it was added in error. */
export async function changeMarriageStatus(host: TreeEditHost, marriage: Marriage, spouse: Person): Promise<void> {
  const { controller, navigator } = host;
  const tree = controller.treeSnapshot?.tree;
  if (!tree) return;
  const choice = await showChoiceDialog<StatusChoice>(navigator, {
    title: `حال الزواج من ${tree.displayName(spouse)}`,
    options: [
      ...marriageStatusChoices.map((c) => ({ label: c.label, value: c.status, marked: c.status === marriage.status })),
      { label: 'حذف الزواج (أُضيف خطأً)', value: 'delete' as const, danger: true, dividerBefore: true },
    ],
  });
  // Closing the dialog and choosing the present status both end here, so the service never
  // receives a status that changes nothing.
  if (choice === undefined || choice === marriage.status || !host.isOpen()) return;
  // Past this test the compiler knows that the choice is a status, which setMarriageStatus
  // requires.
  if (choice !== 'delete') {
    let status: string;
    try {
      status = await setMarriageStatus(controller, marriage.id, choice);
    } catch (error) {
      tell(host, marriageStatusRefusal(error));
      return;
    }
    // Only the approved status is told as saved; whatever else the service answers is told as a
    // suggestion.
    tell(host, status === APPROVED ? 'حُفظ حال الزواج' : sentAsSuggestion);
    return;
  }

  // null covers both a couple without common children and a spouse missing from the tree. Either
  // way there is nothing to ask about, and a plain confirmation is enough.
  const decide = childrenToDecide(tree, marriage);
  if (decide === null) {
    const sure = await confirmDelete(navigator, 'حذف هذا الزواج؟', 'يُحذف لأنه أُضيف خطأً. ومن أُضيف من خارج العائلة لهذا الزواج وحده يُحذف معه.');
    if (!sure || !host.isOpen()) return;
    // The deletion is handed over as a function, not as a request already under way, so
    // afterDelete decides when it starts.
    await afterDelete(host, () => deleteMarriage(controller, marriage.id));
    return;
  }
  // The page answers with a choice by child id, or with undefined when it is left. Leaving it
  // cancels the deletion, while an empty map lets it go ahead.
  const children = await navigator.push<ReadonlyMap<string, MarriageChildChoice>>(() => <MarriageChildrenScreen tree={tree} {...decide} />);
  if (children === undefined || !host.isOpen()) return;
  // An empty choice goes without a body.
  await afterDelete(host, () => deleteMarriage(controller, marriage.id, { children }));
}
