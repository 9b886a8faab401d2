// The page on which a member writes a new post: the body with its blocks, up to ten
// attachments, a poll, a place and the members to thank. Publishing hands the work to the
// background publisher and closes the page at once; the board takes the new post from it.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import GroupsIcon from '@mui/icons-material/Groups';
import PublicIcon from '@mui/icons-material/Public';
import { AppBar, Box, Button, ButtonBase, Chip, CircularProgress, IconButton, ToggleButton, ToggleButtonGroup, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PostPlace, PostPoll } from '../../domain/records/posts';
import { useRoute } from '../../platform/navigator';
import type { PostAudience } from '../../state/queries/posts';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { AttachmentStrip, BytesPicture } from '../widgets/attachment-strip';
import { composerChipSx as chipSx, MediaChip, useComposerMedia } from '../widgets/composer-media';
import { backgroundPublish } from '../widgets/background-publisher';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { GuideButton } from '../widgets/guide-button';
import { useGuideOnce } from '../widgets/guide';
import { GuideStep } from '../widgets/guide-step';
import { useMediaHost } from '../widgets/pending-attachment';
import { ModsMixedNotice, personName } from '../widgets/social-widgets';
import { offerRelay } from '../relay/relay-offer';
import { pickPostTemplate } from './block-form';
import { pickThanks } from './pick-thanks';
import { pickPostPlace } from './place-picker-screen';
import { editPostPoll } from './poll-form';
import { PollView } from './poll-view';
import { PostBodyController } from './post-body-controller';
import { PostBodyEditor } from './post-body-editor';
import { PostPlaceCard } from './post-place-card';
import { MAX_ATTACHMENTS, PostJob, postDoneText, postErrorText, postJobService, publishPost, type PublishedPost, type PublishSteps } from './post-publish';
import { previewBeforePublish } from './publish-preview';

/**
 * On this page `needsReview` changes only wording, in the closing line and the tour; it is not
 * among the inputs handed to `publishPost`.
 */
export interface PostComposerProps {
  /** The member may post for everyone. */
  canPostAll: boolean;
  /** The member's posts wait for the posting approvers. */
  needsReview: boolean;
  /** The member's own side, "women" or "men" (anything else counts as "men"). */
  audience: string;
  /** The steps of publishing; the real ones unless a test hands in fakes. */
  steps?: Partial<PublishSteps>;
}

export const composerHint = 'اكتب ما تريد مشاركته مع العائلة…';

/**
 * The order of the tests matters. Review comes first, so an administrator whose posts need review
 * still reads that line. The administration's name is promised only when both `forAll` and `admin`
 * hold: an administrator writing to their own side reads the ordinary line.
 */
function closingLine(needsReview: boolean, forAll: boolean, admin: boolean): string {
  if (needsReview) return 'يُرسل منشورك إلى إداري النشر، ويظهر باسمك بعد موافقتهم.';
  if (forAll && admin) return 'يظهر المنشور فوراً باسم «الإدارة»، وللمشرفين حذف ما يخالف ضوابط davuriza.';
  return 'يظهر المنشور فوراً باسمك، وللمشرفين حذف ما يخالف ضوابط davuriza.';
}

/**
 * Feeds both the tour shown by itself and the one behind the guide button, so the two cannot drift
 * apart. The first step's target repeats the `data-key` of the thanks chip, and renaming one means
 * renaming the other.
 */
function guideSteps(needsReview: boolean): GuideStep[] {
  return [
    new GuideStep({
      target: 'post_thanks_chip',
      title: 'شكر خاص',
      body: 'زر «شكر» يفتح الشجرة لتختار من تشكرهم في منشورك، حتى عشرين، سواء كان لهم حساب في davuriza أم لا.',
    }),
    new GuideStep({
      title: 'كيف يظهر الشكر؟',
      body: 'من له حساب يصله تنبيه فيقبل الشكر فيظهر اسمه في المنشور، أو يعتذر فلا يظهر. ومن لا حساب له يظهر اسمه مباشرة. ثم لكل عضو أن ينضم إلى شكره بضغطة.',
    }),
    new GuideStep({
      title: 'النشر',
      body: needsReview
        ? 'يُرسل منشورك إلى إداري النشر ويظهر باسمك بعد موافقتهم، ويصل المشكورين التنبيه حينئذ.'
        : 'يظهر المنشور فوراً باسمك ويصل المشكورين التنبيه، وللمشرفين حذف ما يخالف ضوابط davuriza.',
    }),
  ];
}

/**
 * The whole draft lives in this component and its editor controller, and goes when the page
 * closes. The pickers and forms run on pages or dialogs of their own and are awaited, so each
 * handler checks `host.isOpen()` before it writes an answer into the draft.
 */
export function PostComposer({ canPostAll, needsReview, audience: given, steps: givenSteps = {} }: PostComposerProps) {
  const audience = given === 'women' ? 'women' : 'men';
  const controller = useVelmoraController();
  const host = useMediaHost();
  const { pop } = useRoute();
  const admin = useVelmora((c) => c.user?.isAdmin === true);
  const modsMixed = useVelmora((c) => c.modsMixed('posts'));
  const setting = (key: string, fallback: string) => controller.setting(key, fallback);
  // Set once, from the family's default, for a member who may post for everyone.
  const [forAll, setForAll] = useState(() => canPostAll && controller.setting('post_audience_default', 'gender') === 'all');
  // Created once for the life of the page; the missing setter keeps it from being swapped. The
  // written text lives in this object and not in React state, and `publish` reads it from
  // `editor.markup` at the tap.
  const [editor] = useState(() => new PostBodyController());
  // The limit is one for all kinds together: four pictures, a video and an audio clip leave room
  // for four more.
  const media = useComposerMedia(host, MAX_ATTACHMENTS);
  const attachments = media.items;
  const [thanked, setThanked] = useState<string[]>([]);
  const [poll, setPoll] = useState<PostPoll | null>(null);
  const [place, setPlace] = useState<PostPlace | null>(null);
  // Only for drawing the button. It takes effect at the next render, which is too late to stop a
  // second call made before then; `busy` does that.
  const [publishing, setPublishing] = useState(false);
  // Held from the first moment of a publishing to its last stop: a second tap starts nothing.
  const busy = useRef(false);
  // The editor never changes, so this cleanup disposes of it when the page goes.
  useEffect(() => () => editor.dispose(), [editor]);
  useGuideOnce('post_compose', () => guideSteps(needsReview));

  // Read as three cases further down: "text" offers no media, "all" offers every kind, and any
  // other value, such as "image", offers pictures only.
  const mediaKinds = setting('post_media', 'all');
  // Numbers in the body refer to this list and not to all attachments. With a video, picture A and
  // picture B attached, 1 is A and 2 is B; once A is removed, 1 gives B.
  const images = attachments.filter((a) => a.kind === 'image');
  // Returns null for a number with no picture behind it, such as 3 when two are attached.
  const imageBuilder = (n: number) => {
    const image = n >= 1 ? images[n - 1] : undefined;
    return image === undefined ? null : <BytesPicture bytes={image.bytes} fit="cover" />;
  };
  // The side whose members may be offered for thanks, passed to the picker.
  const postAudience: PostAudience = forAll ? 'all' : audience;

  // The real steps are tied to this page's host and controller. `givenSteps` is spread last, so a
  // step handed in replaces its namesake and the others stay real.
  const steps: PublishSteps = {
    ensureTermsAccepted,
    preview: (h, options) => previewBeforePublish(h.navigator, options),
    offerRelay: (h, side) => offerRelay(h, 'post', side),
    relayName: (id) => personName(controller, id),
    // Hands the job over and returns without waiting for it, which is what lets the page close
    // while the upload goes on. The job therefore has to work from `inputs` and the controller's
    // service, not from this component's state. `result` picks the post out of what the job
    // publishes.
    start: (inputs, workingText) => {
      const job = new PostJob(inputs, postJobService(controller));
      backgroundPublish().run<PublishedPost>(host.messenger, postDoneText, postErrorText, (check) => job.run(check), 'post', workingText, {
        result: (value) => value.post,
      });
    },
    ...givenSteps,
  };

  // Collects the draft as it stands at the tap and lets `publishPost` walk through the steps. Its
  // outcome decides one thing here: whether the page closes.
  const publish = async () => {
    if (busy.current) return;
    // Set before the first await, so no second tap can slip in between.
    busy.current = true;
    setPublishing(true);
    let outcome;
    // The release is in `finally` so that a refusal, a cancelled step and a thrown error all give
    // the button back. An error still goes on to the caller after it.
    try {
      outcome = await publishPost(host, { markup: editor.markup, attachments, forAll, thankedIds: thanked, poll, place, audience }, steps);
    } finally {
      busy.current = false;
      // The member may have left while a step was waiting; the state of a closed page is not
      // touched.
      if (host.isOpen()) setPublishing(false);
    }
    // Any outcome but "started" keeps the page with its draft, so the member can change something
    // and try again. The second test avoids a pop for a page that is already gone.
    if (outcome === 'started' && host.isOpen()) pop();
  };

  const setAudience = (all: boolean) => {
    // Choosing the side already chosen must not empty the list of the thanked.
    if (all === forAll) return;
    setForAll(all);
    // Who may be thanked depends on who sees the post.
    setThanked([]);
  };

  const chips: ReactNode[] = [
    <Chip
      key="templates"
      data-key="post_templates"
      label="قوالب"
      variant="outlined"
      onClick={async () => {
        // The number of pictures attached at the tap goes to the template picker.
        const block = await pickPostTemplate(host, images.length);
        // Closing the page disposes of the editor, so a block chosen after that must not be
        // inserted.
        if (block !== null && host.isOpen()) editor.insert(block);
      }}
      sx={chipSx}
    />,
  ];
  // The chip is left out altogether rather than disabled when the setting forbids it.
  if (mediaKinds !== 'text') chips.push(<MediaChip key="images" media={media} kind="image" label="صور" dataKey="post_images_chip" />);
  if (mediaKinds === 'all') {
    chips.push(
      <MediaChip key="video" media={media} kind="video" label="فيديو" dataKey="post_video_chip" />,
      <MediaChip key="audio" media={media} kind="audio" label="مقطع صوتي" dataKey="post_audio_chip" />,
    );
  }
  // Only the exact value "off" hides the chip; with no setting the fallback "on" shows it. The
  // place and thanks chips below follow the same rule.
  if (setting('post_poll', 'on') !== 'off') {
    chips.push(
      <Chip
        key="poll"
        data-key="post_poll_chip"
        label={poll === null ? 'تصويت' : 'تعديل التصويت'}
        variant="outlined"
        onClick={async () => {
          // The form opens with the present poll, or empty when there is none yet. Leaving it
          // gives null, which keeps the poll as it was; removing a poll is done by its own button.
          const made = await editPostPoll(host.navigator, poll);
          if (made !== null && host.isOpen()) setPoll(made);
        }}
        sx={chipSx}
      />,
    );
  }
  if (setting('post_place', 'on') !== 'off') {
    chips.push(
      <Chip
        key="place"
        data-key="post_place_chip"
        label={place === null ? 'موقع' : 'تغيير الموقع'}
        variant="outlined"
        onClick={async () => {
          // Works like the poll: the present place goes in, and null leaves it unchanged.
          const picked = await pickPostPlace(host.navigator, place);
          if (picked !== null && host.isOpen()) setPlace(picked);
        }}
        sx={chipSx}
      />,
    );
  }
  if (setting('post_thanks', 'on') !== 'off') {
    chips.push(
      <Chip
        key="thanks"
        data-key="post_thanks_chip"
        label="شكر"
        variant="outlined"
        onClick={async () => {
          // The answer replaces the list instead of adding to it: the picker starts from those
          // already chosen, so anyone unticked there is dropped. It is copied, so the state does
          // not share an array with the picker.
          const chosen = await pickThanks(host, postAudience, thanked);
          if (chosen !== null && host.isOpen()) setThanked([...chosen]);
        }}
        sx={chipSx}
      />,
    );
  }

  return (
    <Box data-key="post_composer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void host.navigator.maybePop()} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            منشور جديد
          </Typography>
          <GuideButton steps={() => guideSteps(needsReview)} />
          <Button data-key="post_publish" color="inherit" disabled={publishing} onClick={() => void publish()} sx={{ minHeight: 48, fontWeight: 700 }}>
            {publishing ? <CircularProgress size={18} color="inherit" aria-label="جارٍ النشر" /> : 'نشر'}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {canPostAll ? (
          <ToggleButtonGroup exclusive fullWidth value={forAll ? 'all' : 'own'} onChange={(_e, v: string | null) => v !== null && setAudience(v === 'all')}>
            <ToggleButton value="own" data-key="post_audience_own" sx={{ minHeight: 48, gap: 1 }}>
              <GroupsIcon />
              {audience === 'women' ? 'للنساء' : 'للرجال'}
            </ToggleButton>
            <ToggleButton value="all" data-key="post_audience_all" sx={{ minHeight: 48, gap: 1 }}>
              <PublicIcon />
              عام للجميع
            </ToggleButton>
          </ToggleButtonGroup>
        ) : (
          <Typography sx={{ fontSize: 12, textAlign: 'center' }}>{audience === 'women' ? 'يظهر منشورك للنساء فقط.' : 'يظهر منشورك للرجال فقط.'}</Typography>
        )}
        {!forAll && modsMixed && (
          <Box data-key="mods_mixed_post">
            <ModsMixedNotice noun="منشورك" />
          </Box>
        )}
        <PostBodyEditor autofocus controller={editor} imageCount={images.length} imageBuilder={imageBuilder} hint={composerHint} />
        <AttachmentStrip items={attachments} onRemove={media.remove} />
        {poll !== null && (
          <Box data-key="composer_poll" sx={{ position: 'relative' }}>
            <ButtonBase
              aria-label="تعديل التصويت"
              onClick={async () => {
                // The second way into the poll form, besides the chip. The poll under this button
                // takes no pointer events, so a tap on one of its choices opens the form instead
                // of voting.
                const made = await editPostPoll(host.navigator, poll);
                if (made !== null && host.isOpen()) setPoll(made);
              }}
              sx={{ display: 'block', width: '100%', textAlign: 'start', font: 'inherit', color: 'inherit' }}
            >
              <Box sx={{ pointerEvents: 'none' }}>
                <PollView poll={poll} />
              </Box>
            </ButtonBase>
            <Tooltip title="إزالة التصويت">
              <IconButton
                data-key="composer_poll_remove"
                aria-label="إزالة التصويت"
                onClick={() => setPoll(null)}
                sx={{ position: 'absolute', top: 0, insetInlineEnd: 0, minWidth: 48, minHeight: 48 }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        )}
        {place !== null && <PostPlaceCard place={place} mapHeight={120} onRemove={() => setPlace(null)} />}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{chips}</Box>
        {thanked.length > 0 && (
          <Box data-key="composer_thanked">
            <Typography sx={{ fontSize: 12 }}>شكر خاص لـ:</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
              {thanked.map((id) => (
                <Chip key={id} label={personName(controller, id)} onDelete={() => setThanked((all) => all.filter((t) => t !== id))} sx={chipSx} />
              ))}
            </Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>يصل كلاً منهم تنبيه، ويظهر اسمه في المنشور إذا قبل الشكر.</Typography>
          </Box>
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{closingLine(needsReview, forAll, admin)}</Typography>
      </Box>
    </Box>
  );
}
