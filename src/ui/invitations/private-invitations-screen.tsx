// The member's private invitations, received and sent, each opening its own page. A push about
// an invitation opens it once the list has come.
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { Box, CircularProgress, Fab, IconButton, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { InvitationsFeed, PrivateInvitation } from '../../domain/records/invitations';
import { useNavigator } from '../../platform/navigator';
import { PublishListener } from '../../state/background-publish';
import { forgetInvitations, usePrivateInvitations } from '../../state/queries/invitations';
import { useVelmora } from '../../state/velmora-scope';
import { backgroundPublish } from '../widgets/background-publisher';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { PullToReload } from '../widgets/pull-to-reload';
import { InvitationCard } from './invitation-card';
import { InvitationComposer } from './invitation-composer';
import { InvitationDetailScreen } from './invitation-detail-screen';
import { resetInvitationQuotaConfirmed } from './invitation-quota';
import { invitationJobKey, newInvitationLabel } from './invitation-rules';

/**
 * The pull it asks for works in this state too, because the text is drawn inside the
 * pull-to-reload area.
 */
export const feedFailedText = 'تعذّر التحميل. اسحب للتحديث.';
export const noneReceivedText = 'لم تصلك دعوة خاصة بعد.';
export const noneSentText = 'لم ترسل دعوة بعد. لك ثلاث دعوات في الأسبوع.';

/**
 * Both tabs are drawn from one feed, so switching between them sends no request. Whatever may
 * change the feed (a visited page, a finished publish job, a quota reset, a pull) ends in
 * `forgetInvitations`, which makes the query load again. `invitationId` names an invitation to
 * open on arrival; null opens none.
 */
export function PrivateInvitationsScreen({ invitationId = null }: { invitationId?: string | null }) {
  const feed = usePrivateInvitations();
  const navigator = useNavigator();
  const host = useFlowHost();
  const isAdmin = useVelmora((c) => c.user?.roles.includes('admin') ?? false);
  const [tab, setTab] = useState(0);
  // A ref, since setting it must not cause a render. It marks that the id has been searched for,
  // not that it was found.
  const lookedFor = useRef(false);

  const { controller } = host;
  const reload = () => void forgetInvitations(controller);

  useEffect(() => {
    // Disposed when the page goes or the controller changes; a listener left behind would go on
    // reloading the feed for a page that is no longer there.
    const listener = new PublishListener(invitationJobKey, () => void forgetInvitations(controller), backgroundPublish());
    return () => listener.dispose();
  }, [controller]);

  const open = async (inv: PrivateInvitation) => {
    await navigator.push(() => <InvitationDetailScreen invitation={inv} />);
    // The push settles when the member comes back. They may have answered or deleted the
    // invitation meanwhile, so the list is loaded again, unless this page has closed too.
    if (host.isOpen()) reload();
  };

  const data = feed.data;
  useEffect(() => {
    // Nothing happens until the feed has come. The first feed settles the search even when the id
    // is in neither list, so a later reload cannot suddenly open a page.
    if (data === undefined || invitationId === null || lookedFor.current) return;
    lookedFor.current = true;
    const found = data.received.find((i) => i.id === invitationId) ?? data.sent.find((i) => i.id === invitationId);
    if (found !== undefined) {
      const frame = requestAnimationFrame(() => void open(found));
      return () => cancelAnimationFrame(frame);
    }
    // Opened once per page: `open` is the same work on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, invitationId]);

  // The list learns of a sent invitation from the publisher's job, not from the composer closing.
  const compose = (loaded: InvitationsFeed) => void navigator.push(() => <InvitationComposer remaining={loaded.remainingThisWeek} />);

  const resetMine = async () => {
    // Reloads only after a reset that went through, so the button's count follows the new quota; a
    // declined one costs no request.
    if ((await resetInvitationQuotaConfirmed(host)) && host.isOpen()) reload();
  };

  // Shared by both tabs. The bottom padding of 90px lets the last card scroll clear of the
  // floating button, which takes at least 16 + 48 = 64px.
  const list = (items: readonly PrivateInvitation[], empty: string) =>
    items.length === 0 ? (
      <Typography sx={{ p: 4, textAlign: 'center' }}>{empty}</Typography>
    ) : (
      <Box sx={{ px: 1.5, pt: 1, pb: '90px' }} role="list">
        {items.map((inv) => (
          <Box role="listitem" key={inv.id}>
            <InvitationCard invitation={inv} onTap={() => void open(inv)} />
          </Box>
        ))}
      </Box>
    );

  // The order matters: the spinner is for a first load with nothing to show, and the failure text
  // for no data after that. Once there is a feed it is shown, whatever the state of a newer
  // request.
  const body =
    data === undefined && feed.isPending ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    ) : data === undefined ? (
      <Typography sx={{ p: 4, textAlign: 'center' }}>{feedFailedText}</Typography>
    ) : tab === 0 ? (
      list(data.received, noneReceivedText)
    ) : (
      list(data.sent, noneSentText)
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar
        title="الدعوات الخاصة"
        actions={
          isAdmin && (
            <Tooltip title="تصفير نصابي هذا الأسبوع">
              <IconButton color="inherit" data-key="invitation_quota_reset" aria-label="تصفير نصابي هذا الأسبوع" onClick={() => void resetMine()} sx={{ width: 48, height: 48 }}>
                <RestartAltIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label="وصلتني" sx={{ minHeight: 48 }} />
        <Tab label="أرسلتها" sx={{ minHeight: 48 }} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToReload onReload={reload} dataKey="private_invitations_scroller">
          {body}
        </PullToReload>
        {data !== undefined && <NewInvitationButton feed={data} onCompose={compose} />}
      </Box>
    </Box>
  );
}

/**
 * Drawn only when a feed is there, so it is absent during the first load and after a failed one.
 * It hands back the same feed its label was made from, so the composer starts with the count the
 * member saw: 2 left reads as a new invitation with (2), while 0 disables the button.
 */
function NewInvitationButton({ feed, onCompose }: { feed: InvitationsFeed; onCompose: (feed: InvitationsFeed) => void }) {
  const { text, enabled } = newInvitationLabel(feed.remainingThisWeek);
  return (
    <Fab
      variant="extended"
      color="primary"
      data-key="new_invitation"
      disabled={!enabled}
      onClick={() => onCompose(feed)}
      sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, gap: 1, minHeight: 48 }}
    >
      <MailOutlineIcon />
      {text}
    </Fab>
  );
}
