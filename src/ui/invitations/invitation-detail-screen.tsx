// One private invitation: its sender sees the guests and their answers; a guest answers, hides
// it or stops the sender's invitations. The list's copy shows at once until a fresh one comes.
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EventIcon from '@mui/icons-material/Event';
import HelpIcon from '@mui/icons-material/Help';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PlaceIcon from '@mui/icons-material/Place';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveIcon from '@mui/icons-material/Remove';
import ReplyIcon from '@mui/icons-material/Reply';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type ReactElement } from 'react';
import { invitationKindOf, type InvitationGuest, type PrivateInvitation } from '../../domain/records/invitations';
import { showSheet, useRoute } from '../../platform/navigator';
import {
  blockInvitationsFrom,
  deletePrivateInvitation,
  hidePrivateInvitation,
  MAX_COMPANIONS,
  MAX_RSVP_NOTE,
  rsvpPrivateInvitation,
  usePrivateInvitation,
  type RsvpAnswer,
} from '../../state/queries/invitations';
import { useVelmora } from '../../state/velmora-scope';
import { confirmDialog } from '../person/confirm-dialog';
import { openPlace } from '../posts/post-place-card';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { MediaBlock } from '../widgets/media-widgets';
import { PageBar } from '../widgets/page-bar';
import { personName } from '../widgets/social-widgets';
import { onMapText, useToneColour } from './invitation-card';
import { countsLine, guestSubtitle, guestsSummary, myAnswerLine, rsvpChoiceOf, rsvpFailure, rsvpSentText, type RsvpChoice } from './invitation-rules';

export const noGuestsText = 'لا مدعوّين.';
/**
 * Stands where the answer button would be once `rsvpClosed` is set. The page does no time
 * arithmetic of its own: the three hours in this sentence are wording, and the flag on the
 * invitation decides. A change to the limit therefore has to be made in this text as well.
 */
export const closedText = 'انقضى وقت الردّ: مضى على موعد الدعوة ثلاث ساعات.';

/**
 * The values are the `RsvpAnswer` strings themselves, handed unchanged to `rsvpChoiceOf`, and the
 * array order is the order of the buttons in the sheet.
 */
const answerOptions: readonly { value: RsvpAnswer; label: string; icon: ReactElement }[] = [
  { value: 'yes', label: 'سأحضر', icon: <CheckIcon fontSize="small" /> },
  { value: 'maybe', label: 'ربما', icon: <HelpOutlineIcon fontSize="small" /> },
  { value: 'no', label: 'أعتذر', icon: <CloseIcon fontSize="small" /> },
];

/**
 * Edits an answer without sending it. The three props seed local state on the first render, so a
 * fresh copy of the invitation arriving while the sheet is open doesn't overwrite what the guest
 * is typing. The send button pops the sheet with an `RsvpChoice`, which `answer` in the screen
 * below receives from `showSheet` and passes to the request.
 */
function RsvpSheet({ rsvp, companions, note }: { rsvp: string | null; companions: number; note: string | null }) {
  const { pop } = useRoute();
  // The stored answer is a plain string or null, so it is compared with the three known values
  // before it may be used as an `RsvpAnswer`. Null or any other text starts at "yes", which lets a
  // guest who hasn't answered yet send an acceptance without touching the toggle.
  const [answer, setAnswer] = useState<RsvpAnswer>(rsvp === 'yes' || rsvp === 'maybe' || rsvp === 'no' ? rsvp : 'yes');
  // The count outlives a change of answer. With 3 companions, switching to "maybe" hides the
  // counter and `rsvpChoiceOf` sends 0, while switching back to "yes" shows 3 again. The buttons
  // keep it between 0 and `MAX_COMPANIONS`.
  const [count, setCount] = useState(companions);
  // A missing note becomes an empty string because the text field is controlled and its length is
  // shown below it; `rsvpChoiceOf` turns a blank text back into null.
  const [text, setText] = useState(note ?? '');
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>ردّك على الدعوة</Typography>
      <ToggleButtonGroup exclusive fullWidth value={answer} onChange={(_e, v: RsvpAnswer | null) => v !== null && setAnswer(v)}>
        {answerOptions.map((o) => (
          <ToggleButton key={o.value} value={o.value} sx={{ minHeight: 48, gap: 0.5 }}>
            {o.icon}
            {o.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {answer === 'yes' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1 }}>المرافقون معك</Typography>
          <IconButton aria-label="أقل" disabled={count <= 0} onClick={() => setCount((c) => Math.max(0, c - 1))} sx={{ width: 48, height: 48 }}>
            <RemoveIcon />
          </IconButton>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }} data-key="companions">
            {count}
          </Typography>
          <IconButton aria-label="أكثر" disabled={count >= MAX_COMPANIONS} onClick={() => setCount((c) => Math.min(MAX_COMPANIONS, c + 1))} sx={{ width: 48, height: 48 }}>
            <AddIcon />
          </IconButton>
        </Box>
      )}
      <TextField
        label="ملاحظة لصاحب الدعوة"
        placeholder="اختياري"
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, MAX_RSVP_NOTE))}
        slotProps={{ htmlInput: { maxLength: MAX_RSVP_NOTE } }}
        helperText={`${text.length}/${MAX_RSVP_NOTE}`}
      />
      <Button variant="contained" data-key="send_rsvp" onClick={() => pop(rsvpChoiceOf(answer, count, text))} sx={{ minHeight: 48 }}>
        إرسال الردّ
      </Button>
    </Box>
  );
}

/**
 * One guest on the sender's page. The guest record carries person ids and no names, so names come
 * from the family tree in the shared state; the row still works without a tree, with a general
 * word for the member. A press opens that person's page.
 */
function GuestRow({ guest, closed }: { guest: InvitationGuest; closed: boolean }) {
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const host = useFlowHost();
  const palette = useVelmoraColors();
  const person = tree?.get(guest.personId) ?? null;
  // Null both when the guest came through no branch and when the branch root isn't found in the
  // tree; in either case the subtitle leaves the branch out.
  const via = guest.viaBranch === null ? null : (tree?.get(guest.viaBranch) ?? null);
  // Anything but the three known answers falls through to the empty circle, in step with the
  // default case of `guestSubtitle`, so icon and text agree on a guest who hasn't answered.
  const icon =
    guest.rsvp === 'yes' ? (
      <CheckCircleIcon sx={{ color: '#2E7D32' }} />
    ) : guest.rsvp === 'no' ? (
      <CancelIcon sx={{ color: '#B71C1C' }} />
    ) : guest.rsvp === 'maybe' ? (
      <HelpIcon sx={{ color: '#EF6C00' }} />
    ) : (
      <RadioButtonUncheckedIcon sx={{ color: palette.brown }} />
    );
  // `listName` names the guest and `shortName` the branch root. The tree is tested again beside
  // the person because the type checker can't infer from a found person that the tree is there.
  return (
    <ListItemButton dense onClick={() => void host.navigator.push(() => <PersonScreen personId={guest.personId} />)} sx={{ minHeight: 48 }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={person !== null && tree !== null ? tree.listName(person) : 'عضو'}
        secondary={guestSubtitle(guest, closed, via !== null && tree !== null ? tree.shortName(via) : null)}
      />
    </ListItemButton>
  );
}

/**
 * Chooses between the sender's view and the guest's by `inv.mine`. The actions below share one
 * pattern: ask if needed, check that the host is still open, send the request, then close the page
 * or show a notice.
 */
export function InvitationDetailScreen({ invitation }: { invitation: PrivateInvitation }) {
  const fresh = usePrivateInvitation(invitation.id);
  // Everything that reads `inv` moves to the fetched record as soon as it arrives, including the
  // answer, the counts and the closed flag. The guest list is the exception: it reads `fresh.data`
  // directly and shows a spinner while the query is pending, though the passed copy is already on
  // screen.
  const inv = fresh.data ?? invitation;
  const host = useFlowHost();
  const { pop } = useRoute();
  const palette = useVelmoraColors();
  const colour = useToneColour();
  // False while no user is loaded, so the delete button stays hidden until the role is known.
  const isAdmin = useVelmora((c) => c.user?.roles.includes('admin') ?? false);
  const kind = invitationKindOf(inv.kind);
  const { messenger, controller } = host;
  const notice = (text: string) => messenger.showNotice(text, { seconds: 4 });

  // Opens the sheet with the current answer, then sends what it returns. The button leading here
  // is drawn while `rsvpClosed` is false, but the time can run out while the sheet is open, so a
  // refusal for lateness is handled below too.
  const answer = async () => {
    const choice = await showSheet<RsvpChoice>(host.navigator, () => <RsvpSheet rsvp={inv.myRsvp} companions={inv.myCompanions} note={inv.myNote} />, {
      dragHandle: true,
      size: 'content',
    });
    // An undefined choice means the sheet ended without an answer. The host is checked as well
    // because the page may have gone while the sheet was awaited.
    if (choice === undefined || !host.isOpen()) return;
    try {
      // Asks this invitation and the list again once the answer is in.
      await rsvpPrivateInvitation(controller, inv.id, choice);
      notice(rsvpSentText);
    } catch (error) {
      const failure = rsvpFailure(error);
      notice(failure.text);
      // Set for an error whose text contains `rsvp_closed`. The copy on screen still says the
      // invitation is open, and fetching it again lets the closed flag replace the button with
      // `closedText`.
      if (failure.reload) void fresh.refetch();
    }
  };

  // Sent without a confirmation, unlike the two actions below. The page closes after the request
  // succeeds; a failure leaves it in place with a notice.
  const hide = async () => {
    try {
      await hidePrivateInvitation(controller, inv.id);
      if (host.isOpen()) pop();
    } catch {
      notice('تعذّر الإخفاء.');
    }
  };

  const blockSender = async () => {
    // Read before the dialog because its text tells the guest whose invitations will stop.
    const name = personName(controller, inv.createdByPerson);
    const yes = await confirmDialog(host.navigator, {
      title: 'إيقاف دعوات هذا العضو؟',
      text: `لن تصلك دعوات خاصة من ${name} بعد الآن، ويمكنك إعادتها من إعدادات الدعوات. هو لا يُخبَر بذلك.`,
      confirm: 'إيقاف',
    });
    // Blocking needs a person id, so without one no request goes out. Holding it in a constant
    // keeps the null check valid for the call below.
    const sender = inv.createdByPerson;
    if (!yes || !host.isOpen() || sender === null) return;
    try {
      // The order matters: the invitation is hidden after the block has gone through, so a refused
      // block leaves it visible and the guest can try again from the same page.
      await blockInvitationsFrom(controller, sender);
      await hidePrivateInvitation(controller, inv.id);
      if (host.isOpen()) pop();
    } catch {
      notice('تعذّر الإيقاف.');
    }
  };

  // Reached from the button in the page bar, which is drawn for a sender who is also an
  // administrator. The question comes first because the deletion takes the invitation from all its
  // guests, as the dialog says.
  const remove = async () => {
    const yes = await confirmDialog(host.navigator, { title: 'حذف الدعوة؟', text: 'تختفي عند كل المدعوّين.', confirm: 'حذف' });
    if (!yes || !host.isOpen()) return;
    try {
      await deletePrivateInvitation(controller, inv.id);
      if (host.isOpen()) pop();
    } catch {
      notice('تعذّر الحذف.');
    }
  };

  // Computed for the sender too, but shown in the guest's half alone. The closed flag changes the
  // wording just where there is no answer: "not answered yet" while open, "no answer" afterwards.
  const mine = myAnswerLine(inv.myRsvp, inv.rsvpClosed);
  // Either a name or a link is enough for the row. With a link alone the title falls back to
  // `onMapText`; with a name alone the second line offers a search instead of opening the link.
  const hasPlace = inv.place !== null || inv.placeUrl !== null;

  // The bar stays in place while the area under it scrolls. The card is common to both sides;
  // below it the sender gets the summary and guest rows, and a guest gets the own answer, the
  // reply button or closed text, then hiding, blocking and the counts.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar
        title={inv.title}
        actions={
          inv.mine &&
          isAdmin && (
            <Tooltip title="حذف الدعوة">
              <IconButton color="inherit" data-key="delete_invitation" aria-label="حذف الدعوة" onClick={() => void remove()} sx={{ width: 48, height: 48 }}>
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: 30 }} aria-hidden>
              {kind.emoji}
            </Typography>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              {inv.title}
            </Typography>
          </Box>
          <Typography sx={{ color: palette.brown }}>
            {inv.mine ? `دعوتك · ${kind.label}` : `${kind.label} من ${personName(controller, inv.createdByPerson, false)}`}
          </Typography>
          {inv.body !== null && inv.body !== '' && (
            <Box sx={{ mt: 1 }}>
              <LinkedText text={inv.body} style={{ fontSize: 16, lineHeight: 1.6 }} linkNames />
            </Box>
          )}
          {inv.media.length > 0 && <MediaBlock items={inv.media} />}
          <Divider sx={{ my: 1 }} />
          {inv.eventAt !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
              <EventIcon />
              <Typography>{inv.eventAt}</Typography>
            </Box>
          )}
          {hasPlace && (
            <ListItemButton dense data-key="invitation_place" onClick={() => void openPlace(inv.place, inv.placeUrl)} sx={{ px: 0, minHeight: 48 }}>
              <ListItemIcon>
                <PlaceIcon />
              </ListItemIcon>
              <ListItemText primary={inv.place ?? onMapText} secondary={inv.placeUrl !== null ? 'افتح في خرائط جوجل' : 'ابحث عنه في خرائط جوجل'} />
              <OpenInNewIcon fontSize="small" />
            </ListItemButton>
          )}
        </Card>
        {inv.mine ? (
          <Box sx={{ mt: 2 }}>
            <Typography sx={{ fontWeight: 700 }}>{guestsSummary(inv.counts)}</Typography>
            {fresh.isPending ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
                <CircularProgress aria-label="جارٍ التحميل" />
              </Box>
            ) : fresh.data === undefined || fresh.data.guests.length === 0 ? (
              <Typography sx={{ p: 2 }}>{noGuestsText}</Typography>
            ) : (
              <List>
                {fresh.data.guests.map((g) => (
                  <GuestRow key={g.personId} guest={g} closed={inv.rsvpClosed} />
                ))}
              </List>
            )}
          </Box>
        ) : (
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, color: colour(mine.tone) }}>{mine.text}</Typography>
            {inv.myRsvp === 'yes' && inv.myCompanions > 0 && <Typography>{`ومعك ${inv.myCompanions}`}</Typography>}
            {inv.rsvpClosed ? (
              <Typography data-key="rsvp_closed" sx={{ color: palette.brown }}>
                {closedText}
              </Typography>
            ) : (
              <Button variant="contained" startIcon={<ReplyIcon />} data-key="rsvp_button" onClick={() => void answer()} sx={{ minHeight: 48 }}>
                {inv.myRsvp === null ? 'الردّ على الدعوة' : 'تعديل ردّي'}
              </Button>
            )}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="outlined" startIcon={<VisibilityOffIcon />} data-key="hide_button" onClick={() => void hide()} sx={{ flex: 1, minHeight: 48 }}>
                إخفاء
              </Button>
              <Button variant="outlined" startIcon={<BlockIcon />} data-key="block_button" onClick={() => void blockSender()} sx={{ flex: 1, minHeight: 48 }}>
                أوقف دعواته
              </Button>
            </Box>
            <Typography sx={{ fontSize: 13 }}>{countsLine(inv.counts)}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
