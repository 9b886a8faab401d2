// Proposing a photo of a person's gallery for the family's posts: the audience, a text, the
// people to thank, the preview, then a job of the background publisher under "post", so the
// posts feed shows what came of it. The service asks the photo's owner first, or publishes.
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, Chip, CircularProgress, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import type { GalleryPhoto } from '../../domain/records/albums';
import type { Person } from '../../domain/records/tree-records';
import { showSheet } from '../../platform/sheets';
import { shareGalleryPhoto } from '../../state/queries/gallery';
import type { PostAudience } from '../../state/queries/posts';
import { pickThanks } from '../posts/pick-thanks';
import { previewBeforePublish } from '../posts/publish-preview';
import { thanksError } from '../posts/thanks-error';
import { useVelmoraColors } from '../theme/theme';
import { backgroundPublish } from '../widgets/background-publisher';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { personName } from '../widgets/social-widgets';

/**
 * Enforced by the field's maxLength alone and counted before trimming; shareRequest does not check
 * the length again.
 */
const TEXT_MAX = 4000;
export const shareWorkingText = 'جارٍ نشر الصورة في المنشورات…';
/**
 * Shown when the service answers with the status "published"; any other status gets the text
 * below, which says the owner has been asked.
 */
export const sharePublishedText = 'نُشرت الصورة في المنشورات.';
export const shareRequestedText = 'أُرسل الطلب إلى صاحب الصورة، وتُنشر حين يأذن.';
export const shareFailedText = 'تعذّر نشر الصورة. تأكد من الاتصال.';

/**
 * Keyed by the full audience type, so a new audience does not compile until it has a note for the
 * preview.
 */
const audienceNote: Record<PostAudience, string> = { all: 'تُنشر للجميع', women: 'تُنشر للنساء', men: 'تُنشر للرجال' };

/**
 * The sheet's state frozen at the moment of sending. Editing the sheet's text or choices
 * afterwards does not reach it.
 */
export interface ShareRequest {
  audience: PostAudience;
  /** Trimmed; null when nothing is left. */
  body: string | null;
  /**
   * Copied out of the chosen set in the order the people were added; empty when nobody is thanked.
   */
  thankPersonIds: readonly string[];
}

/** What is sent for the sheet's state: the text only when something is left of it once trimmed. */
export function shareRequest(audience: PostAudience, text: string, thanked: Iterable<string>): ShareRequest {
  // Only the ends are cut, line breaks inside the text stay. "  صورة جميلة \n" becomes "صورة
  // جميلة", while three spaces become "" and then null, which leaves the body out of the request.
  const body = text.trim();
  return { audience, body: body === '' ? null : body, thankPersonIds: [...thanked] };
}

/** Runs the request as a job of the publisher; the preview comes first. Answers whether the job was started. */
export async function sendShare(host: FlowHost, photo: GalleryPhoto, owner: Person, request: ShareRequest, onStarted: () => void): Promise<boolean> {
  // Nothing has been sent or closed up to this point, so leaving the preview simply returns to the
  // sheet with its state intact. The text shown is the trimmed one that will be posted.
  const ok = await previewBeforePublish(host.navigator, {
    text: request.body,
    notes: [`🖼️ صورة من معرض ${owner.firstName}`, audienceNote[request.audience]],
  });
  // The host may have closed while the preview was up; then the confirmation is dropped and no job
  // starts.
  if (!ok || !host.isOpen()) return false;
  // Called after the confirmation but before the job is handed over, so it marks a start and not a
  // success. The sheet uses it to close itself, which is why results go through the messenger.
  onStarted();
  const { controller } = host;
  // Not awaited: the true returned below says that the job was handed over, not that the photo was
  // published. The status returned by the job's function picks the success text, and a thrown
  // error is first offered to thanksError, with the general failure text as fallback.
  backgroundPublish().run<string>(
    host.messenger,
    (status) => (status === 'published' ? sharePublishedText : shareRequestedText),
    (error) => thanksError(error) ?? shareFailedText,
    async (check) => {
      // Comes before the request, so if it throws, nothing is posted.
      check();
      const post = await shareGalleryPhoto(controller, photo.id, request.audience, request.body, request.thankPersonIds);
      return post.status;
    },
    'post',
    shareWorkingText,
  );
  return true;
}

/**
 * Holds the choices until they are sent. Three things are tied together: the owner's gender fixes
 * the first audience, the audience decides who may be thanked, and a change of audience empties
 * the thanks.
 */
export function SharePhotoSheet({ photo, owner }: { photo: GalleryPhoto; owner: Person }) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  // Only "female" locks the audience to women and hides the toggle; any other gender value starts
  // at men and may switch to all.
  const woman = owner.gender === 'female';
  const [audience, setAudience] = useState<PostAudience>(woman ? 'women' : 'men');
  const [text, setText] = useState('');
  const [thanked, setThanked] = useState<ReadonlySet<string>>(new Set());
  // Set once and not reset, because the sheet is popped in the same step. It stays false while the
  // preview is open, so returning from there leaves the button usable.
  const [sending, setSending] = useState(false);

  // The picker gets the current audience and the people already chosen, so reopening it starts
  // from the earlier choice.
  const thank = async () => {
    const chosen = await pickThanks(host, audience, thanked);
    // null means no new choice and keeps the old one, whereas an empty set clears it. The host is
    // asked again because the sheet may have closed during the wait.
    if (chosen !== null && host.isOpen()) setThanked(chosen);
  };
  const send = async () => {
    // The request is built from this render's state before the preview opens, so what is previewed
    // and what is posted are the same object.
    await sendShare(host, photo, owner, shareRequest(audience, text, thanked), () => {
      setSending(true);
      // The sheet goes at once; the publisher tells how the job went.
      host.navigator.pop();
    });
  };

  return (
    <Box data-key="share_photo_sheet" sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        نشر الصورة في المنشورات
      </Typography>
      <Typography sx={{ color: colors.muted, fontSize: 12 }}>تُرسل إلى صاحب الصورة ليأذن بنشرها، ثم تظهر في المنشورات.</Typography>
      {woman ? (
        <Typography sx={{ color: colors.muted, fontSize: 13 }}>صورة المرأة تُنشر للنساء فقط.</Typography>
      ) : (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={audience}
          onChange={(_e, value: PostAudience | null) => {
            // An exclusive toggle group reports null when the selected button is tapped again.
            // Ignoring it keeps one audience selected at all times and spares the thanks from
            // being emptied for no change.
            if (value === null || value === audience) return;
            setAudience(value);
            // People picked for one audience may not belong to the next, and the service can
            // refuse a post for that. With two thanked under men, a switch to all sends an empty
            // list unless they are picked again.
            setThanked(new Set());
          }}
        >
          <ToggleButton value="men" data-key="share_audience_men" sx={{ gap: 1, minHeight: 48 }}>
            <GroupsOutlinedIcon fontSize="small" />
            للرجال فقط
          </ToggleButton>
          <ToggleButton value="all" data-key="share_audience_all" sx={{ gap: 1, minHeight: 48 }}>
            <PublicOutlinedIcon fontSize="small" />
            عام للجميع
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      <TextField
        multiline
        minRows={2}
        maxRows={5}
        placeholder="نص يصاحب الصورة (اختياري)"
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { maxLength: TEXT_MAX, 'aria-label': 'نص يصاحب الصورة (اختياري)', 'data-key': 'share_text' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <Chip
          data-key="share_thanks"
          icon={<VolunteerActivismOutlinedIcon />}
          label={thanked.size === 0 ? 'شكر' : `شكر (${thanked.size})`}
          onClick={() => void thank()}
          sx={{ minHeight: 40 }}
        />
      </Box>
      {thanked.size > 0 && (
        <Typography data-key="share_thanked" sx={{ color: colors.muted, fontSize: 12 }}>
          {`شكر خاص لـ: ${[...thanked].map((id) => personName(host.controller, id)).join('، ')}`}
        </Typography>
      )}
      <Button
        data-key="share_send"
        variant="contained"
        disabled={sending}
        startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}
        onClick={() => void send()}
        sx={{ minHeight: 48 }}
      >
        إرسال الطلب
      </Button>
    </Box>
  );
}

/**
 * The promise is typed unknown, so callers learn nothing from it about whether a share was sent;
 * that news comes from the publisher. The sheet can be dismissed by the user, which is why its
 * flows ask the host whether it is still open after each wait.
 */
export function openShareSheet(host: FlowHost, photo: GalleryPhoto, owner: Person): Promise<unknown> {
  return showSheet(host.navigator, () => <SharePhotoSheet photo={photo} owner={owner} />, { size: 'content', dragHandle: true, dismissible: true, avoidKeyboard: true });
}
