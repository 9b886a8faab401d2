// One support ticket as a conversation: its own text, then every reply, each in a bubble; under
// them where the ticket stands with the action that changes it, and the bar to reply.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { ticketKindLabel, type Ticket } from '../../domain/records/tickets';
import { useSafeInsets } from '../../platform/insets';
import { useRoute } from '../../platform/navigator';
import { deleteTicket, replyTicket, setTicketStatus, useTicket } from '../../state/queries/tickets';
import { serviceFailureOnly } from '../../state/service-failure';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora } from '../../state/velmora-scope';
import { confirmDialog } from '../person/confirm-dialog';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { personName, relativeTime } from '../widgets/social-widgets';
import { messageBubbleName, ticketBubbleName, ticketControls, type NameOf } from './ticket-rules';

export const ticketOpenFailedText = 'تعذّر فتح التذكرة.';
export const actionFailedText = 'تعذّر التنفيذ. تأكد من الاتصال.';

/**
 * A null name leaves the name line out; the ticket rules give null for one's own words.
 */
interface BubbleProps {
  own: boolean;
  name: string | null;
  body: string;
  time: Date | null;
}

/**
 * One's own bubble stands on the primary colour, so its text, links and time all take the contrast
 * colour, the time at 70% strength; another's uses the sand background with the theme's own text
 * colours.
 */
function Bubble({ own, name, body, time }: BubbleProps) {
  const theme = useTheme();
  const colors = useVelmoraColors();
  const onPrimary = theme.palette.primary.contrastText;
  return (
    <Box
      data-key={own ? 'ticket_bubble_own' : 'ticket_bubble'}
      sx={{
        // Start is the right in right-to-left: one's own words stand there.
        alignSelf: own ? 'flex-start' : 'flex-end',
        maxWidth: '82%',
        borderRadius: 2,
        px: 1.5,
        py: 1,
        bgcolor: own ? 'primary.main' : colors.sand,
        color: own ? onPrimary : 'text.primary',
      }}
    >
      {name !== null && <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.brown }}>{name}</Typography>}
      <LinkedText text={body} selectable linkNames={false} linkColor={own ? onPrimary : null} style={own ? { color: onPrimary } : {}} />
      <Typography sx={{ fontSize: 10, mt: 0.25, color: own ? alpha(onPrimary, 0.7) : colors.muted }}>{relativeTime(time)}</Typography>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * Binds the controller, so the ticket rules can ask for a name by id and form without knowing
 * where names come from.
 */
const namesOf =
  (controller: VelmoraController): NameOf =>
  (personId, short) =>
    personName(controller, personId, short);

/**
 * Three states come from the query: no ticket yet, a failed first load, and the conversation.
 * Solving, reopening, replying and deleting all pass through run, which lets one go at a time and
 * shares a single busy flag among their buttons.
 */
export function TicketScreen({ ticketId }: { ticketId: string }) {
  const host = useFlowHost();
  const { controller } = host;
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const safe = useSafeInsets();
  const query = useTicket(controller, ticketId);
  // Without a user both rights are false, so just the controls that belong to the ticket's own
  // writer can appear.
  const isSupervisor = useVelmora((c) => c.user?.isSupervisor ?? false);
  const isAdmin = useVelmora((c) => c.user?.isAdmin ?? false);
  // Names follow the tree as it loads.
  useVelmora((c) => c.treeSnapshot);
  const [busy, setBusy] = useState(false);
  // The busy state draws the disabled buttons, but a handler sees the value of its own render;
  // this ref is current at once and is what refuses a second action.
  const running = useRef(false);
  const [reply, setReply] = useState('');

  // A failed reload leaves the earlier ticket here, so the conversation stays on screen instead of
  // giving way to the error.
  const ticket: Ticket | undefined = query.data;
  const controls = ticket === undefined ? null : ticketControls(ticket, { isSupervisor, isAdmin });

  // A failed reload does not reject. After an action that went through, run therefore still
  // answers true and shows no failure notice.
  const load = async () => {
    await query.refetch();
  };

  /** One action and, unless told otherwise, the ticket loaded again; answers whether the action went through. */
  const run = async (request: () => Promise<void>, reload = true): Promise<boolean> => {
    // A refused call answers false like a failed one, but without a notice; the action already
    // running goes on untouched.
    if (running.current) return false;
    const { messenger, isOpen } = host;
    running.current = true;
    setBusy(true);
    try {
      await request();
      // Kept inside the guarded part, so the buttons stay off until the new status is loaded.
      // Released earlier, the solve button would work again for a moment on a ticket already
      // solved.
      if (reload) await load();
      return true;
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(actionFailedText, { seconds: 4 });
      return false;
    } finally {
      // Runs on success and failure alike, so one failed action cannot block the next. The ref is
      // cleared in any case, the state just while the page is open.
      running.current = false;
      if (isOpen()) setBusy(false);
    }
  };

  // The text is trimmed once here, and that value is sent even if the field changes during the
  // request.
  const sendReply = () => {
    const text = reply.trim();
    if (text === '') return;
    void run(async () => {
      await replyTicket(controller, ticketId, text);
      // Reached after the reply was accepted and before the reload. When replyTicket throws, this
      // line is skipped and the written text stays for another try.
      if (host.isOpen()) setReply('');
    });
  };

  const remove = async () => {
    const { navigator, isOpen } = host;
    const sure = await confirmDialog(navigator, { title: 'حذف التذكرة؟', text: 'تُحذف بردودها ولا تعود.', confirm: 'حذف', confirmKey: 'ticket_delete_confirm' });
    // The question can stay open for long, so the page is checked again before anything is
    // deleted.
    if (!sure || !isOpen()) return;
    // No reload, since the deleted ticket could not be fetched again. The page closes when the
    // deletion went through and it is still open; after a failure it stays, with the notice from
    // run.
    if ((await run(() => deleteTicket(controller, ticketId), false)) && isOpen()) pop();
  };

  const names = namesOf(controller);
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // listens on the wrapper instead.
  const deleteAction = controls?.remove === true && (
    <Tooltip title="حذف التذكرة">
      <span>
        <IconButton data-key="ticket_delete" color="inherit" aria-label="حذف التذكرة" disabled={busy} onClick={() => void remove()} sx={{ minWidth: 48, minHeight: 48 }}>
          <DeleteOutlinedIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  let content: ReactNode;
  if (ticket === undefined || controls === null) {
    // During a retry isFetching is true, so the spinner replaces the error until the new answer
    // comes. This branch is for a page with no ticket at all; a failed reload of a shown ticket
    // does not reach it.
    content =
      query.isError && !query.isFetching ? (
        <Centered>
          <Typography>{ticketOpenFailedText}</Typography>
          <Button variant="outlined" onClick={() => void load()} sx={{ minHeight: 48 }}>
            إعادة المحاولة
          </Button>
        </Centered>
      ) : (
        <Centered>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Centered>
      );
  } else {
    // The bubbles scroll inside a box that may shrink below its content (minHeight 0), which keeps
    // the reply bar in view at the bottom. Reopen is tested before solve; the two cannot both
    // hold, as one needs a solved ticket and the other an open one.
    content = (
      <>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={load} data-key="ticket_messages">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
              <Bubble own={ticket.mine} name={ticketBubbleName(ticket, names)} body={ticket.body} time={ticket.createdAt} />
              {ticket.messages.map((m) => (
                <Bubble key={m.id} own={m.mine} name={messageBubbleName(m, names)} body={m.body} time={m.createdAt} />
              ))}
              {controls.reopen ? (
                <Box data-key="ticket_solved" sx={{ mt: 1, p: 1.5, borderRadius: 2, bgcolor: colors.sand, display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CheckCircleIcon sx={{ color: '#2E7D32' }} />
                  <Typography sx={{ flex: 1, fontWeight: 700 }}>حُلّت هذه التذكرة.</Typography>
                  <Button data-key="ticket_reopen" disabled={busy} onClick={() => void run(() => setTicketStatus(controller, ticketId, 'open'))} sx={{ minHeight: 48 }}>
                    إعادة فتحها
                  </Button>
                </Box>
              ) : (
                controls.solve && (
                  <Button
                    data-key="ticket_solve"
                    variant="outlined"
                    startIcon={<CheckIcon />}
                    disabled={busy}
                    onClick={() => void run(() => setTicketStatus(controller, ticketId, 'solved'))}
                    sx={{ mt: 1, alignSelf: 'center', minHeight: 48 }}
                  >
                    حُلّت
                  </Button>
                )
              )}
            </Box>
          </PullToRefresh>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1, pt: 1, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }} style={{ paddingBottom: 8 + safe.bottom }}>
          <TextField
            data-key="ticket_reply"
            value={reply}
            onChange={(e) => setReply(e.target.value)}
            placeholder={controls.replyHint}
            multiline
            minRows={1}
            maxRows={5}
            fullWidth
            size="small"
            slotProps={{ htmlInput: { 'aria-label': controls.replyHint, enterKeyHint: 'enter' } }}
          />
          <IconButton
            data-key="ticket_reply_send"
            aria-label="إرسال"
            disabled={busy}
            onClick={sendReply}
            sx={{ width: 48, height: 48, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
          >
            <SendIcon sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </Box>
      </>
    );
  }

  // The title is a general word until the ticket is loaded and names its kind afterwards; the
  // delete action is absent until then too, because the rights depend on the ticket.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={ticket === undefined ? 'التذكرة' : ticketKindLabel(ticket.kind)} actions={deleteAction} />
      {content}
    </Box>
  );
}
