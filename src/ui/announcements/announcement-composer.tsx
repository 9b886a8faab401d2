// The page on which a member writes a new announcement: its kind, the person it is about, the
// event's date, time and place with a maps link, media, a poll, a pin, the audience and, for a
// branch dean, the target. Publishing hands the work to the background publisher and closes.
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import PollOutlinedIcon from '@mui/icons-material/PollOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Chip,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { MediaItem, PostPlace, PostPoll } from '../../domain/records/posts';
import type { Person } from '../../domain/records/tree-records';
import { appClipboard, clipboardReadGranted, type AppClipboard } from '../../platform/clipboard';
import { externalLinks, type ExternalLinks } from '../../platform/external-links';
import type { AppLifecycle } from '../../platform/lifecycle';
import { useRoute } from '../../platform/navigator';
import { postAnnouncement, type PostAudience } from '../../state/queries/announcements';
import { useVelmora } from '../../state/velmora-scope';
import { pickPostPlace } from '../posts/place-picker-screen';
import { editPostPoll } from '../posts/poll-form';
import { PollView } from '../posts/poll-view';
import { PostPlaceCard } from '../posts/post-place-card';
import { previewBeforePublish } from '../posts/publish-preview';
import { SearchScreen } from '../routes';
import { MapsLinkInput } from '../widgets/maps-link-input';
import { announcementKinds, kindOf } from '../widgets/announcement-kinds';
import { AttachmentStrip } from '../widgets/attachment-strip';
import { backgroundPublish } from '../widgets/background-publisher';
import { composerChipSx as chipSx, MediaChip, useComposerMedia } from '../widgets/composer-media';
import { uploadAttachments, useMediaHost } from '../widgets/pending-attachment';
import { PageBar } from '../widgets/page-bar';
import {
  announcementValues,
  composeLabel,
  failureText,
  mapsTakenText,
  previewNotes,
  previewText,
  successText,
  titleForPerson,
  workingText,
  writeEventAt,
  type TimeOfDay,
} from './announcement-rules';
import { pickEventDate, pickEventTime } from './event-pickers';
import { useMapsLink } from './use-maps-link';

/**
 * Shared by pictures, videos and audio together, not a limit for each. useComposerMedia receives
 * it.
 */
export const maxAttachments = 5;

/**
 * The platform props exist so that tests can put fakes in; the composer passes them on to
 * useMapsLink and does not use them itself.
 */
export interface AnnouncementComposerProps {
  /**
   * The order matters only when 'general' is missing, because the first entry is then the starting
   * kind. The chips follow the order of announcementKinds instead, and appear from two kinds
   * upwards.
   */
  postableKinds: readonly string[];
  /**
   * Ids of tree persons who head the branches. The first one is preselected as target; an empty
   * list removes the question and leaves the target null.
   */
  deanBranches: readonly string[];
  /** The platform's clipboard, its read permission, the life cycle and the link opener; the browser's unless a test hands in fakes. */
  clipboard?: AppClipboard;
  readGranted?: () => Promise<boolean>;
  /**
   * Has no default here, unlike its neighbours: undefined is passed on to useMapsLink.
   */
  lifecycle?: AppLifecycle;
  links?: ExternalLinks;
}

/**
 * Keeps every field in its own state, whichever kind is chosen, and shows the ones that suit the
 * kind. Switching kinds therefore loses nothing, but it also means hidden values reach save, where
 * announcementValues gets them along with the kind.
 */
export function AnnouncementComposer({
  postableKinds,
  deanBranches,
  clipboard = appClipboard(),
  readGranted = clipboardReadGranted,
  lifecycle,
  links = externalLinks(),
}: AnnouncementComposerProps) {
  // Supplies the navigator, the messenger and the controller. Its isOpen is asked after each
  // awaited page or dialog, because the composer may have been closed in the meantime.
  const host = useMediaHost();
  const { pop } = useRoute();
  // While this is null the two person searches do nothing, and the branch radios use a general
  // label.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // The strict comparison turns a missing user into false. The value only chooses the success text
  // in this component.
  const canModerate = useVelmora((c) => c.user?.canModerate === true);
  // On unless the setting is exactly 'off', also when it is not set at all. This and the next
  // setting decide whether the chip for adding is drawn.
  const pollOn = useVelmora((c) => c.setting('announcement_poll', 'on') !== 'off');
  const pinOn = useVelmora((c) => c.setting('announcement_place', 'on') !== 'off');
  // The initializer runs once, on mount: ['wedding', 'birth'] starts on wedding, and an empty list
  // still starts on general. A later change of the prop does not move the chosen kind.
  const [kind, setKind] = useState(() => (postableKinds.includes('general') ? 'general' : (postableKinds[0] ?? 'general')));
  const [audience, setAudience] = useState<PostAudience>('all');
  const [person, setPerson] = useState<Person | null>(null);
  // Only the wedding form shows or clears this person. Changing the kind leaves the choice in
  // place for a switch back.
  const [spouse, setSpouse] = useState<Person | null>(null);
  // The checkbox is drawn only for an obituary whose person is not already recorded as dead, so
  // this can be true without the member ever having seen it. The kind and the person go to
  // announcementValues with it for that reason.
  const [markDeceased, setMarkDeceased] = useState(true);
  // One of three things: a branch head's id, the word 'family' for everyone, or null when the
  // member leads no branch.
  const [target, setTarget] = useState<string | null>(() => deanBranches[0] ?? null);
  // Set once the preview is confirmed and not reset afterwards, because the page closes in the
  // same run of save.
  const [saving, setSaving] = useState(false);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // The text that is really sent. The pickers overwrite it, and the member may then edit it
  // freely; such edits do not flow back into the date or the time, so the next pick replaces them.
  const [eventAt, setEventAt] = useState('');
  const [place, setPlace] = useState('');
  // The date and the time serve the buttons and the building of eventAt. Neither is handed to
  // announcementValues.
  const [date, setDate] = useState<Date | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const media = useComposerMedia(host, maxAttachments);
  const attachments = media.items;
  const [poll, setPoll] = useState<PostPoll | null>(null);
  const [pin, setPin] = useState<PostPlace | null>(null);
  // Gives the label of the person to pick and the icon on the publish button, so both change with
  // the kind.
  const row = kindOf(kind);
  const KindIcon = row.icon;

  // Holds the maps link, the paste action and the way out to the maps app. It also watches for the
  // return to this page, which is why it needs the life cycle and the read permission.
  const maps = useMapsLink(host, { clipboard, readGranted, lifecycle, links, takenText: mapsTakenText });
  const mapsLink = maps.link;

  // Opens the search page over the composer and takes the person chosen there, then lets
  // titleForPerson work out a title from the kind, the present title and the person's name.
  const pickPerson = async () => {
    if (tree === null) return;
    const picked = await host.navigator.push<Person>(() => <SearchScreen pick title={'اختر ' + row.personLabel} />);
    // The loose comparison covers null and undefined, so leaving the search without a choice keeps
    // the earlier person.
    if (picked == null || !host.isOpen()) return;
    setPerson(picked);
    // The updater form reads the title as it stands when the update is applied, not as it stood
    // when the button was pressed.
    setTitle((t) => titleForPerson(kind, t, tree.displayName(picked)));
  };
  // Unlike the main person, the other party does not touch the title.
  const pickSpouse = async () => {
    if (tree === null) return;
    const picked = await host.navigator.push<Person>(() => <SearchScreen pick title="اختر الطرف الآخر" />);
    if (picked != null && host.isOpen()) setSpouse(picked);
  };
  // Starts from the date chosen earlier, or today. Backing out returns null and leaves both the
  // date and the event text as they were.
  const chooseDate = async () => {
    const picked = await pickEventDate(host.navigator, date ?? new Date());
    if (picked === null || !host.isOpen()) return;
    setDate(picked);
    // Uses picked and not date: the state set a line above is visible only in the next render, so
    // date would still be the old one here. A time chosen earlier is kept in the text.
    setEventAt(writeEventAt(picked, time));
  };
  const chooseTime = async () => {
    // Eight in the evening is offered until a time has been chosen. Choosing 00:30 with no date
    // writes "الساعة 12:30 صباحاً" into the event text.
    const picked = await pickEventTime(host.navigator, time ?? { hour: 20, minute: 0 });
    if (picked === null || !host.isOpen()) return;
    setTime(picked);
    setEventAt(writeEventAt(date, picked));
  };
  // Serves both for a new poll and for changing one, as the current poll is passed in. A null
  // answer keeps what was there; removal is the separate close button.
  const editPoll = async () => {
    const made = await editPostPoll(host.navigator, poll);
    if (made !== null && host.isOpen()) setPoll(made);
  };
  const pickPin = async () => {
    const picked = await pickPostPlace(host.navigator, pin);
    if (picked === null || !host.isOpen()) return;
    setPin(picked);
    // A named pin fills the place field only when that is blank, spaces included. With "بيت
    // العائلة" already typed, a pin named "القاعة" changes the map card alone.
    if (place.trim() === '' && picked.name !== null && picked.name !== '') setPlace(picked.name);
  };

  // Checks the form, asks for confirmation, freezes what will be sent, and starts a background
  // job. Each early return leaves the page open with every field intact.
  const save = async () => {
    const { messenger, controller } = host;
    // Comes before the title check because choosing the person may fill in the title as well;
    // asking for the title first could make the member type it for nothing.
    if (kind === 'obituary' && person === null) {
      messenger.showNotice('اختر المتوفى من الشجرة', { seconds: 4 });
      return;
    }
    // Trimming serves the check only, so a title of spaces is refused. The untrimmed text goes on
    // to the preview and to announcementValues.
    if (title.trim() === '') {
      messenger.showNotice('العنوان مطلوب', { seconds: 4 });
      return;
    }
    // The always flag brings up the preview for an announcement of plain text too. Turning it down
    // returns to the form with nothing uploaded.
    const confirmed = await previewBeforePublish(host.navigator, { text: previewText(title, body), attachments, notes: previewNotes(poll, place), always: true });
    if (!confirmed || !host.isOpen()) return;
    setSaving(true);
    // A separate array for the job, which goes on after the page and its attachment strip are
    // gone. The values below are likewise worked out now and not when the job runs.
    const items = [...attachments];
    const values = announcementValues({ kind, audience, person, spouse, markDeceased, target, title, body, eventAt, place, mapsLink, poll, pin });
    // Fixed before anything is sent: it follows from the kind, the target and the member's role,
    // not from the status in the service's reply.
    const done = successText(kind, target, canModerate);
    // A retry reuses what an earlier run uploaded.
    let uploaded: MediaItem[] | null = null;
    // The call is not awaited. The publisher receives the messenger and the texts for success,
    // failure and progress, so it can report without the composer; the progress text depends on
    // whether there are files to upload.
    backgroundPublish().run<null>(
      messenger,
      () => done,
      failureText,
      async (check) => {
        // Suppose two photos go up and the posting then fails: the retry finds uploaded set, skips
        // the upload and posts the same two ids. If the upload itself throws, uploaded stays null
        // and the next run starts again with all the items.
        uploaded ??= await uploadAttachments(controller.api, items);
        // Throws when the member has cancelled. Standing between upload and posting, it keeps a
        // cancelled announcement from being published even though its files were already sent.
        check();
        // The ids exist only after the upload, so they are added to the prepared values here, in
        // the order uploadAttachments returned them.
        await postAnnouncement(controller, { ...values, mediaIds: uploaded.map((m) => m.id) });
        return null;
      },
      'announcement',
      workingText(items.length > 0),
    );
    // Closes the page while the job may still be running, which is why the job above works on
    // items, values and controller rather than on anything read from the page later.
    pop();
  };

  // Asks for a person until one is chosen, then shows the label and the full name. If the tree has
  // gone missing meanwhile, the name part is empty.
  const personButton =
    person === null ? 'اختر ' + row.personLabel + ' من الشجرة' : `${row.personLabel}: ${tree === null ? '' : tree.fullName(person)}`;

  // The general kind shows title, text, media, poll, pin and audience; the others add the person,
  // the event, the place and the maps link. The poll preview ignores pointer events, so a tap
  // reaches the button around it and opens the editor instead of an option. An exclusive toggle
  // group reports null when the active button is tapped again; ignoring that null keeps one
  // audience chosen.
  return (
    <Box data-key="announcement_composer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={composeLabel(postableKinds)} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {postableKinds.length >= 2 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {announcementKinds
              .filter((k) => postableKinds.includes(k.id))
              .map((k) => {
                // Needs a capital letter because JSX reads lower-case names as HTML tags. The
                // icon's colour is marked important so that it wins over the colour the chip gives
                // its icon.
                const Icon = k.icon;
                return (
                  <Chip
                    key={k.id}
                    data-key={`kind_${k.id}`}
                    icon={<Icon sx={{ fontSize: 18, color: `${k.color} !important` }} />}
                    label={k.label}
                    color={kind === k.id ? 'primary' : 'default'}
                    variant={kind === k.id ? 'filled' : 'outlined'}
                    aria-pressed={kind === k.id}
                    onClick={() => setKind(k.id)}
                    sx={chipSx}
                  />
                );
              })}
          </Box>
        )}
        {kind !== 'general' && (
          <>
            <Button data-key="announcement_person" variant="outlined" startIcon={<PersonSearchOutlinedIcon />} onClick={() => void pickPerson()} sx={{ minHeight: 48, gap: 1, justifyContent: 'flex-start' }}>
              {personButton}
            </Button>
            {kind === 'wedding' && (
              <>
                <Button
                  variant="outlined"
                  startIcon={spouse === null ? <PersonAddAltOutlinedIcon /> : <FavoriteBorderIcon />}
                  onClick={() => void pickSpouse()}
                  sx={{ minHeight: 48, gap: 1, justifyContent: 'flex-start' }}
                >
                  {spouse === null ? 'الطرف الآخر (اختياري، إن كان من العائلة)' : 'الطرف الآخر: ' + (tree === null ? '' : tree.fullName(spouse))}
                </Button>
                {spouse !== null && (
                  <Button onClick={() => setSpouse(null)} sx={{ minHeight: 48, alignSelf: 'flex-start' }}>
                    إزالة الطرف الآخر
                  </Button>
                )}
              </>
            )}
            {kind === 'obituary' && person !== null && person.isAlive !== false && (
              <FormControlLabel control={<Checkbox checked={markDeceased} onChange={(e) => setMarkDeceased(e.target.checked)} />} label="تعليمه متوفى في الشجرة" sx={{ minHeight: 48 }} />
            )}
          </>
        )}
        <TextField label="العنوان" value={title} onChange={(e) => setTitle(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'announcement_title', dir: 'auto' } }} />
        <TextField label="النص" placeholder="اختياري" value={body} onChange={(e) => setBody(e.target.value)} multiline minRows={3} maxRows={8} slotProps={{ htmlInput: { 'data-key': 'announcement_body', dir: 'auto' } }} />
        <AttachmentStrip items={attachments} onRemove={media.remove} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <MediaChip media={media} kind="image" label="صور" icon={<PhotoOutlinedIcon />} />
          <MediaChip media={media} kind="video" label="فيديو" icon={<VideocamOutlinedIcon />} />
          <MediaChip media={media} kind="audio" label="مقطع صوتي" icon={<MicNoneOutlinedIcon />} />
          {pollOn && <Chip icon={<PollOutlinedIcon />} label={poll === null ? 'تصويت' : 'تعديل التصويت'} variant="outlined" onClick={() => void editPoll()} sx={chipSx} />}
          {pinOn && <Chip icon={<PlaceOutlinedIcon />} label={pin === null ? 'موقع على الخريطة' : 'تغيير الموقع'} variant="outlined" onClick={() => void pickPin()} sx={chipSx} />}
        </Box>
        {poll !== null && (
          <Box sx={{ position: 'relative' }}>
            <ButtonBase aria-label="تعديل التصويت" onClick={() => void editPoll()} sx={{ display: 'block', width: '100%', textAlign: 'start', font: 'inherit', color: 'inherit' }}>
              <Box sx={{ pointerEvents: 'none' }}>
                <PollView poll={poll} />
              </Box>
            </ButtonBase>
            <Tooltip title="إزالة التصويت">
              <IconButton aria-label="إزالة التصويت" onClick={() => setPoll(null)} sx={{ position: 'absolute', top: 0, insetInlineEnd: 0, width: 48, height: 48 }}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        )}
        {pin !== null && <PostPlaceCard place={pin} mapHeight={120} onRemove={() => setPin(null)} />}
        {kind !== 'general' && (
          <>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button data-key="announcement_date" variant="outlined" startIcon={<CalendarMonthOutlinedIcon />} onClick={() => void chooseDate()} sx={{ flex: 1, minHeight: 48, gap: 1 }}>
                <bdi>{date === null ? 'التاريخ' : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`}</bdi>
              </Button>
              <Button data-key="announcement_time" variant="outlined" startIcon={<ScheduleIcon />} onClick={() => void chooseTime()} sx={{ flex: 1, minHeight: 48, gap: 1 }}>
                <bdi>{time === null ? 'الوقت' : writeEventAt(null, time).replace('الساعة ', '')}</bdi>
              </Button>
            </Box>
            <TextField
              label={kind === 'obituary' ? 'موعد الصلاة' : 'الموعد'}
              placeholder="يُملأ من التاريخ والوقت، ويجوز تعديله"
              value={eventAt}
              onChange={(e) => setEventAt(e.target.value)}
              slotProps={{ htmlInput: { 'data-key': 'announcement_event', dir: 'auto' } }}
            />
            <TextField label={kind === 'obituary' ? 'مكان الصلاة والعزاء' : 'المكان'} placeholder="اسم المكان" value={place} onChange={(e) => setPlace(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'announcement_place', dir: 'auto' } }} />
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <MapsLinkInput value={mapsLink} onChange={maps.setLink} onPaste={maps.paste} dataKey="announcement_maps" />
              <Button variant="contained" color="secondary" startIcon={<MapOutlinedIcon />} onClick={() => void maps.openMaps(place)} sx={{ minHeight: 48, gap: 1 }}>
                خرائط جوجل
              </Button>
            </Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>في الخرائط: اختر المكان ← مشاركة ← نسخ الرابط، ثم ارجع إلى davuriza فيُلتقط تلقائياً.</Typography>
          </>
        )}
        {deanBranches.length > 0 && kind !== 'obituary' && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>لمن الإعلان؟</Typography>
            <RadioGroup value={target ?? ''} onChange={(e) => setTarget(e.target.value)}>
              {deanBranches.map((id) => {
                // The branch head may be absent from the tree, or the tree not loaded; the radio
                // then reads "فرعي" but still carries the id, so the target can be chosen all the
                // same.
                const head = tree?.get(id) ?? null;
                return (
                  <FormControlLabel
                    key={id}
                    value={id}
                    control={<Radio />}
                    label={<BranchLabel title={head === null || tree === null ? 'فرعي' : 'فرع ' + tree.shortName(head)} subtitle="يُنشر لأهل الفرع مباشرة" />}
                    sx={{ minHeight: 48 }}
                  />
                );
              })}
              <FormControlLabel value="family" control={<Radio />} label={<BranchLabel title="العائلة كلها" subtitle="يراجعه المدير قبل نشره" />} sx={{ minHeight: 48 }} />
            </RadioGroup>
          </Box>
        )}
        <ToggleButtonGroup exclusive fullWidth value={audience} onChange={(_e, v: PostAudience | null) => v !== null && setAudience(v)}>
          <ToggleButton value="all" sx={{ minHeight: 48 }}>
            عام
          </ToggleButton>
          <ToggleButton value="men" sx={{ minHeight: 48 }}>
            للرجال
          </ToggleButton>
          <ToggleButton value="women" sx={{ minHeight: 48 }}>
            للنساء
          </ToggleButton>
        </ToggleButtonGroup>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>يصل إشعاراً إلى من يراه، إلا من أوقف إشعار هذا النوع.</Typography>
        <Button data-key="announcement_publish" variant="contained" disabled={saving} startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <KindIcon />} onClick={() => void save()} sx={{ minHeight: 48, gap: 1 }}>
          نشر
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Two lines for one radio: the target, and below it what happens on publishing there, either
 * straight to the branch or first to the administrator. The pair forms the radio's accessible
 * name, which the tests match by its beginning.
 */
function BranchLabel({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box>
      <Typography>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
}
