// What lies over a reel's pages: the progress segments, who chose the statuses for the member,
// the caption, the actions column, and the owner row with the author, the time and the menu (or,
// on one's own statuses, the viewers, reposters and delete). Clean mode, a zoom and a drag of the
// seek bar hide them. Sides the design fixes on the screen (the actions column at the right
// edge) are inline styles, which the right-to-left rewrite leaves alone.
import DeleteIcon from '@mui/icons-material/Delete';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import RepeatIcon from '@mui/icons-material/Repeat';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, ButtonBase, IconButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MenuChoice, showMenu, useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { shallowEqual, useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { ContentMenu, type ExtraAction } from '../admin/moderation';
import { argbCss } from '../theme/argb-css';
import { PersonAvatar } from '../widgets/person-avatar';
import { PresenceDot } from '../widgets/presence-dot';
import { useBoxSize } from '../widgets/use-box-size';
import { personName, relativeTime } from '../widgets/social-widgets';
import type { PersonReelModel } from './person-reel-model';
import { captionOf, kindOf } from './person-reel-model';
import { ReelSeekBar } from './reel-seek-bar';
import { StatusActionsColumn } from './status-actions-column';

/** The reel's actions, as the overlays call them. */
export interface ReelActions {
  /**
   * Some of these are handed on as bare functions, as in onLike={actions.like}, so an
   * implementation must not rely on being called as a method of this object.
   */
  like(): void;
  comments(): void;
  likers(): void;
  share(): void;
  save(): void;
  /**
   * Reaches the actions column when the current status has canRepost set; otherwise the column
   * gets null in its place.
   */
  repost(): void;
  reposters(): void;
  viewers(): void;
  openPerson(personId: string): void;
  /**
   * In the preview menu an entry's index is the value its choice returns, so the array an open
   * menu was built from must not be reordered in place.
   */
  extras: readonly ExtraAction[];
  /**
   * Null leaves the delete button on screen, and a tap on it then does nothing.
   */
  onDelete: (() => void) | null;
  onFollow: (() => void) | null;
  /**
   * Goes to the content menu as it is, null included, so it plays no part in preview, where that
   * menu is not drawn.
   */
  onMute: (() => void) | null;
  onMutedList: (() => void) | null;
  onReload: () => void;
}

/**
 * The overlays read the model while rendering and do not listen to it for its flags or its current
 * item, so whoever renders them must redraw when those change. The current segment and the seek
 * bar follow the playback by listeners of their own. The insets are pixels added to the offsets at
 * the top and bottom edges.
 */
export interface ReelOverlayProps {
  model: PersonReelModel;
  preview: boolean;
  following: boolean;
  actions: ReelActions;
  insetTop: number;
  insetBottom: number;
}

/** One segment per item, filled from the reading start; none for a single item. */
function Segments({ model }: { model: PersonReelModel }) {
  // The rule for a single item is kept by ReelOverlays, which mounts the row from two statuses on.
  // With three statuses and model.i at 1, the first segment is full, the second follows the
  // progress and the third shows its bare track.
  const count = model.group.statuses.length;
  return (
    <Box data-key="reel_segments" sx={{ display: 'flex', width: '100%' }}>
      {Array.from({ length: count }, (_, n) => (
        <Box key={n} sx={{ flex: 1, height: 3, mx: '2px', borderRadius: '2px', bgcolor: 'rgba(255,255,255,0.3)', position: 'relative', overflow: 'hidden' }}>
          {n < model.i ? <Fill share={1} /> : n === model.i ? <CurrentFill model={model} /> : null}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes a share from 0 to 1 and does not clamp it: 0.25 becomes a width of 25%. The logical inset
 * makes the bar grow from the right in a right-to-left layout.
 */
function Fill({ share }: { share: number }) {
  return <Box data-key="segment_fill" data-share={share.toFixed(2)} sx={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: 0, width: `${share * 100}%`, bgcolor: '#FFFFFF' }} />;
}

/** The only view a tick redraws. */
function CurrentFill({ model }: { model: PersonReelModel }) {
  // Listening here and not in Segments keeps a progress tick from redrawing the whole row.
  useListenable(model.progress);
  // A value outside the range would give a width such as 102% or a negative one, so it is held
  // between 0 and 1.
  return <Fill share={Math.min(1, Math.max(0, model.progress.value))} />;
}

/**
 * A caption cut after `lines` lines with a switch to open it whole (scrollable up to 40 % of the
 * screen). It folds when the laid-out text overflows, or has more line breaks than fit.
 */
export function FoldingCaption({ model, text, color, lines = 4, size = 17, weight = 400, lineHeight = 1.5, align = 'center', dataKey }: { model: PersonReelModel; text: string; color: string; lines?: number; size?: number; weight?: number; lineHeight?: number; align?: 'center' | 'start'; dataKey: string }) {
  // Attached to the folded text alone, so it is null while the caption is open.
  const box = useRef<HTMLDivElement>(null);
  // Keeps the last folded measurement while the caption is open. The switch depends on it, so
  // clearing it on opening could take away the button that folds the caption again.
  const [overflows, setOverflows] = useState(false);
  // The open state lives in the model and not here, so it outlasts this view when the caption is
  // hidden and mounted again.
  const open = model.captionOpen;
  // A layout effect runs before the browser paints, so neither the unclamped moment nor a late
  // switch shows as a flicker.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || open) return;
    // The Arabic face's glyphs reach past the line height, so even one line scrolls a few pixels:
    // the line boxes of the whole text, laid out unclamped for a moment, tell whether it is cut.
    const measure = () => {
      // Must be read before the styles below change, since it is the height the clamp allows.
      const clamped = el.clientHeight;
      // Both overrides are inline and win over the class styles; the clamp works together with the
      // -webkit-box display, so the two are lifted together.
      el.style.display = 'block';
      el.style.webkitLineClamp = 'none';
      // Reading the height here forces a layout with the overrides in place; after the next two
      // lines it would give the clamped height again.
      const whole = el.clientHeight;
      // An empty value removes the inline override, and the class styles with the clamp apply
      // again.
      el.style.display = '';
      el.style.webkitLineClamp = '';
      // The extra pixel absorbs rounding, as clientHeight is a whole number. At size 17 and line
      // height 1.5 a line is 25.5 pixels: five lines come to about 128 against 102 for the four
      // allowed, so the caption folds, while three lines measure the same both ways and do not.
      setOverflows(whole > clamped + 1);
    };
    measure();
    // Without the observer, as in some test environments, the one measurement above stands until
    // the text, the line limit or the open state changes.
    if (typeof ResizeObserver === 'undefined') return;
    // A new width wraps the text differently, so the answer is taken again whenever the box
    // changes size.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Opening the caption removes the observed element, and this cleanup drops its observer;
    // folding it again runs the effect on the new element.
    return () => observer.disconnect();
  }, [text, lines, open]);
  // The count of line breaks needs no layout: with a limit of four, a text of five short lines
  // folds even where the measured heights are all zero.
  const folds = overflows || text.split('\n').length > lines;
  // Shared by the folded and the open text so both wrap alike. pre-wrap keeps the author's line
  // breaks, which the count above relies on, and overflowWrap lets a long unbroken word wrap
  // inside the box.
  const style = { color, fontSize: size, fontWeight: weight, lineHeight, textAlign: align, whiteSpace: 'pre-wrap' as const, overflowWrap: 'anywhere' as const };
  return (
    <Box data-key={dataKey} sx={{ display: 'flex', flexDirection: 'column', alignItems: folds ? 'flex-start' : align === 'center' ? 'center' : 'flex-start' }}>
      {open ? (
        <Box sx={{ maxHeight: '40vh', overflowY: 'auto', width: '100%' }}>
          <Typography component="div" sx={style}>
            {text}
          </Typography>
        </Box>
      ) : (
        <Typography ref={box} component="div" sx={{ ...style, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {text}
        </Typography>
      )}
      {folds && (
        <ButtonBase data-key="caption_more" onClick={() => model.toggleCaption()} sx={{ minHeight: 48, color, fontSize: 14, fontWeight: 700 }}>
          {open ? 'عرض أقل' : 'عرض المزيد'}
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Serves the top and bottom places, with the default limit of four lines; the bar place uses
 * FoldingCaption directly, with two lines and the bar's own text colour.
 */
function CaptionBox({ model, text }: { model: PersonReelModel; text: string }) {
  return (
    <Box sx={{ bgcolor: 'rgba(0,0,0,0.45)', borderRadius: 2, px: 1.5, py: 1 }}>
      <FoldingCaption model={model} text={text} color="#FFFFFF" weight={600} dataKey="status_overlay_text" />
    </Box>
  );
}

function OwnerRow({ model, preview, actions, insetBottom }: { model: PersonReelModel; preview: boolean; actions: ReelActions; insetBottom: number }) {
  const navigator = useNavigator();
  const item = model.item();
  const personId = model.group.personId;
  // The selector builds a new object on each call, so shallowEqual compares its fields instead of
  // the object. The tree is selected though it is not used below: a replaced tree redraws the row,
  // and the names are then read afresh from the controller. Without a snapshot, known is false.
  const { text, background, place, known } = useVelmora(
    (c) => ({
      text: c.overlayTextColor,
      background: c.overlayBackgroundColor,
      place: c.captionPlace,
      known: c.treeSnapshot?.tree.has(personId) === true,
      // Names follow the tree.
      tree: c.treeSnapshot?.tree ?? null,
    }),
    shallowEqual,
  );
  const controller = useVelmoraController();
  const textColor = argbCss(text);
  const secondary = argbCss(text, 0.75);
  // On one's own statuses, a person who is not in the tree is shown by the word for "me" instead
  // of a looked-up name.
  const shown = preview && !known ? 'أنا' : personName(controller, personId);
  const nameTappable = !(preview && !known);
  const caption = captionOf(item);
  const nameStyle = { fontSize: 16, fontWeight: 700, color: textColor } as const;

  // The menu answers with an index into extras, and the closure keeps the actions of the render
  // that opened it, so the index still fits if the row is redrawn meanwhile.
  const openMenu = async (anchor: Element) => {
    const chosen = await showMenu<number>(navigator, anchor, () =>
      actions.extras.map((x, n) => (
        <MenuChoice key={n} value={n}>
          <ListItemIcon>{x.icon}</ListItemIcon>
          <ListItemText>{x.label}</ListItemText>
        </MenuChoice>
      )),
    );
    // Compared with undefined because the first entry's index is 0, which a plain truth test would
    // take for a menu closed without a choice.
    if (chosen !== undefined) void actions.extras[chosen]?.action();
  };

  // Stays null for another person's reel that is not the active one, so that row has no menu.
  let end: ReactNode = null;
  if (preview) {
    end = (
      <>
        <IconButton aria-label="خيارات" onClick={(e) => void openMenu(e.currentTarget)} sx={{ color: textColor, width: 48, height: 48 }}>
          <MoreVertIcon sx={{ fontSize: 20 }} />
        </IconButton>
        <IconButton aria-label="حذف" data-key="status_delete" onClick={() => actions.onDelete?.()} sx={{ color: textColor, width: 48, height: 48 }}>
          <DeleteIcon />
        </IconButton>
      </>
    );
  } else if (model.active) {
    // Preview was handled above, so mine is fixed to false here.
    end = (
      <ContentMenu
        kind="status"
        targetId={item.id}
        mine={false}
        authorId={personId}
        extraActions={actions.extras}
        onMute={actions.onMute}
        onMutedList={actions.onMutedList}
        onChanged={actions.onReload}
        color={textColor}
      />
    );
  }

  // The avatar's fallback letter is taken through Array.from, which splits by code point, so a
  // name that begins with an emoji does not yield half a character. The bottom padding holds the
  // inset, so the bar's colour runs down to the screen edge: an inset of 34 gives 46 pixels.
  return (
    <Box
      data-key="status_owner_bar"
      // The overlay colour lies on black, so its texts read the same over a light page colour.
      sx={{ background: `linear-gradient(${argbCss(background)}, ${argbCss(background)}), #000000`, color: textColor, px: 1.5, pt: 1, pb: `${insetBottom + 12}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <PresenceDot personId={personId} size={12} ringColor="#000000">
          <PersonAvatar
            personId={personId}
            radius={18}
            background={argbCss(text, 0.2)}
            fallback={known ? <Typography sx={{ fontWeight: 700, color: textColor }}>{Array.from(shown)[0] ?? ''}</Typography> : <PersonIcon sx={{ color: textColor }} />}
          />
        </PresenceDot>
        <Box sx={{ width: 10, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
            {nameTappable ? (
              <ButtonBase onClick={() => actions.openPerson(personId)} sx={{ ...nameStyle, minHeight: 32 }}>
                {shown}
              </ButtonBase>
            ) : (
              <Typography component="span" sx={nameStyle}>
                {shown}
              </Typography>
            )}
            {item.coPerson !== null && (
              <ButtonBase onClick={() => actions.openPerson(item.coPerson!)} sx={{ ...nameStyle, minHeight: 32 }}>
                {' و' + personName(controller, item.coPerson)}
              </ButtonBase>
            )}
          </Box>
          <Typography sx={{ fontSize: 12, color: secondary }}>
            {relativeTime(item.createdAt)}
            {item.repostOfPerson !== null && ' · ' + 'أعاد نشر حالة ' + personName(controller, item.repostOfPerson)}
          </Typography>
        </Box>
        {end}
      </Box>
      {caption !== null && place === 'bar' && (
        <Box sx={{ mt: 1 }}>
          <FoldingCaption model={model} text={caption} color={textColor} lines={2} size={15} lineHeight={1.4} align="start" dataKey="status_bar_text" />
        </Box>
      )}
      {preview && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <ButtonBase onClick={() => actions.viewers()} sx={{ minHeight: 48, gap: 0.5, color: textColor }}>
            <VisibilityIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, textDecoration: 'underline' }}>{`رآها ${item.viewers.length} · من شاهد`}</Typography>
          </ButtonBase>
          <ButtonBase data-key="status_reposters" onClick={() => actions.reposters()} sx={{ minHeight: 48, gap: 0.5, color: textColor }}>
            <RepeatIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, textDecoration: 'underline' }}>{`أعاد نشرها ${item.reposters.length}`}</Typography>
          </ButtonBase>
          {item.allowed !== null && (
            <Typography sx={{ fontSize: 12, color: secondary }}>{'مخصوصة لـ: ' + item.allowed.map((id) => personName(controller, id)).join('، ')}</Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/** Everything over the pager, by the reel's flags. */
export function ReelOverlays({ model, preview, following, actions, insetTop, insetBottom }: ReelOverlayProps) {
  // The places top and bottom are drawn here and bar inside OwnerRow, so a caption appears in one
  // place at a time.
  const place = useVelmora((c) => c.captionPlace);
  // Joining the names inside the selector gives a string, which compares equal by value as long as
  // the names stay the same.
  const sharedBy = useVelmora((c) => model.group.sharedBy.map((id) => personName(c, id)).join('، '));
  // The lower part treats the three flags differently. Zoom and clean mode replace the owner row
  // with a thin strip, while a drag keeps it laid out but transparent and untouchable: the seek
  // bar sits on top of that row and would drop away from the finger if the row lost its height.
  const hidden = model.zoomed || model.scrubbing || model.cleanMode;
  const item = model.item();
  const caption = captionOf(item);
  // Also moves a top caption down to clear the label: with a top inset of 24 it stands at 134
  // instead of 96.
  const hasShared = model.group.sharedBy.length > 0;
  // The seek bar and the owner row (taller on one's own statuses) may reach above the column's
  // place; the column then stands just above them.
  const lower = useRef<HTMLDivElement>(null);
  // Zero until the box has been measured, which leaves the column at insetBottom + 150. With no
  // inset, a lower part of 210 pixels lifts it to 218, while one of 100 leaves it at 150. A bottom
  // caption lies outside the measured box and does not count.
  const lowerHeight = useBoxSize(lower)?.height ?? 0;
  return (
    <>
      {model.cleanMode && (
        <IconButton
          data-key="reel_show_chrome"
          aria-label="إظهار الأزرار"
          onClick={() => model.setCleanMode(false)}
          style={{ position: 'absolute', top: insetTop + 8, right: model.zoomed ? 64 : 12 }}
          sx={{ width: 48, height: 48, bgcolor: 'rgba(255,255,255,0.24)', color: '#FFFFFF' }}
        >
          <FullscreenExitIcon />
        </IconButton>
      )}
      {!hidden && model.group.statuses.length >= 2 && (
        <Box style={{ position: 'absolute', top: insetTop + 56, left: 12, right: 12 }}>
          <Segments model={model} />
        </Box>
      )}
      {!hidden && hasShared && (
        <Box data-key="shared_by_label" style={{ position: 'absolute', top: insetTop + 68, left: 12, right: 12 }} sx={{ display: 'flex', justifyContent: 'center' }}>
          <Typography sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.54)', borderRadius: 4, px: 1.5, py: 0.5, fontSize: 13 }}>{sharedBy + ' اختار لك هذا'}</Typography>
        </Box>
      )}
      {!hidden && caption !== null && place === 'top' && (
        <Box style={{ position: 'absolute', top: insetTop + (hasShared ? 110 : 72), left: 16, right: 16 }}>
          <CaptionBox model={model} text={caption} />
        </Box>
      )}
      {!hidden && (
        <Box style={{ position: 'absolute', right: 6, bottom: Math.max(insetBottom + 150, lowerHeight + 8) }}>
          <StatusActionsColumn
            status={item}
            authorId={model.group.personId}
            own={preview}
            following={following}
            onFollow={() => actions.onFollow?.()}
            onOpenAuthor={() => actions.openPerson(model.group.personId)}
            onLike={actions.like}
            onComments={actions.comments}
            onLikers={preview ? actions.likers : null}
            onShare={preview ? null : actions.share}
            onSave={preview ? null : actions.save}
            onRepost={item.canRepost ? actions.repost : null}
          />
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {!hidden && caption !== null && place === 'bottom' && (
          <Box sx={{ paddingInlineStart: '16px', paddingInlineEnd: '72px', mb: '10px' }}>
            <CaptionBox model={model} text={caption} />
          </Box>
        )}
        <Box ref={lower}>
          {kindOf(item) === 'video' && <ReelSeekBar model={model} />}
          {model.zoomed || model.cleanMode ? (
            <Box sx={{ height: insetBottom + 10 }} />
          ) : (
            <Box sx={model.scrubbing ? { opacity: 0, pointerEvents: 'none' } : undefined}>
              <OwnerRow model={model} preview={preview} actions={actions} insetBottom={insetBottom} />
            </Box>
          )}
        </Box>
      </Box>
    </>
  );
}
