// The app invitation codes issued so far, with the state of each: a code for a person in the
// tree opens the person's page and, while it waits to be used, can be cancelled at once.
// An administrator's list holds every code, so rows are made as the list scrolls.
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import { Box, CircularProgress, IconButton, ListItem, ListItemText, Tooltip, Typography } from '@mui/material';
import { forwardRef, useState, type HTMLAttributes } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import type { InvitationInfo } from '../../domain/records/suggestions';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import { revokeInvitation, useInvitationCodes } from '../../state/queries/invitations';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { PageBar } from '../widgets/page-bar';
import { PersonTile } from '../widgets/person-tile';
import { PullToReload } from '../widgets/pull-to-reload';
import { codeStateText, hiddenPersonTitle, invitationsTitle, reviewersCodeTitle } from './invitation-code-rules';

export const codesLoadFailedText = 'تعذّر التحميل. تأكد من الاتصال.';
export const noCodesText = 'لم تُرسل دعوات بعد.\nافتح صفحة أي فرد يحق لك دعوته واضغط «دعوة إلى التطبيق».';

// The rows are list items: the list's own box says it is a list, each row's box steps aside.
const CodeList = forwardRef<HTMLDivElement, ListProps & { context?: unknown }>(function CodeList({ context: _context, ...props }, ref) {
  return <div {...props} ref={ref} role="list" aria-label="الدعوات" />;
});
function CodeItem({ item: _item, context: _context, ...props }: ItemProps<InvitationInfo> & HTMLAttributes<HTMLDivElement> & { context?: unknown }) {
  return <div {...props} role="none" />;
}
const listParts = { List: CodeList, Item: CodeItem };

function CodeRow({ code, tree, onCancel }: { code: InvitationInfo; tree: FamilyTree | null; onCancel: (code: InvitationInfo) => void }) {
  const navigator = useNavigator();
  const now = new Date();
  const state = codeStateText(code, now);
  const person = code.personId === null ? null : (tree?.get(code.personId) ?? null);
  if (tree !== null && person !== null) {
    return (
      <PersonTile
        tree={tree}
        person={person}
        subtitle={state}
        onTap={() => void navigator.push(() => <PersonScreen personId={person.id} />)}
        trailing={
          code.isPending(now) ? (
            <Tooltip title="إلغاء الدعوة">
              <IconButton data-key={`invitation_cancel_${code.id}`} aria-label="إلغاء الدعوة" onClick={() => onCancel(code)} sx={{ width: 48, height: 48 }}>
                <CancelOutlinedIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
    );
  }
  return (
    <ListItem sx={{ minHeight: 72, px: 2 }}>
      <ListItemText primary={code.personId === null ? reviewersCodeTitle : hiddenPersonTitle} secondary={state} />
    </ListItem>
  );
}

export function InvitationsScreen() {
  const controller = useVelmoraController();
  const roles = useVelmora((c) => c.user?.roles ?? null);
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const codes = useInvitationCodes();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const reload = () => void codes.refetch();
  // At once, without asking; a failure leaves the list as it was and says nothing.
  const cancel = async (code: InvitationInfo) => {
    try {
      await revokeInvitation(controller, code.id);
    } catch (error) {
      serviceFailureOnly(error);
    }
  };

  const data = codes.data;
  // A reload shows the spinner again, as a new request does; a failed one shows only its line.
  const body =
    codes.isFetching && (data === undefined || codes.isError) ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    ) : codes.isError || data === undefined ? (
      <Typography sx={{ p: 3, textAlign: 'center' }}>{codes.isError ? codesLoadFailedText : ''}</Typography>
    ) : data.length === 0 ? (
      <Typography sx={{ p: 3, textAlign: 'center', whiteSpace: 'pre-line' }}>{noCodesText}</Typography>
    ) : (
      scroller !== null && (
        <Virtuoso
          data-key="invitations_list"
          customScrollParent={scroller}
          components={listParts}
          data={data}
          computeItemKey={(_i, code) => code.id}
          itemContent={(_i, code) => <CodeRow code={code} tree={tree} onCancel={(c) => void cancel(c)} />}
        />
      )
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={invitationsTitle(roles ?? [])} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToReload onReload={reload} scrollerRef={setScroller} dataKey="invitations_scroller">
          {body}
        </PullToReload>
      </Box>
    </Box>
  );
}
