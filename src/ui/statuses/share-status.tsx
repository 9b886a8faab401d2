// Sending a status to chosen members or to a whole branch of the tree, cut by the service to
// the people who may receive the member's statuses.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { Person } from '../../domain/records/tree-records';
import { branchOf } from '../../domain/tree/branch';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showSheet, useRoute } from '../../platform/navigator';
import { fetchStatusAudience, shareStatus } from '../../state/queries/social';
import { serviceFailureOnly } from '../../state/service-failure';
import { TreeScreen } from '../routes';
import type { FlowHost } from '../widgets/flow-host';
import { pickPeople } from '../widgets/people-picker';

export const audienceFailedText = 'تعذّر التحميل. تأكد من الاتصال.';
export const emptyBranchText = 'لا أحد في هذا الغصن ممن تجوز لهم حالتك.';
export const shareFailedText = 'تعذّرت المشاركة. تأكد من الاتصال.';

/**
 * The values the sheet closes with. Leaving the sheet without a choice gives undefined, which the
 * flow treats as the end.
 */
type ShareWay = 'people' | 'branch';

/** The audience's ids, in its order, that belong to the branch of the person. */
export function branchRecipients(tree: FamilyTree, head: Person, audience: readonly string[]): string[] {
  // Filtering the audience, and not the branch, keeps the service's order and drops relatives
  // outside the audience. With head f in the test tree, the audience o, d, s gives d, s.
  const branch = branchOf(tree, head);
  return audience.filter((id) => branch.has(id));
}

/** The sentence of a share's outcome. */
export function sharedText(shared: number, skipped: number): string {
  // For 5 shared and 2 skipped both counts appear; for 5 and 0 only the first clause does.
  return `وصلت ${shared}` + (skipped > 0 ? `، وأُسقط ${skipped} بضوابط davuriza` : '');
}

/**
 * Each row closes the sheet with its way. The satisfies checks make the compiler reject a value
 * outside ShareWay, which the flow would otherwise take for the branch way in its else.
 */
function ShareWaySheet() {
  const { pop } = useRoute();
  return (
    <Box data-key="share_way" sx={{ p: 2 }}>
      <Typography sx={{ textAlign: 'center', mb: 1 }}>اختر الحالة لمن تحب، فتظهر له في «اختاروا لك»</Typography>
      <List>
        <ListItemButton onClick={() => pop('people' satisfies ShareWay)}>
          <ListItemIcon>
            <PersonAddIcon />
          </ListItemIcon>
          <ListItemText primary="أفراد" />
        </ListItemButton>
        <ListItemButton onClick={() => pop('branch' satisfies ShareWay)}>
          <ListItemIcon>
            <AccountTreeIcon />
          </ListItemIcon>
          <ListItemText primary="غصن من الشجرة" />
        </ListItemButton>
      </List>
    </Box>
  );
}

/** The whole share flow of one status; ends when it is done or left. */
export async function shareStatusFlow(host: FlowHost, statusId: string): Promise<void> {
  // The member can leave the screen during any wait, so isOpen is asked again after each one
  // before a new page opens or the share is sent.
  const { navigator, messenger, controller, isOpen } = host;
  const way = await showSheet<ShareWay>(navigator, () => <ShareWaySheet />, { dragHandle: true });
  if (way === undefined || !isOpen()) return;
  let audience: string[];
  try {
    // Fetched before either way goes on, because both need it: the picker lists these ids, and the
    // branch is cut down to them.
    audience = await fetchStatusAudience(controller);
  } catch (error) {
    // Stands before the notice, so an error it throws on rejects the flow without a notice. A 500
    // from the service passes it, as the tests show.
    serviceFailureOnly(error);
    messenger.showNotice(audienceFailedText, { seconds: 4 });
    return;
  }
  if (!isOpen()) return;
  let recipients: string[];
  if (way === 'people') {
    // Backing out gives null and becomes an empty list, the same as finishing with nobody ticked;
    // both end silently at the check after the branches. The fresh set means nobody is ticked at
    // the start.
    const chosen = await pickPeople(navigator, { people: audience, chosen: new Set(), title: 'اختر لهم الحالة', single: false });
    recipients = chosen === null ? [] : [...chosen];
  } else {
    const head = (await navigator.push<Person>(() => <TreeScreen pick title="اختر غصناً: اضغط الاسم" />)) ?? null;
    // Read after the tree page has closed, so the branch is worked out on the snapshot held then,
    // and not on one from the start of the flow.
    const tree = controller.treeSnapshot?.tree ?? null;
    if (head === null || tree === null || !isOpen()) return;
    recipients = branchRecipients(tree, head, audience);
    // Here the member did choose a head, so an empty result is explained with a notice. In the
    // people way an empty choice ends without one.
    if (recipients.length === 0) {
      messenger.showNotice(emptyBranchText, { seconds: 4 });
      return;
    }
  }
  if (recipients.length === 0 || !isOpen()) return;
  try {
    // Both counts come from the service's reply, not from the number of recipients sent, since the
    // service may drop some of them.
    const outcome = await shareStatus(controller, statusId, recipients);
    messenger.showNotice(sharedText(outcome.shared, outcome.skipped), { seconds: 4 });
  } catch (error) {
    serviceFailureOnly(error);
    messenger.showNotice(shareFailedText, { seconds: 4 });
  }
}
