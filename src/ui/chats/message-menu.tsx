// The long-press menu of a message with its reaction row, the sheet of all reactions, the list
// of who reacted, and the delete and attach sheets of the conversation page.
import AddReactionOutlinedIcon from '@mui/icons-material/AddReactionOutlined';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import MicIcon from '@mui/icons-material/Mic';
import PhotoIcon from '@mui/icons-material/Photo';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, ButtonBase, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { MessageReaction } from '../../domain/records/chats';
import { useNavigator, useOwnRoute, type AppNavigator } from '../../platform/navigator';
import { showSheet } from '../../platform/sheets';
import { useVelmoraColors } from '../theme/theme';
import { actionLabels, allReactions, menuRowHeight, menuWidth, messageMenuLayout, quickReactions, rowSideMargin, type DeleteChoice, type MenuFrame, type MessageActionId } from './chat-rules';

/**
 * A reaction with an empty emoji asks for my current one to be removed. That differs from
 * undefined, which means nothing was chosen.
 */
export type MessageMenuResult = { kind: 'action'; id: MessageActionId } | { kind: 'reaction'; emoji: string };

/**
 * The Record type demands an entry per action id, so a new MessageActionId does not compile until
 * it has an icon here.
 */
const actionIcons: Readonly<Record<MessageActionId, ReactNode>> = {
  copy: <ContentCopyIcon />,
  edit: <EditIcon />,
  delete: <DeleteOutlineIcon />,
  report: <FlagOutlinedIcon />,
  select: <CheckBoxOutlinedIcon />,
};

export interface MessageMenuOptions {
  /**
   * Drawn in this order; the length also goes into the layout calculation.
   */
  actions: readonly MessageActionId[];
  x: number;
  y: number;
  myReaction: string | null;
  reactionsOn: boolean;
  frame: MenuFrame;
}

/** The menu over the page at the press point; undefined when it was closed by a tap outside or Back. */
export function showMessageMenu(navigator: AppNavigator, options: MessageMenuOptions): Promise<MessageMenuResult | undefined> {
  // The options are captured when the menu opens, so a reaction that arrives meanwhile does not
  // change which emoji is marked or what a tap on it answers.
  return navigator.push<MessageMenuResult>(() => <MessageMenu {...options} />, { kind: 'overlayPage', transition: { type: 'fade', ms: 140 }, name: 'message_menu' });
}

/** Picks one of the 48; the empty text when it is my current one. */
function pickFromAll(navigator: AppNavigator, mine: string | null): Promise<string | undefined> {
  // A dismissed sheet gives undefined, while the empty text is a real answer. Callers must compare
  // with undefined, because a truthiness test would lose the removal.
  return showSheet<string>(navigator, () => <AllReactionsSheet mine={mine} />, { size: { max: 0.7 }, dragHandle: true });
}

function AllReactionsSheet({ mine }: { mine: string | null }) {
  const navigator = useNavigator();
  return (
    <Box data-key="all_reactions" role="list" aria-label="التفاعلات" sx={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', p: '8px', overflowY: 'auto' }}>
      {allReactions.map((emoji) => (
        <Box role="listitem" key={emoji} sx={{ display: 'flex', justifyContent: 'center' }}>
          <EmojiButton emoji={emoji} mine={emoji === mine} onPick={() => navigator.pop(emoji === mine ? '' : emoji)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared by the quick row and the full sheet. It just reports the tap; whether that sets or
 * removes the reaction is decided by the caller's onPick. The 48 by 48 size keeps the touch target
 * larger than the glyph.
 */
function EmojiButton({ emoji, mine, onPick }: { emoji: string; mine: boolean; onPick: () => void }) {
  const colors = useVelmoraColors();
  return (
    <ButtonBase
      aria-label={emoji}
      aria-pressed={mine}
      onClick={onPick}
      sx={{ width: 48, height: 48, borderRadius: '50%', fontSize: 28, lineHeight: 1, bgcolor: mine ? alpha(colors.sand, 0.45) : 'transparent' }}
    >
      {emoji}
    </ButtonBase>
  );
}

export function MessageMenu({ actions, x, y, myReaction, reactionsOn, frame }: MessageMenuOptions) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  // Pops only while the menu is the current page. Without this check, a second quick tap could pop
  // the page underneath. With no route it does nothing.
  const close = (result?: MessageMenuResult) => {
    if (route?.isCurrent) navigator.pop(result);
  };
  // Decides where the menu goes and whether the reaction row appears: a null rowTop leaves the row
  // out. The rows below use the shared menuRowHeight and menuWidth, so changing sizes only in the
  // markup would put drawing and layout out of step.
  const layout = messageMenuLayout(frame, x, y, actions.length, reactionsOn);
  // Tapping my current emoji answers the empty text, any other answers itself. With a heart as
  // mine, the heart gives '' and a thumb gives the thumb.
  const react = (emoji: string) => close({ kind: 'reaction', emoji: emoji === myReaction ? '' : emoji });
  // The sheet opens over the menu, which stays in place. Dismissing the sheet returns to the menu;
  // a pick closes the menu too. The sheet has already turned my current emoji into the empty text,
  // so the pick is passed on unchanged.
  const more = async () => {
    const picked = await pickFromAll(navigator, myReaction);
    if (picked !== undefined) close({ kind: 'reaction', emoji: picked });
  };
  // The full-size button at the back catches taps outside. The animated layer lies over it and
  // ignores the pointer so those taps get through, and each Paper turns pointer events on again
  // for itself. The back button calls close without arguments so that the click event does not
  // become the result.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <ButtonBase aria-label="إغلاق" disableRipple onClick={() => close()} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.12)', cursor: 'default' }} />
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', animation: 'message-menu-in 140ms cubic-bezier(0.34, 1.56, 0.64, 1)', '@keyframes message-menu-in': { from: { opacity: 0, transform: 'scale(0.92)' }, to: { opacity: 1, transform: 'scale(1)' } } }}>
        {layout.rowTop !== null && (
          <Paper
            data-key="reaction_row"
            elevation={6}
            style={{ position: 'absolute', top: layout.rowTop, left: rowSideMargin, right: rowSideMargin }}
            sx={{ pointerEvents: 'auto', borderRadius: '999px', display: 'flex', justifyContent: 'space-around', alignItems: 'center', px: '4px' }}
          >
            {quickReactions.map((emoji) => (
              <EmojiButton key={emoji} emoji={emoji} mine={emoji === myReaction} onPick={() => react(emoji)} />
            ))}
            <IconButton aria-label="مزيد من التفاعلات" onClick={() => void more()} sx={{ width: 48, height: 48 }}>
              <AddReactionOutlinedIcon />
            </IconButton>
          </Paper>
        )}
        <Paper data-key="message_menu" elevation={8} style={{ position: 'absolute', top: layout.menuTop, left: layout.menuLeft, width: menuWidth }} sx={{ pointerEvents: 'auto', borderRadius: '12px', py: '8px' }}>
          <List disablePadding>
            {actions.map((id) => (
              <ListItemButton key={id} data-key={`msg_action_${id}`} onClick={() => close({ kind: 'action', id })} sx={{ height: menuRowHeight }}>
                <ListItemIcon sx={{ minWidth: 40 }}>{actionIcons[id]}</ListItemIcon>
                <ListItemText primary={actionLabels[id]} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      </Box>
    </Box>
  );
}

/** Who reacted, in order; answers 'remove' when I tapped mine. */
export function showReactions(navigator: AppNavigator, reactions: readonly MessageReaction[], otherName: string): Promise<'remove' | undefined> {
  return showSheet<'remove'>(navigator, () => <ReactionsSheet reactions={reactions} otherName={otherName} />, { dragHandle: true });
}

/**
 * A reaction that is not mine is labelled with otherName, which works because the thread has just
 * one other member.
 */
function ReactionsSheet({ reactions, otherName }: { reactions: readonly MessageReaction[]; otherName: string }) {
  const navigator = useNavigator();
  return (
    <List data-key="reactions_sheet" aria-label="التفاعلات">
      {reactions.map((r, i) => {
        const row = (
          <>
            <ListItemIcon sx={{ fontSize: 26, minWidth: 48 }}>{r.emoji}</ListItemIcon>
            <ListItemText primary={r.mine ? 'أنت' : otherName} secondary={r.mine ? 'اضغط للإزالة' : null} />
          </>
        );
        // Only my own row can be tapped and answers 'remove'; the other is a plain list item. The
        // index works as a key because the array was captured when the sheet opened and rows do
        // not move.
        return r.mine ? (
          <ListItemButton key={i} onClick={() => navigator.pop('remove')} sx={{ minHeight: 48 }}>
            {row}
          </ListItemButton>
        ) : (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 48 }}>
            {row}
          </Box>
        );
      })}
    </List>
  );
}

/** The delete sheet; answers the chosen mode. */
export function showDeleteSheet(navigator: AppNavigator, choices: readonly DeleteChoice[]): Promise<'me' | 'all' | undefined> {
  // Each choice's mode becomes the value the sheet answers with; a dismissed sheet answers
  // undefined, which callers must treat as no deletion.
  return showSheet<'me' | 'all'>(navigator, () => <ChoiceSheet choices={choices.map((c) => ({ value: c.mode, label: c.label, hint: c.hint, icon: <DeleteOutlineIcon /> }))} />, { dragHandle: true });
}

export type AttachKind = 'image' | 'video' | 'audio';

export function showAttachSheet(navigator: AppNavigator): Promise<AttachKind | undefined> {
  // The const assertions keep the three values as literals instead of plain strings, matching
  // AttachKind.
  const choices = [
    { value: 'image' as const, label: 'صورة', hint: null, icon: <PhotoIcon /> },
    { value: 'video' as const, label: 'فيديو', hint: null, icon: <VideocamIcon /> },
    { value: 'audio' as const, label: 'مقطع صوتي', hint: null, icon: <MicIcon /> },
  ];
  return showSheet<AttachKind>(navigator, () => <ChoiceSheet choices={choices} />, { dragHandle: true });
}

interface SheetChoice<T> {
  value: T;
  label: string;
  /**
   * Null leaves out the second line of the row.
   */
  hint: string | null;
  icon: ReactNode;
}

/**
 * Pops the value of the tapped row as the sheet's answer. T is inferred from the choices and is
 * not checked against the type given to showSheet, so the two must be kept in step by hand. Labels
 * serve as React keys and have to differ within one sheet.
 */
function ChoiceSheet<T>({ choices }: { choices: readonly SheetChoice<T>[] }) {
  const navigator = useNavigator();
  return (
    <List>
      {choices.map((c) => (
        <ListItemButton key={c.label} onClick={() => navigator.pop(c.value)} sx={{ minHeight: 48 }}>
          <ListItemIcon>{c.icon}</ListItemIcon>
          <ListItemText primary={c.label} secondary={c.hint === null ? null : <Typography component="span" variant="body2">{c.hint}</Typography>} />
        </ListItemButton>
      ))}
    </List>
  );
}
