// The shared social views: the emoji reaction button with its top counts, the author row of a
// piece of content, the composers' notice of tiles seen by moderators of both sexes, and the
// name and page of a person as every list shows them.
import AddReactionOutlinedIcon from '@mui/icons-material/AddReactionOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import { Box, ButtonBase, Tooltip, Typography, alpha, useTheme } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Reactions } from '../../domain/records/posts';
import { useNavigator, type AppNavigator } from '../../platform/navigator';
import { MenuChoice, showMenu } from '../../platform/menus';
import { useMessenger } from '../../platform/notices';
import { serviceFailureOnly } from '../../state/service-failure';
import { react, type ReactionKind } from '../../state/queries/social';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { PersonImageView, usePersonImage } from './person-avatar';
import { offeredReactions, pairAuthorsLabelIn, personNameIn, reactionChips, relativeTime } from './social-texts';
import { useMounted } from './use-mounted';

export { relativeTime };

// ---- names and pages ----

/** The person's short (or display) name from the loaded tree, or "عضو". */
export function personName(controller: VelmoraController, personId: string | null | undefined, short = true): string {
  // Before a tree is loaded the snapshot is null, and the null passed on yields "عضو".
  return personNameIn(controller.treeSnapshot?.tree ?? null, personId, short);
}

/** `personName`, following the tree. */
export function usePersonName(personId: string | null | undefined, short = true): string {
  return useVelmora((c) => personName(c, personId, short));
}

/** The tap that opens a person's page; none for anyone the loaded tree lacks. */
export function openPersonPage(navigator: AppNavigator, controller: VelmoraController, personId: string | null | undefined): (() => void) | null {
  // The loose comparison catches undefined as well as null. With no snapshot the optional chain
  // gives undefined, which is why the test is against true and not for false.
  if (personId == null || controller.treeSnapshot?.tree.has(personId) !== true) return null;
  // The tree is consulted when the tap is made, not when it is used; a caller that keeps the
  // function keeps that earlier answer.
  return () => void navigator.push(() => <PersonScreen personId={personId} />);
}

/** `openPersonPage` of the calling view. */
export function useOpenPersonPage(personId: string | null | undefined): (() => void) | null {
  const navigator = useNavigator();
  const controller = useVelmoraController();
  // Selected through useVelmora so that the tap follows the tree as the name does: a person who
  // becomes known gains a tap, one who is gone loses it.
  const known = useVelmora((c) => personId != null && c.treeSnapshot?.tree.has(personId) === true);
  return known ? openPersonPage(navigator, controller, personId) : null;
}

/** The line naming the authors of the men's and the women's versions of a post. */
export function pairAuthorsLabel(controller: VelmoraController, authorId: string | null, coAuthorId: string | null): string {
  return pairAuthorsLabelIn(controller.treeSnapshot?.tree ?? null, authorId, coAuthorId);
}

// ---- the reaction bar ----

export const reactionFailedText = 'تعذّر التفاعل. تأكد من الاتصال.';

/**
 * What a bar needs from its owner. The bar holds its own copy of the reactions after a reply, so
 * the owner may ignore onChanged and the bar still shows the new counts.
 */
export interface ReactionBarProps {
  kind: ReactionKind;
  targetId: string;
  /**
   * Compared by identity. An owner that builds a new object on each of its renders resets the bar
   * to the owner's counts each time, losing what the last reply brought.
   */
  reactions: Reactions;
  /**
   * The compact form has smaller sizes, no word beside the icon, and two chips in place of four.
   */
  compact?: boolean;
  color?: string | null;
  /**
   * Called with the service's reply after the bar has taken it over; not called on a failure or
   * once the bar has left the page.
   */
  onChanged?: ((reactions: Reactions) => void) | null;
}

/** Where an arrow key moves the focus among the palette's reactions; null for other keys. */
export function paletteStep(key: string, at: number, count: number, rtl: boolean): number | null {
  // "Forward" means along the reading direction, so the two side arrows trade places in a
  // right-to-left row, while up and down keep their meaning.
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key === forward || key === 'ArrowDown') return (at + 1) % count;
  // count is added before the remainder because % keeps the sign in JavaScript: from 0 of six, -1
  // % 6 would be -1, while (0 - 1 + 6) % 6 is 5.
  if (key === back || key === 'ArrowUp') return (at - 1 + count) % count;
  return null;
}

// The palette lies in a row, so the arrows of its reading direction walk it as well as up and down.
function ReactionPalette({ mine }: { mine: string | null }) {
  const highlight = useVelmoraColors().sand;
  const rtl = useTheme().direction === 'rtl';
  // The item that takes the focus on opening: the member's own reaction, or ❤️ when they have none
  // or theirs is not among those offered.
  const first = offeredReactions.find((emoji) => emoji === mine) ?? offeredReactions[0];
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Read from the page at each key press, in document order, which is the order of
    // offeredReactions; the positions given to paletteStep rest on that.
    const items = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const to = paletteStep(e.key, items.indexOf(document.activeElement as HTMLElement), items.length, rtl);
    // Other keys, such as Enter or Escape, go on untouched to whoever handles them.
    if (to === null) return;
    e.preventDefault();
    // Stopping the key here keeps a handler further up from moving the focus a second time;
    // preventDefault above keeps the arrows from scrolling the page.
    e.stopPropagation();
    items[to]?.focus();
  };
  // The box only lays the items out, so its role is "none" and assistive technology sees the items
  // as belonging to the menu around it.
  return (
    <Box data-key="reaction_palette" role="none" onKeyDown={onKeyDown} sx={{ display: 'flex', px: 1 }}>
      {offeredReactions.map((emoji) => (
        <Tooltip key={emoji} title={`تفاعل ${emoji}`}>
          <MenuChoice
            value={emoji}
            aria-label={`تفاعل ${emoji}`}
            autoFocus={emoji === first}
            sx={{ fontSize: 24, width: 48, height: 48, p: 0, justifyContent: 'center', borderRadius: '50%', bgcolor: emoji === mine ? highlight : 'transparent' }}
          >
            {emoji}
          </MenuChoice>
        </Tooltip>
      ))}
    </Box>
  );
}

/** The reaction button and the most given reactions; it changes only with the service's reply. */
export function ReactionBar({ kind, targetId, reactions, compact = false, color = null, onChanged = null }: ReactionBarProps) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Both the menu and the request are awaited, and the bar may be gone by the time either ends.
  const mounted = useMounted();
  const palette = useVelmoraColors();
  const c = color ?? palette.brown;
  // A new object from the owner replaces what the bar shows; the same object keeps it.
  const [given, setGiven] = useState(reactions);
  const [shown, setShown] = useState(reactions);
  // State is set during the render on purpose: React then renders again at once, before the old
  // counts reach the screen. Updating given in the same step makes the comparison equal the next
  // time and so ends the repetition.
  if (given !== reactions) {
    setGiven(reactions);
    setShown(reactions);
  }
  // Disables the button while a request runs, so one bar has at most one request under way and
  // replies cannot overtake each other.
  const [busy, setBusy] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const mine = shown.mine;

  // Sends one choice and shows what comes back; null takes the member's reaction away. Nothing is
  // counted ahead of the reply, so a failure leaves nothing to undo.
  const send = async (emoji: string | null) => {
    setBusy(true);
    try {
      const next = await react(controller, emoji, kind, targetId);
      // The finally block still runs after this return.
      if (!mounted.current) return;
      setShown(next);
      onChanged?.(next);
    } catch (error) {
      // Comes before the notice, so an error thrown from here skips the notice and leaves send,
      // with busy still cleared below.
      serviceFailureOnly(error);
      messenger.showNotice(reactionFailedText, { seconds: 4 });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const pick = async () => {
    if (button.current === null) return;
    // The menu is anchored to the button. mine is the value from the render that opened it, so the
    // highlighted item and the comparison below agree.
    const chosen = await showMenu<string>(navigator, button.current, () => <ReactionPalette mine={mine} />);
    // undefined means that the menu closed without a choice.
    if (chosen === undefined || !mounted.current) return;
    // Choosing one's own reaction again withdraws it: with ❤️ given, ❤️ sends null, while 👍 sends
    // 👍.
    await send(chosen === mine ? null : chosen);
  };

  // Size of the outlined icon; a chosen emoji is drawn 2 smaller, so 20 in the full form and 16 in
  // the compact one.
  const size = compact ? 18 : 22;
  return (
    <Box data-key="reaction_bar" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap', maxWidth: '100%' }}>
      <ButtonBase
        ref={button}
        data-key="reaction_button"
        disabled={busy}
        onClick={() => void pick()}
        aria-label={mine === null ? 'تفاعل' : 'تفاعلت'}
        sx={{ minHeight: 40, minWidth: 40, px: compact ? 0.5 : 1, borderRadius: 5, gap: '4px', color: c }}
      >
        {mine === null ? (
          <AddReactionOutlinedIcon sx={{ fontSize: size, color: c }} />
        ) : (
          <Box component="span" sx={{ fontSize: size - 2 }}>
            {mine}
          </Box>
        )}
        {!compact && (
          <Typography component="span" sx={{ fontSize: 14, color: c }}>
            {mine === null ? 'تفاعل' : 'تفاعلت'}
          </Typography>
        )}
      </ButtonBase>
      {reactionChips(shown.counts, compact).map(([emoji, n]) => (
        <Box
          key={emoji}
          data-key="reaction_chip"
          sx={{ px: 1, py: '2px', borderRadius: 3, bgcolor: alpha(c, 0.08), color: c, fontSize: compact ? 12 : 13 }}
        >
          {`${emoji} ${n}`}
        </Box>
      ))}
    </Box>
  );
}

// ---- the author line ----

export interface AuthorLineProps {
  authorId?: string | null;
  /**
   * Any value but null turns the name into the line naming both authors, unless a label is given.
   */
  coAuthorId?: string | null;
  /** Shown instead of a name (the administration); then no photo and no tap. */
  label?: string | null;
  time?: Date | null;
  trailing?: ReactNode;
  compact?: boolean;
}

/**
 * The label wins over both authors, and a co-author wins over the single name. Photo, tap and line
 * count are derived from the same choice, so a change to one of them has to be matched in the
 * others.
 */
export function AuthorLine({ authorId = null, coAuthorId = null, label = null, time = null, trailing = null, compact = false }: AuthorLineProps) {
  const controller = useVelmoraController();
  const palette = useVelmoraColors();
  // Hooks must run on each render, so with a label the hook is still called and given null, not
  // skipped.
  const image = usePersonImage(label === null ? authorId : null);
  const open = useOpenPersonPage(authorId);
  const text = useVelmora(() =>
    label !== null ? label : coAuthorId === null ? personName(controller, authorId) : pairAuthorsLabel(controller, authorId, coAuthorId),
  );
  // The line for two authors is long and gets two lines before it is cut; a single name or a label
  // gets one.
  const pair = label === null && coAuthorId !== null;
  // The tap opens the author's page even when the line names two people; the co-author has none
  // here.
  const tap = label === null ? open : null;
  const side = compact ? 28 : 36;
  // Built once and placed in either a plain box or a button, so both forms look alike and only a
  // line that opens something is a button.
  const head = (
    <>
      {image !== null && (
        <Box data-key="author_photo" sx={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <PersonImageView image={image} />
        </Box>
      )}
      <Typography
        component="span"
        data-key="author_name"
        sx={{
          fontWeight: 700,
          fontSize: compact ? 13 : 15,
          color: palette.brown,
          textAlign: 'start',
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: pair ? 2 : 1,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Typography>
    </>
  );
  return (
    <Box data-key="author_line" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {tap === null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>{head}</Box>
      ) : (
        <ButtonBase onClick={tap} sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0, justifyContent: 'flex-start', minHeight: 40 }}>
          {head}
        </ButtonBase>
      )}
      {time !== null && (
        <Typography component="span" sx={{ fontSize: compact ? 11 : 12, color: alpha(palette.brown, 0.8), flex: 'none' }}>
          {relativeTime(time)}
        </Typography>
      )}
      {trailing}
    </Box>
  );
}

// ---- the notice of moderators of both sexes ----

export function ModsMixedNotice({ noun }: { noun: string }) {
  // The noun stands in the Arabic sentence directly before "and the replies", so it has to be a
  // word that reads correctly there.
  const palette = useVelmoraColors();
  return (
    <Box data-key="mods_mixed_notice" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: 2, bgcolor: palette.sand }}>
      <GroupsIcon sx={{ color: palette.brown, flex: 'none' }} />
      <Typography sx={{ fontSize: 13 }}>
        {`هذه البلاطة للمشرفين: ${noun} والردود يراها المشرفون والمشرفات المختارون لها، رجالاً ونساءً.`}
      </Typography>
    </Box>
  );
}
