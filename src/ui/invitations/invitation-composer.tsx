// The page on which a member writes a private invitation: its kind, title and text, media, the
// day and time with their text, the place and its maps link, and the guests. Sending checks it,
// shows the preview, hands the upload and the request to the background publisher and closes.
import EventIcon from '@mui/icons-material/Event';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SendIcon from '@mui/icons-material/Send';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { Box, Button, ButtonBase, CircularProgress, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { invitationKinds } from '../../domain/records/invitations';
import { appClipboard, clipboardReadGranted, type AppClipboard } from '../../platform/clipboard';
import { externalLinks, type ExternalLinks } from '../../platform/external-links';
import type { AppLifecycle } from '../../platform/lifecycle';
import { useRoute } from '../../platform/navigator';
import { sendPrivateInvitation } from '../../state/queries/invitations';
import type { TimeOfDay } from '../announcements/announcement-rules';
import { pickEventDate, pickEventTime } from '../announcements/event-pickers';
import { useMapsLink } from '../announcements/use-maps-link';
import { previewBeforePublish } from '../posts/publish-preview';
import { useVelmoraColors } from '../theme/theme';
import { MapsLinkInput } from '../widgets/maps-link-input';
import { AttachmentStrip } from '../widgets/attachment-strip';
import { backgroundPublish } from '../widgets/background-publisher';
import { MediaChip, useComposerMedia } from '../widgets/composer-media';
import { uploadAttachments, useMediaHost } from '../widgets/pending-attachment';
import { PageBar } from '../widgets/page-bar';
import type { GuestModel } from './guest-model';
import { GuestPanel, useGuestModel } from './guest-panel';
import {
  defaultEventTime,
  draftOf,
  invitationDateLimits,
  invitationJob,
  invitationJobKey,
  maxInvitationAttachments,
  mixedSexes,
  nextEventText,
  sendDoneText,
  sendErrorText,
  sendRefusal,
  sendWorkingText,
} from './invitation-rules';

export interface InvitationComposerProps {
  /** The invitations the member may still send this week. */
  remaining: number;
  /** The platform's clipboard, its read permission, the life cycle and the link opener; the browser's unless a test hands in fakes. */
  clipboard?: AppClipboard;
  readGranted?: () => Promise<boolean>;
  /**
   * Has no default in the component; when left out, undefined is passed on to useMapsLink.
   */
  lifecycle?: AppLifecycle;
  links?: ExternalLinks;
  /** The guest state; the composer's own, wired to the service, unless a test hands one in. */
  guests?: GuestModel;
}

/**
 * The nu-latn part keeps Western digits in the Arabic text, matching the digits of the date
 * button. The formatter is built once, as creating one is much dearer than using it.
 */
const timeFormat = new Intl.DateTimeFormat('ar-u-nu-latn', { hour: 'numeric', minute: '2-digit' });
/**
 * The day is only a carrier for the formatter, which prints hour and minute alone.
 */
const timeText = (t: TimeOfDay) => timeFormat.format(new Date(2000, 0, 1, t.hour, t.minute));

export function InvitationComposer({
  remaining,
  clipboard = appClipboard(),
  readGranted = clipboardReadGranted,
  lifecycle,
  links = externalLinks(),
  guests: givenGuests,
}: InvitationComposerProps) {
  const host = useMediaHost();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  // Called even when a model is handed in, because hooks must run in the same order on every
  // render.
  const ownGuests = useGuestModel();
  const guests = givenGuests ?? ownGuests;
  const [kind, setKind] = useState('gathering');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Free text that the pickers fill and the member may edit. It is kept apart from eventDate and
  // eventTime, which hold the picked values and go into the draft on their own, so editing the
  // words does not change the picked day.
  const [eventAt, setEventAt] = useState('');
  const [place, setPlace] = useState('');
  const [eventDate, setEventDate] = useState<Date | null>(null);
  const [eventTime, setEventTime] = useState<TimeOfDay | null>(null);
  // One limit covers pictures and videos together, since both chips add to the same list.
  const media = useComposerMedia(host, maxInvitationAttachments);
  const attachments = media.items;
  const [sending, setSending] = useState(false);

  // With takenText null, a link taken from the clipboard is put in the field without a notice.
  const maps = useMapsLink(host, { clipboard, readGranted, lifecycle, links, takenText: null });
  const mapsLink = maps.link;

  // What the send takes once the preview is confirmed: the entries of that moment.
  const entries = { kind, title, body, eventAt, place, mapsLink, eventDate, eventTime, attachments };
  // send waits on dialogs while holding the values of the render it started in. This ref gives it
  // the newest entries once those waits are over.
  const latest = useRef(entries);
  // Has no dependency list, so it runs after each committed render and the ref keeps up with every
  // field.
  useEffect(() => {
    latest.current = entries;
  });

  // Starts from the day already picked, or from today by the controller's clock, which also sets
  // the limits of the range.
  const pickDate = async () => {
    const now = host.controller.now();
    const picked = await pickEventDate(host.navigator, eventDate ?? now, now, invitationDateLimits(now));
    // Null means the dialog was dismissed, and the earlier choice stays. The page may also have
    // closed during the wait, in which case nothing may be set.
    if (picked === null || !host.isOpen()) return;
    setEventDate(picked);
    // The new day is passed directly because eventDate in this closure is still the old one. The
    // updater form takes the text as it stands now. With 19:30 already picked, choosing 4 March
    // 2027 turns a text with the time alone into one with day and time.
    setEventAt((current) => nextEventText(current, picked, eventTime));
  };
  const pickTime = async () => {
    // Opens at the time already picked, or at defaultEventTime for a first pick.
    const picked = await pickEventTime(host.navigator, eventTime ?? defaultEventTime);
    if (picked === null || !host.isOpen()) return;
    setEventTime(picked);
    setEventAt((current) => nextEventText(current, eventDate, picked));
  };

  // Goes through its gates in a fixed order: refusal, consent to the excluded guests, preview.
  // Each can end it with the page left as it was. Only after the last one is the draft built, the
  // job handed over and the page closed.
  const send = async () => {
    const { messenger, controller, navigator } = host;
    const notice = (text: string) => void messenger.showNotice(text, { seconds: 4 });
    const view = guests.view;
    const tree = view.tree;
    // Yields the first reason not to send, or null. For the mixed check the lookup returns
    // undefined for a person missing from the tree and null for one whose gender is not recorded,
    // so the two cases stay distinct. Without a tree, mixed is false and treeLoaded reports the
    // reason instead.
    const refusal = sendRefusal({
      title,
      invited: view.invited.length,
      audience: guests.audience,
      treeLoaded: tree !== null,
      mixed: tree !== null && mixedSexes(view.base, (id) => (tree.has(id) ? (tree.get(id)?.gender ?? null) : undefined)),
      seating: guests.seating,
      seatingReady: view.seatingReady,
      seatingFailed: guests.seatingFailed,
    });
    if (refusal !== null) {
      // A failed seating check is started again by the very tap that reports it, so a later tap
      // can find it finished.
      if (refusal.retrySeating) guests.retrySeating();
      notice(refusal.text);
      return;
    }
    // The member must agree to leave out the guests that do not fit; declining stops the send. For
    // example, a branch of five narrowed to men asks about its two women.
    if (tree !== null && !(await guests.confirmExcluded())) return;
    if (!host.isOpen()) return;
    // The preview shows the trimmed title and the attachments of the render in which send was
    // tapped.
    const confirmed = await previewBeforePublish(navigator, { text: title.trim(), attachments, action: 'إرسال' });
    if (!confirmed || !host.isOpen()) return;

    // Set only after confirmation, so a send that was refused or turned back never locks the
    // button.
    setSending(true);
    // Read after the last wait on purpose; read earlier, it would miss entries changed in the
    // meantime.
    const now = latest.current;
    // The job works on its own copy of the list, apart from the array the page holds.
    const items = [...now.attachments];
    // The guest view is read again too, since the one used for the checks dates from before the
    // dialogs.
    const sentView = guests.view;
    // Joins the field entries with the guest choices. The picked branches are copied into a new
    // Map, so the draft does not share the model's own.
    const draft = draftOf({
      title: now.title,
      kind: now.kind,
      audience: guests.audience,
      seating: guests.seating,
      single: guests.single,
      seatingDrop: guests.seatingDrop,
      body: now.body,
      eventAt: now.eventAt,
      place: now.place,
      placeUrl: now.mapsLink,
      day: now.eventDate,
      time: now.eventTime,
      invited: sentView.invited,
      branchRoots: new Map(guests.picked),
    });
    // Upload and request are passed as callbacks that lean on the controller and not on page
    // state, so they can still run after the page has closed.
    const job = invitationJob(
      items,
      draft,
      (held) => uploadAttachments(controller.api, held),
      (ready) => sendPrivateInvitation(controller, ready),
    );
    // Not awaited: the publisher takes over the job with its result texts, and the page closes at
    // once. The working text depends on whether there is anything to upload.
    backgroundPublish().run(messenger, sendDoneText, sendErrorText, job, invitationJobKey, sendWorkingText(items.length > 0));
    pop();
  };

  return (
    <Box data-key="invitation_composer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title="دعوة خاصة" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: '6px' }} role="group" aria-label="نوع الدعوة">
          {invitationKinds.map((k) => {
            // Drives the look and aria-pressed together, so the marked kind and the announced one
            // agree.
            const on = kind === k.id;
            return (
              <ButtonBase
                key={k.id}
                data-key={`inv_kind_${k.id}`}
                aria-pressed={on}
                aria-label={k.label}
                onClick={() => setKind(k.id)}
                sx={(t) => ({
                  flex: 1,
                  minWidth: 0,
                  height: 58,
                  borderRadius: '12px',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  bgcolor: on ? alpha(t.palette.primary.main, 0.16) : 'transparent',
                  border: on ? `1.6px solid ${t.palette.primary.main}` : `1px solid ${colors.line}`,
                })}
              >
                <Box component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1.2 }}>
                  {k.emoji}
                </Box>
                <Box component="span" sx={{ fontSize: 13, fontWeight: on ? 700 : 400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
                  {k.label}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <TextField
          label="العنوان"
          placeholder="مثل: عشاء في استراحة أبي فهد"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'inv_title', dir: 'auto' } }}
        />
        <TextField
          label="نص الدعوة"
          placeholder="اختياري"
          value={body}
          onChange={(e) => setBody(e.target.value)}
          multiline
          minRows={2}
          maxRows={6}
          slotProps={{ htmlInput: { 'data-key': 'inv_body', dir: 'auto' } }}
        />
        <AttachmentStrip items={attachments} onRemove={media.remove} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <MediaChip media={media} kind="image" label="بطاقة أو صور" icon={<PhotoOutlinedIcon />} />
          <MediaChip media={media} kind="video" label="فيديو" icon={<VideocamOutlinedIcon />} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button data-key="inv_date" variant="outlined" startIcon={<EventIcon />} onClick={() => void pickDate()} sx={{ flex: 1, minHeight: 48, gap: 1 }}>
            <bdi>{eventDate === null ? 'التاريخ' : `${eventDate.getDate()}/${eventDate.getMonth() + 1}/${eventDate.getFullYear()}`}</bdi>
          </Button>
          <Button data-key="inv_time" variant="outlined" startIcon={<ScheduleIcon />} onClick={() => void pickTime()} sx={{ flex: 1, minHeight: 48, gap: 1 }}>
            <bdi>{eventTime === null ? 'الوقت' : timeText(eventTime)}</bdi>
          </Button>
        </Box>
        <TextField
          label="الموعد"
          placeholder="يُملأ من التاريخ والوقت، ويجوز تعديله"
          value={eventAt}
          onChange={(e) => setEventAt(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'inv_event_at', dir: 'auto' } }}
        />
        <TextField label="المكان" placeholder="اسم المكان" value={place} onChange={(e) => setPlace(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'inv_place', dir: 'auto' } }} />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <MapsLinkInput value={mapsLink} onChange={maps.setLink} onPaste={maps.paste} dataKey="inv_maps_link" />
          <Button
            startIcon={<MapOutlinedIcon />}
            onClick={() => void maps.openMaps(place)}
            sx={(t) => ({ minHeight: 48, gap: 1, bgcolor: alpha(t.palette.primary.main, 0.12), '&:hover': { bgcolor: alpha(t.palette.primary.main, 0.2) } })}
          >
            خرائط جوجل
          </Button>
        </Box>
        <GuestPanel model={guests} />
        <Button
          data-key="send_invitation"
          variant="contained"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={18} color="inherit" aria-label="جارٍ الإرسال" /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
          onClick={() => void send()}
          sx={{ minHeight: 48, gap: 1 }}
        >
          {'إرسال الدعوة (بقي ' + remaining + ')'}
        </Button>
      </Box>
    </Box>
  );
}
