// One post wherever posts are listed: in list form on the board (plain text cut after 12
// lines) and expanded on the post page and the requests (the body's blocks with its pictures).
// The card keeps no state: every change goes to its owner through `onChanged` or `onRemoved`.
import BlockIcon from '@mui/icons-material/Block';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import { Box, Button, Chip, Divider, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { postPlainText } from '../../domain/blocks/post-plain-text';
import type { Post } from '../../domain/records/posts';
import { addPostThanks, deletePost, pinPost, type PostAudience } from '../../state/queries/posts';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { ContentMenu, deleteWithReason } from '../admin/moderation';
import { PostScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { MediaBlock, MediaImageViewer } from '../widgets/media-widgets';
import { numberedImageBuilder } from '../widgets/numbered-images';
import { AuthorLine, ReactionBar } from '../widgets/social-widgets';
import { pickThanks } from './pick-thanks';
import { LivePoll } from './poll-view';
import { addedThanks, cardParts, commentLabel, statusNoteText } from './post-card-plan';
import { PostBlocksView } from './post-blocks-view';
import { PostDecision } from './post-decision';
import { PostPlaceCard } from './post-place-card';
import { ThanksLine } from './thanks-line';
import { thanksError } from './thanks-error';

export const pinFailedNotice = 'تعذّر التثبيت. تأكد من الاتصال وصلاحيتك.';
export const addThanksFailedNotice = 'تعذّر إضافة الشكر. تأكد من الاتصال.';
/**
 * Serves twice in `ListBody`: as the clamp handed to `LinkedText` and as the limit the measurement
 * compares against. The two must stay one value, or the "read more" line would appear at the wrong
 * length.
 */
const listLines = 12;

/**
 * A rejected post gets the block icon; every other status falls to the hourglass, so a status
 * added later would look like waiting until it has a branch here. Whether the note is shown at all
 * is decided by `cardParts`, not in this component.
 */
export function PostStatusNote({ post }: { post: Post }) {
  const colors = useVelmoraColors();
  return (
    <Box
      data-key={`status_note_${post.id}`}
      sx={{ mt: 1, p: 1.25, borderRadius: 2, display: 'flex', gap: 1, alignItems: 'center', bgcolor: `color-mix(in srgb, ${colors.sand} 50%, transparent)` }}
    >
      {post.status === 'rejected' ? <BlockIcon sx={{ fontSize: 18, color: colors.brown }} /> : <HourglassEmptyIcon sx={{ fontSize: 18, color: colors.brown }} />}
      <Typography sx={{ fontSize: 13, color: colors.brown }}>{statusNoteText(post)}</Typography>
    </Box>
  );
}

/**
 * The viewer is given only the pictures, in attachment order, so a picture's number is its place
 * among pictures and not among all media. With an image, a video and another image, number 2 is
 * the last attachment.
 */
function BodyWithImages({ post }: { post: Post }) {
  const { navigator } = useFlowHost();
  const images = post.media.filter((m) => m.kind === 'image');
  // `n` counts from 1, while the viewer's `start` counts from 0: tapping picture 2 opens index 1.
  // A number outside the list, such as 5 with two pictures, opens nothing.
  const open = (n: number) => {
    if (n >= 1 && n <= images.length) void navigator.push(() => <MediaImageViewer items={images} start={n - 1} />);
  };
  return <PostBlocksView body={post.body ?? ''} imageBuilder={numberedImageBuilder(post.media)} onImageTap={open} selectable />;
}

/** The list form's text, cut after 12 lines; "اقرأ المزيد…" when the laid-out text needs more. */
function ListBody({ text, onOpen }: { text: string; onOpen: () => void }) {
  const colors = useVelmoraColors();
  const box = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  // A layout effect measures before the browser paints, so the "read more" line is there in the
  // first frame instead of pushing the card down afterwards. It runs again when the text changes;
  // changes of width are left to the observer below.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => {
      // The clamp sits on the element `LinkedText` renders, taken here as the wrapper's first
      // child. It is looked up at each measurement, so a replaced element is not measured by
      // mistake.
      const clamped = el.firstElementChild as HTMLElement | null;
      if (clamped === null) return;
      // The whole text's height against twelve of its lines: the clamp's own box may round up.
      const line = Number.parseFloat(getComputedStyle(clamped).lineHeight);
      // `scrollHeight` counts the hidden lines too. With the style below a line is 16 × 1.7 = 27.2
      // px, so the limit is 326.4 + 13.6 = 340 px: twelve lines (about 326) stay uncut, thirteen
      // (about 354) count as cut. The half line absorbs rounding. A line height of "normal" parses
      // to NaN and counts as not cut.
      setCut(Number.isFinite(line) && line > 0 && clamped.scrollHeight > line * listLines + line / 2);
    };
    measure();
    // Where the platform has no `ResizeObserver`, the measurement just taken stands until the text
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    // A new width wraps the text differently and may change the answer. The observed box holds
    // only the text; the "read more" line is outside it, so showing that line cannot resize the
    // box and set off another measurement.
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [text]);
  // The names and links inside the text keep their own taps; the comment button is the
  // keyboard's way to the page.
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    // `closest` climbs from the innermost element hit, so a tap on a span inside a link is left to
    // the link. It does not stop at this box: putting the card inside something with a button or
    // link role would keep every tap from opening the page.
    if (e.target instanceof Element && e.target.closest('a, button, [role="link"], [role="button"]') !== null) return;
    onOpen();
  };
  return (
    <Box data-key="post_text" onClick={tap} sx={{ mt: 1, cursor: 'pointer' }}>
      <Box ref={box}>
        <LinkedText text={text} style={{ fontSize: 16, lineHeight: 1.7 }} maxLines={listLines} overflow="ellipsis" />
      </Box>
      {cut && <Typography sx={{ fontWeight: 700, color: colors.brown }}>اقرأ المزيد…</Typography>}
    </Box>
  );
}

export interface PostCardProps {
  post: Post;
  /**
   * Receives the whole post with the change in it. The owner must store it and pass it back as
   * `post`, for the card draws from that prop alone.
   */
  onChanged: (post: Post) => void;
  /**
   * Called after the card's own delete, and also for any change `ContentMenu` reports.
   */
  onRemoved: () => void;
  /** The board's reload, run after pinning. */
  onReload?: (() => void) | null;
  onDecided?: (() => void) | null;
  /**
   * Chooses the form of the body, and is also handed to `cardParts` and, as `guide`, to
   * `PostDecision`.
   */
  expanded?: boolean;
  /** The tour's target on the join control of the first accepted thanks. */
  thanksKey?: string | null;
}

/**
 * `cardParts` settles in one place which controls this post gets, from the post, the form and the
 * thanks setting; the markup below only follows its answer. A rule about who sees the pin, the
 * delete or the comment button therefore belongs there and not in the JSX.
 */
export function PostCard({ post, onChanged, onRemoved, onReload = null, onDecided = null, expanded = false, thanksKey = null }: PostCardProps) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  const thanksSetting = useVelmora((c) => c.setting('post_thanks', 'on'));
  const parts = cardParts(post, expanded, thanksSetting);

  // The page starts from the post already at hand, and may hand a `Post` back when it closes.
  // Closing without one leaves the list's copy as it is.
  const openPage = async () => {
    const back = await host.navigator.push<Post>(() => <PostScreen postId={post.id} post={post} />);
    if (back !== undefined && back !== null) onChanged(back);
  };

  // The request goes first and the card changes only after it succeeds, so a failure has nothing
  // to undo.
  const togglePin = async () => {
    const { controller, messenger } = host;
    try {
      await pinPost(controller, post.id, !post.pinned);
    } catch (error) {
      // Stands before the notice, so an error it throws on skips the notice.
      serviceFailureOnly(error);
      messenger.showNotice(pinFailedNotice, { seconds: 4 });
      return;
    }
    // The owner gets the new pin state before the reload starts, so the card need not wait for the
    // reload to show it.
    onChanged(post.copyWith({ pinned: !post.pinned }));
    onReload?.();
    // `post` is still the copy from before the tap, so the test reads backwards: `pinned` being
    // true here means the post has just been unpinned.
    messenger.showNotice(post.pinned ? 'أُلغي تثبيت المنشور' : 'ثُبّت المنشور أعلى اللوحة');
  };

  // The picker starts from those already thanked, and null means it was left without a choice.
  // `addedThanks` reduces the choice to what is to be added; when nothing remains no request is
  // sent. The post the request returns replaces the owner's copy.
  const addThanks = async () => {
    const { controller, messenger } = host;
    const chosen = await pickThanks(host, post.audience as PostAudience, post.thanks.map((t) => t.personId));
    if (chosen === null) return;
    const fresh = addedThanks(post, chosen);
    if (fresh.length === 0) return;
    try {
      onChanged(await addPostThanks(controller, post.id, fresh));
    } catch (error) {
      serviceFailureOnly(error);
      // `thanksError` supplies the wording for the failures it knows; the general notice covers
      // the rest.
      messenger.showNotice(thanksError(error) ?? addThanksFailedNotice);
    }
  };

  const remove = async () => {
    try {
      // The reason passes from the dialog into the request. The owner is told to drop the post
      // only when the whole exchange resolves to true.
      if (await deleteWithReason(host, (reason) => deletePost(host.controller, post.id, reason))) onRemoved();
    } catch (error) {
      // Another refusal of the delete says nothing; the post stays.
      serviceFailureOnly(error);
    }
  };

  // Names what a tap will do, not the present state; `aria-pressed` carries the state.
  const pinTip = post.pinned ? 'إلغاء التثبيت' : 'تثبيت أعلى اللوحة';
  // The pin comes either as a button or as a plain mark, never both, since `parts.pin` holds one
  // value. A null callback tells the menu that the thanks or delete action is not offered for this
  // post.
  const trailing = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {parts.pin === 'toggle' && (
        <Tooltip title={pinTip}>
          <IconButton data-key={`pin_${post.id}`} aria-label={pinTip} aria-pressed={post.pinned} onClick={() => void togglePin()} sx={{ width: 48, height: 48 }}>
            {post.pinned ? <PushPinIcon fontSize="small" /> : <PushPinOutlinedIcon fontSize="small" />}
          </IconButton>
        </Tooltip>
      )}
      {parts.pin === 'mark' && <PushPinIcon aria-label="مثبّت" sx={{ fontSize: 16, color: colors.muted, mx: 0.5 }} />}
      {parts.publicChip && <Chip size="small" label="عام" sx={{ mx: 0.5 }} />}
      <ContentMenu
        kind="post"
        targetId={post.id}
        mine={post.mine}
        authorId={post.byPerson}
        onThanks={parts.addThanks ? addThanks : null}
        onDelete={parts.delete ? remove : null}
        onChanged={onRemoved}
      />
    </Box>
  );

  const body = post.body ?? '';
  // Worked out only for the list form. It is tested separately from `body` below, because a body
  // with markup may leave no plain text, and then no empty tappable area is drawn.
  const plain = expanded ? '' : postPlainText(body);
  // The poll and the reaction bar report only their own part, which is copied into the current
  // post before going up; the thanks line and the decision are given `onChanged` itself and so
  // report a whole post.
  return (
    <Paper data-key={`post_card_${post.id}`} variant="outlined" sx={{ p: 1.5, borderRadius: 3, bgcolor: colors.card, borderColor: colors.line }}>
      <AuthorLine authorId={post.byPerson} coAuthorId={post.coPerson} label={post.asAdmin ? 'الإدارة' : null} time={post.createdAt} trailing={trailing} />
      {body !== '' && (expanded ? <Box sx={{ mt: 1 }}><BodyWithImages post={post} /></Box> : plain !== '' && <ListBody text={plain} onOpen={() => void openPage()} />)}
      {post.media.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <MediaBlock items={post.media} />
        </Box>
      )}
      {post.poll !== null && (
        <Box sx={{ mt: 1 }}>
          <LivePoll poll={post.poll} mayVote={parts.pollVoting} onChanged={(poll) => onChanged(post.copyWith({ poll }))} />
        </Box>
      )}
      {post.place !== null && (
        <Box sx={{ mt: 1 }}>
          <PostPlaceCard place={post.place} mapHeight={150} />
        </Box>
      )}
      {post.thanks.length > 0 && <ThanksLine post={post} onChanged={onChanged} guideKey={thanksKey} />}
      {parts.statusNote && <PostStatusNote post={post} />}
      {parts.decision && <PostDecision post={post} onChanged={onChanged} onDecided={onDecided} guide={expanded} />}
      {parts.reactions ? (
        <>
          <Divider sx={{ mt: 1, borderColor: colors.line }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: 0.5 }}>
            <ReactionBar kind="post" targetId={post.id} reactions={post.reactions} onChanged={(reactions) => onChanged(post.copyWith({ reactions }))} />
            {parts.commentButton && (
              <Button
                data-key={`comments_${post.id}`}
                aria-label={post.commentCount > 0 ? `التعليقات: ${post.commentCount}` : 'تعليق'}
                startIcon={<ChatBubbleOutlineIcon />}
                onClick={() => void openPage()}
                sx={{ minHeight: 48, color: colors.muted, gap: 0.5 }}
              >
                <bdi>{commentLabel(post.commentCount)}</bdi>
              </Button>
            )}
          </Box>
        </>
      ) : (
        <Box sx={{ height: 8 }} />
      )}
    </Paper>
  );
}
