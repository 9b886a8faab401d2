// The chat room of one council of a household: its messages newest at the bottom, older pages
// on request, and the composer of text, pictures, a voice note, a poll or a place. It loads its
// newest page again at every council ping the app hears while in front.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BallotOutlinedIcon from '@mui/icons-material/BallotOutlined';
import MicNoneIcon from '@mui/icons-material/MicNone';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SendOutlinedIcon from '@mui/icons-material/SendOutlined';
import { AppBar, Box, Button, IconButton, List, ListItemButton, ListItemIcon, ListItemText, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { CouncilKey, CouncilMessage } from '../../domain/records/households';
import { UnreadablePictures } from '../../platform/media-picker';
import { showSheet, useNavigator, useRoute } from '../../platform/navigator';
import { Notifier, useListenable } from '../../platform/notifier';
import { useSafeInsets } from '../../platform/insets';
import { councilRoomClient } from '../../state/queries/households';
import { useVelmora } from '../../state/velmora-scope';
import { confirmDialog } from '../person/confirm-dialog';
import { LivePoll } from '../posts/poll-view';
import { PostPlaceCard } from '../posts/post-place-card';
import { useVelmoraColors } from '../theme/theme';
import { CentredState, LoadFailedState, LoadingState } from '../widgets/load-states';
import { LinkedText } from '../widgets/linked-text';
import { AudioBubble, MediaBlock, recordAudioAttachment } from '../widgets/media-widgets';
import { pickImageAttachments, uploadAttachments, useMediaHost, type MediaHost } from '../widgets/pending-attachment';
import { afterSent } from '../widgets/reply-row';
import { personName, relativeTime } from '../widgets/social-widgets';
import { CouncilRoom, type CouncilExtras } from './council-room-model';

/**
 * Shown for four seconds when a send ends as failed, whether it carried text or an attachment.
 */
export const sendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';
/**
 * Limit for one message. It is applied to the picker's result before anything is uploaded, so of
 * six pictures the first four go and the rest are dropped.
 */
export const MAX_COUNCIL_PICTURES = 4;

/**
 * The household and the council together decide which room is open: a change in either closes the
 * current model and opens another. The title is display text and has no part in that.
 */
export interface CouncilRoomScreenProps {
  householdId: string;
  council: CouncilKey;
  title: string;
}

/**
 * Each value is both the answer the sheet gives and the last part of its row's key, as in
 * council_attach_image.
 */
type AttachChoice = 'image' | 'audio' | 'poll' | 'place';

/**
 * Lists what can be attached. Pictures and voice notes are always offered; the two flags come from
 * the caller, which reads the settings just before opening the sheet.
 */
function AttachSheet({ poll, place }: { poll: boolean; place: boolean }) {
  const { pop } = useRoute();
  // A tap closes the sheet with the row's key, and that key is what the waiting attach function
  // receives as the choice.
  const row = (key: AttachChoice, icon: ReactNode, label: string) => (
    <ListItemButton data-key={`council_attach_${key}`} onClick={() => pop(key)} sx={{ minHeight: 48 }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <List component="div">
      {row('image', <PhotoOutlinedIcon />, 'صورة')}
      {row('audio', <MicNoneIcon />, 'مقطع صوتي')}
      {poll && row('poll', <BallotOutlinedIcon />, 'تصويت')}
      {place && row('place', <PlaceOutlinedIcon />, 'موقع')}
    </List>
  );
}

interface BubbleProps {
  message: CouncilMessage;
  /**
   * Null when the message has nothing to offer; a long press on the bubble then does nothing
   * visible.
   */
  onActions: (() => void) | null;
}

/**
 * Draws one message: author, voice notes, pictures, text, poll, place and time, each left out when
 * the message lacks it. The side and the colours follow from whether the message is one's own.
 */
function Bubble({ message, onActions }: BubbleProps) {
  const theme = useTheme();
  const colors = useVelmoraColors();
  const own = message.mine;
  const onPrimary = theme.palette.primary.contrastText;
  // One's own messages carry no author line. The name is read through the controller subscription,
  // so it can change once more of the tree is known.
  const author = useVelmora((c) => (own ? null : personName(c, message.personId)));
  // Voice notes get a player each, while everything of another kind is laid out together in one
  // block; the two filters are exact opposites, so no item is lost or drawn twice.
  const audio = message.media.filter((m) => m.kind === 'audio');
  const others = message.media.filter((m) => m.kind !== 'audio');
  return (
    <Box
      data-key={`council_msg_${message.id}`}
      onContextMenu={(e) => {
        // Comes before the optional call, so the browser's own menu stays away even from a bubble
        // without actions.
        e.preventDefault();
        onActions?.();
      }}
      sx={{
        // Start is the right in right-to-left: one's own messages stand there.
        alignSelf: own ? 'flex-start' : 'flex-end',
        maxWidth: '78%',
        borderRadius: '14px',
        px: 1.5,
        py: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        bgcolor: own ? 'primary.main' : colors.sand,
        color: own ? onPrimary : 'text.primary',
        WebkitTouchCallout: 'none',
      }}
    >
      {author !== null && <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.brown }}>{author}</Typography>}
      {audio.map((m) => (
        <AudioBubble key={m.id} media={m} compact color={own ? onPrimary : undefined} />
      ))}
      {others.length > 0 && (
        <Box sx={{ width: 220, maxWidth: '100%' }}>
          <MediaBlock items={others} />
        </Box>
      )}
      {message.body !== '' && (
        <LinkedText text={message.body} selectable={false} linkNames linkColor={own ? onPrimary : null} style={own ? { color: onPrimary } : {}} />
      )}
      {message.poll !== null && (
        <Box data-key={`poll_${message.id}`} sx={{ width: 270, maxWidth: '100%', color: 'text.primary' }}>
          <LivePoll poll={message.poll} mayVote />
        </Box>
      )}
      {message.place !== null && (
        <Box sx={{ width: 250, maxWidth: '100%', color: 'text.primary' }}>
          <PostPlaceCard place={message.place} mapHeight={120} />
        </Box>
      )}
      <Typography sx={{ fontSize: 10, color: own ? alpha(onPrimary, 0.7) : colors.muted }}>{relativeTime(message.createdAt)}</Typography>
    </Box>
  );
}

/** The room's model for as long as the page is mounted (a fresh one for React's doubled effects). */
class RoomHolder extends Notifier {
  /**
   * Null until the first effect has run and again after the page's room is closed; readers must
   * take null as still loading.
   */
  room: CouncilRoom | null = null;

  /**
   * Builds a room, makes it the current one and returns its cleanup, which suits a React effect
   * directly. It takes a maker and not a finished room because every run needs a new one: with
   * doubled effects the order is open A, close A, open B, and A must not come back.
   */
  open(make: () => CouncilRoom): () => void {
    const room = make();
    this.room = room;
    // Passes the room's changes on, so the page can listen to this one lasting holder while the
    // rooms inside it come and go.
    room.addListener(() => this.notifyListeners());
    // The room is set in an effect, after the render that found null. Without this call nothing
    // would tell the page to draw again with the room in place.
    this.notifyListeners();
    return () => {
      room.close();
      // Clears the field only if it still holds this room, so a cleanup can never take away a
      // newer one.
      if (this.room === room) this.room = null;
    };
  }
}

/**
 * Ties a room to the page: opens it in an effect, redraws on its changes and hands it the council
 * pings. Returns null on the first render, before the effect has run.
 */
function useCouncilRoom(householdId: string, council: CouncilKey, host: MediaHost): CouncilRoom | null {
  const { controller } = host;
  // The initialiser keeps one holder for the whole life of the page; a new one at each render
  // would lose the open room.
  const [holder] = useState(() => new RoomHolder());
  useEffect(
    () => holder.open(() => new CouncilRoom(councilRoomClient(controller, householdId, council), (items) => uploadAttachments(controller.api, items))),
    [holder, controller, householdId, council],
  );
  useListenable(holder);
  const room = holder.room;
  const pings = useVelmora((c) => c.councilPings);
  // Runs when the count changes and also when a room first appears, so a new room is told the
  // count as it stands at opening and can be told of later ones.
  useEffect(() => room?.ping(pings), [room, pings]);
  return room;
}

/**
 * The page keeps the draft text and the order of the dialogs, while the room model holds the
 * messages, the paging and the sending state. Every user action ends in a call on the model, whose
 * changes come back through the holder and redraw the list.
 */
export function CouncilRoomScreen({ householdId, council, title }: CouncilRoomScreenProps) {
  const host = useMediaHost();
  const { controller } = host;
  const navigator = useNavigator();
  const safe = useSafeInsets();
  const room = useCouncilRoom(householdId, council, host);
  // Names follow the tree as it loads.
  useVelmora((c) => c.treeSnapshot);
  const [text, setText] = useState('');

  // The one way out for all messages. The send button calls it without extras; the attachment flow
  // passes a poll, a place or uploaded-to-be media. The difference also decides whether the draft
  // is cleared.
  const send = async (extras?: CouncilExtras) => {
    if (room === null) return;
    const { messenger, isOpen } = host;
    // Remembers what was handed over, so that after the wait it can be compared with what the
    // field holds by then.
    const typed = text;
    const outcome = await room.send(typed, extras);
    // Words typed while the message went stay in the field.
    if (outcome === 'sent' && extras === undefined && isOpen()) setText((now) => afterSent(typed, now));
    // Not bound to the page still being open: a failure is told even to someone who has already
    // gone back. Outcomes other than sent and failed pass silently.
    if (outcome === 'failed') messenger.showNotice(sendFailedText, { seconds: 4 });
  };

  // Runs from the sheet through the chosen form or picker to the send. Each step waits for the
  // user, who may leave meanwhile, so isOpen is asked again after every wait before anything is
  // sent.
  const attach = async () => {
    if (room === null || room.sending) return;
    // Offered unless the setting is exactly "off": a missing setting defaults to "on", and a value
    // such as "no" counts as on too.
    const poll = controller.setting('council_poll', 'on') !== 'off';
    const place = controller.setting('council_place', 'on') !== 'off';
    const choice = await showSheet<AttachChoice>(navigator, () => <AttachSheet poll={poll} place={place} />, { dragHandle: true, dismissible: true });
    // Undefined means the sheet was dismissed without a choice.
    if (choice === undefined || !host.isOpen()) return;
    switch (choice) {
      // The forms load with their first use.
      case 'poll': {
        const { editPostPoll } = await import('../posts/poll-form');
        const made = await editPostPoll(navigator);
        if (made !== null && host.isOpen()) await send({ poll: made });
        return;
      }
      case 'place': {
        const { pickPostPlace } = await import('../posts/place-picker-screen');
        const picked = await pickPostPlace(navigator);
        if (picked !== null && host.isOpen()) await send({ place: picked });
        return;
      }
      case 'image': {
        let pictures;
        try {
          pictures = await pickImageAttachments({ multiple: true, picker: host.platform.picker });
        } catch (error) {
          // Unreadable pictures end the attempt quietly at this point; any other error is passed
          // on, so a real fault is not mistaken for a cancelled pick.
          if (error instanceof UnreadablePictures) return;
          throw error;
        }
        const kept = pictures.slice(0, MAX_COUNCIL_PICTURES);
        // An empty pick sends nothing. The check is needed because an empty list is still an
        // extras object and would otherwise reach the model as a message.
        if (kept.length > 0 && host.isOpen()) await send({ attachments: kept });
        return;
      }
      case 'audio': {
        const note = await recordAudioAttachment(host);
        if (note !== null && host.isOpen()) await send({ attachments: [note] });
        return;
      }
    }
  };

  // Asks first and deletes after. The bubble goes when the model drops the message, not when the
  // user confirms, so after a failure it stays in the list beside the notice.
  const remove = async (message: CouncilMessage) => {
    if (room === null) return;
    const { messenger, isOpen } = host;
    const sure = await confirmDialog(navigator, { title: 'حذف رسالتك؟', text: 'تختفي من الغرفة عند الجميع.', confirm: 'احذف', confirmKey: 'confirm_delete_council' });
    if (!sure || !isOpen()) return;
    if (!(await room.remove(message.id))) messenger.showNotice('تعذّر الحذف.', { seconds: 4 });
  };

  // Decides whether a bubble has actions at all. Another's picture without text gives null;
  // another's text gives a sheet without edit or delete; one's own picture can be deleted but not
  // edited, because `mine` is passed as false for an empty body while onDelete looks at the
  // message's real owner.
  const actionsOf = (m: CouncilMessage): (() => void) | null => {
    if (room === null || (m.body === '' && !m.mine)) return null;
    return () =>
      void import('../admin/moderation').then(({ showReplyActions }) =>
        showReplyActions(host, {
        body: m.body,
        createdAt: m.createdAt,
        replyId: m.id,
        kind: 'council_message',
        mine: m.mine && m.body !== '',
          // The edited text is not patched into the list; the newest page is fetched again and
          // brings it.
          afterEdit: () => room.loadFirst(),
          onDelete: m.mine ? () => remove(m) : null,
        }),
      );
  };

  // Null and empty differ here: null means no page has arrived yet, an empty list means the
  // council has no messages. The branches below depend on testing null first.
  const messages = room?.messages ?? null;
  const sending = room?.sending ?? false;
  let area: ReactNode;
  // The failure page shows only while no messages are held. If a later reload fails, the list
  // already loaded stays in view.
  if (messages === null && room?.loadFailed === true)
    area = <LoadFailedState fill="flex" refreshIcon onRetry={() => void room.loadFirst()} />;
  else if (messages === null) area = <LoadingState fill="flex" />;
  else if (messages.length === 0)
    area = (
      <CentredState fill="flex">
        <Typography sx={{ color: 'text.secondary' }}>لا رسائل بعد. ابدأ المجلس بالسلام.</Typography>
      </CentredState>
    );
  else
    area = (
      // Reversed: the list starts at the bottom with the newest message, the oldest above.
      <Box data-key="council_messages" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', gap: 1, p: 1.5 }}>
        {messages.map((m) => (
          <Bubble key={m.id} message={m} onActions={actionsOf(m)} />
        ))}
        {room!.more && (
          <Button onClick={() => void room!.loadOlder()} sx={{ alignSelf: 'center', minHeight: 48 }}>
            الأقدم
          </Button>
        )}
      </Box>
    );

  // A column of three parts: the bar and the composer keep their own height and the message area
  // takes the rest and scrolls. The composer's bottom padding is 8 plus the safe inset, so an
  // inset of 34 gives 42 pixels.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {area}
      <Box
        sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, px: 1, pt: 1, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
        style={{ paddingBottom: 8 + safe.bottom }}
      >
        <Tooltip title="إرفاق صورة أو مقطع صوتي أو تصويت أو موقع">
          <span>
            <IconButton data-key="council_attach" aria-label="إرفاق صورة أو مقطع صوتي أو تصويت أو موقع" disabled={sending} onClick={() => void attach()} sx={{ width: 48, height: 48 }}>
              <AttachFileIcon />
            </IconButton>
          </span>
        </Tooltip>
        <TextField
          data-key="council_input"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="اكتب في المجلس"
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { 'aria-label': 'اكتب في المجلس', maxLength: 4000, enterKeyHint: 'enter' } }}
        />
        <IconButton
          data-key="council_send"
          aria-label="إرسال"
          disabled={sending}
          onClick={() => void send()}
          sx={{ width: 48, height: 48, flex: 'none', bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          <SendOutlinedIcon sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
      </Box>
    </Box>
  );
}
