// The page of one conversation: the other member's name as the title, and the thread, newest at
// the bottom, kept current by its sync while the page stays open.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BlockIcon from '@mui/icons-material/Block';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode, type UIEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ChatPage } from '../../domain/records/chats';
import { MenuChoice, showMenu, useBackHandler, useNavigator } from '../../platform/navigator';
import { chatThreadClient } from '../../state/queries/chats';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { useOpenPersonPage, usePersonName } from '../widgets/social-widgets';
import { useChatActions, type ChatActions } from './chat-actions';
import { ChatComposer } from './chat-composer';
import { ChatThreadSync, type ChatThreadState } from './chat-thread-sync';
import { MessageBubble, isRead } from './message-bubble';

export const chatLoadFailed = 'تعذّر التحميل. تأكد من الاتصال.';
/** Older pages are asked for this close to the oldest end. */
export const olderPagesWithinPx = 200;
/** Virtuoso counts items from here so that older pages go in front without moving the view. */
const firstIndexBase = 1_000_000;

/**
 * One constant rather than a new object per call: useSyncExternalStore compares snapshots by
 * identity, and a fresh object at each read would make it render again without end.
 */
const noThread: ChatThreadState = { page: null, error: null, hasMore: false, prepended: 0 };

/** The page's one sync, made again for a new mount (React's doubled effects get a fresh one). */
class ThreadHolder {
  /**
   * Null until the first effect has run, so the first render shows the loading state. Cleanup does
   * not clear it; the next open replaces it.
   */
  sync: ChatThreadSync | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * Subscribes before starting, so a change made during start already reaches the listeners. The
   * returned cleanup holds on to its own sync instead of reading the field, so it ends exactly the
   * one this call opened, even if the field has moved on.
   */
  open(make: () => ChatThreadSync): () => void {
    const sync = make();
    this.sync = sync;
    const stop = sync.subscribe(() => this.emit());
    sync.start();
    // The snapshot now comes from another object than at the last read, and the new sync need not
    // have announced anything yet. This makes React read it again.
    this.emit();
    return () => {
      // Unsubscribed first, so nothing that dispose may announce gets through to the page.
      stop();
      sync.dispose();
    };
  }

  private emit(): void {
    // Goes over a copy, because a listener may subscribe or unsubscribe while it is being called.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field keeps both `this` and one identity for the holder's lifetime. With a new
   * function at each render, useSyncExternalStore would unsubscribe and subscribe again every
   * time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): ChatThreadState => this.sync?.snapshot ?? noThread;
}

/** The conversation's sync for as long as the calling page is mounted, following the chat pings. */
export function useChatThread(conversationId: string): { sync: ChatThreadSync | null; state: ChatThreadState } {
  const controller = useVelmoraController();
  // The initializer runs for the mount, not for each render, so the holder and its listeners
  // outlast a change of conversation; only the sync inside is replaced.
  const [holder] = useState(() => new ThreadHolder());
  // The effect returns open's cleanup. When the controller or the conversation changes, React
  // therefore disposes the old sync before it opens the next.
  useEffect(
    () => holder.open(() => new ChatThreadSync({ conversationId, client: chatThreadClient(controller, conversationId) })),
    [holder, controller, conversationId],
  );
  const pings = useVelmora((c) => c.chatPings);
  // Has to stay below the effect that opens the sync: effects run in the order written, and the
  // sync must exist by now. A sync only records the first count it is given and fetches on a later
  // change, so the controller and conversation are dependencies too: a new sync then gets its
  // starting count at once.
  useEffect(() => holder.sync?.ping(pings), [holder, controller, conversationId, pings]);
  const state = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  return { sync: holder.sync, state };
}

function ChatTitle({ personId }: { personId: string | null }) {
  const name = usePersonName(personId);
  const open = useOpenPersonPage(personId);
  const text = (
    <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700 }}>
      {name}
    </Typography>
  );
  // The same text without a button when there is no page to open, so the title does not look or
  // act pressable.
  if (open === null) return <Box sx={{ flex: 1, minWidth: 0 }}>{text}</Box>;
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <ButtonBase data-key="chat_title" onClick={open} sx={{ minHeight: 48, maxWidth: '100%', justifyContent: 'flex-start', borderRadius: '8px', px: '4px' }}>
        {text}
      </ButtonBase>
    </Box>
  );
}

export interface MessagesListProps {
  page: ChatPage;
  /** How many messages older pages have put in front since the first page. */
  prepended: number;
  /**
   * Called for every scroll event near the oldest end, so it must bear repeated calls.
   * ChatThreadSync.loadOlder does: it drops a call while one is in flight or when no older pages
   * remain.
   */
  onNearOldest: () => void;
  /** The member's actions on the bubbles; without them the list only shows. */
  actions?: ChatActions | null;
}

/** The thread, newest at the bottom; only the bubbles in view are built. */
export function MessagesList({ page, prepended, onNearOldest, actions = null }: MessagesListProps) {
  const onScroll = (e: UIEvent<HTMLElement>) => {
    // scrollTop is the distance from the oldest end: 150 asks, 201 does not.
    if (e.currentTarget.scrollTop <= olderPagesWithinPx) onNearOldest();
  };
  // The first index falls by as many messages as were put in front: after 50 older ones it goes
  // from 1,000,000 to 999,950, and a message already shown keeps its index. So `prepended` must
  // grow by exactly that number. New messages at the bottom pull the view along only if it was
  // there already. A tap toggles a bubble only once something is selected; before that, a long
  // press is the way in.
  return (
    <Virtuoso
      data-key="chat_messages"
      style={{ flex: 1 }}
      data={page.messages}
      firstItemIndex={firstIndexBase - prepended}
      initialTopMostItemIndex={Math.max(0, page.messages.length - 1)}
      computeItemKey={(_, m) => m.id}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      alignToBottom
      onScroll={onScroll}
      itemContent={(_, m) => (
        <MessageBubble
          message={m}
          read={isRead(m, page.otherReadAt)}
          selected={actions?.selected.has(m.id) ?? false}
          onLongPress={actions === null ? null : (e) => actions.onLongPress(m, e)}
          onTap={actions === null || actions.selected.size === 0 ? null : () => actions.toggleSel(m)}
          onReactions={actions === null ? null : () => actions.openReactions(m)}
        />
      )}
    />
  );
}

/** The app bar while messages are selected. */
function SelectionBar({ actions, page }: { actions: ChatActions; page: ChatPage | null }) {
  // Selected ids that the page does not hold drop out here, so this list can be shorter than the
  // selection.
  const chosen = (page?.messages ?? []).filter((m) => actions.selected.has(m.id));
  // Both counts are checked: one id is selected and its message was found. The member's own
  // message cannot be reported.
  const reportable = actions.selected.size === 1 && chosen.length === 1 && !chosen[0]!.mine;
  // One message with text is enough. A voice message selected together with a written one still
  // offers copying; deleted messages or empty bodies alone do not.
  const copyable = chosen.some((m) => !m.deleted && (m.body ?? '') !== '');
  return (
    <Toolbar data-key="chat_selection_bar">
      <IconButton edge="start" color="inherit" aria-label="إلغاء التحديد" onClick={actions.clearSelection} sx={{ width: 48, height: 48 }}>
        <CloseIcon />
      </IconButton>
      <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
        {actions.selected.size}
      </Typography>
      {reportable && (
        <IconButton color="inherit" aria-label="إبلاغ عن الرسالة" onClick={actions.reportSelected} sx={{ width: 48, height: 48 }}>
          <FlagOutlinedIcon />
        </IconButton>
      )}
      {copyable && (
        <IconButton color="inherit" aria-label="نسخ" onClick={actions.copySelected} sx={{ width: 48, height: 48 }}>
          <ContentCopyIcon />
        </IconButton>
      )}
      <IconButton color="inherit" aria-label="حذف" onClick={actions.deleteSelected} sx={{ width: 48, height: 48 }}>
        <DeleteOutlinedIcon />
      </IconButton>
    </Toolbar>
  );
}

function BlockMenu({ onBlock }: { onBlock: () => void }) {
  const navigator = useNavigator();
  const open = async (anchor: Element) => {
    const chosen = await showMenu<'block'>(navigator, anchor, () => (
      <MenuChoice value="block">
        <BlockIcon sx={{ marginInlineEnd: 1 }} />
        حظر
      </MenuChoice>
    ));
    // Blocks only on the explicit choice; any other outcome of the menu does nothing.
    if (chosen === 'block') onBlock();
  };
  return (
    <IconButton color="inherit" aria-label="المزيد" onClick={(e) => void open(e.currentTarget)} sx={{ width: 48, height: 48 }}>
      <MoreVertIcon />
    </IconButton>
  );
}

export interface ChatScreenProps {
  conversationId: string;
  /** The other member; a page opened from a push message has none and takes the conversation's. */
  personId?: string | null;
}

export function ChatScreen({ conversationId, personId = null }: ChatScreenProps) {
  useHideBottomBar();
  const navigator = useNavigator();
  const { sync, state } = useChatThread(conversationId);
  const { page, error } = state;
  // The caller's value wins. Without one this stays null until the first page arrives, and the
  // block menu stays hidden as long.
  const other = personId ?? page?.personId ?? null;
  const actions = useChatActions(conversationId, sync, page, other);
  const selecting = actions.selected.size > 0;
  // Back clears a selection before it leaves the page.
  useBackHandler(() => {
    // True lets the back step go on; false stops it after the selection has been cleared.
    if (actions.selected.size === 0) return true;
    actions.clearSelection();
    return false;
  });

  let body: ReactNode;
  // The page is tested before the error, so a thread once loaded stays on screen whatever the
  // error says. The composer gives way while messages are selected.
  if (page !== null && sync !== null)
    body = (
      <>
        <MessagesList page={page} prepended={state.prepended} onNearOldest={() => void sync.loadOlder()} actions={actions} />
        {!selecting && <ChatComposer page={page} actions={actions} />}
      </>
    );
  else if (error !== null)
    body = (
      <Typography sx={{ m: 'auto', p: 3, textAlign: 'center' }} data-key="chat_error">
        {chatLoadFailed}
      </Typography>
    );
  else body = <CircularProgress aria-label="جارٍ التحميل" sx={{ m: 'auto' }} />;

  return (
    <Box data-key="chat_screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        {selecting ? (
          <SelectionBar actions={actions} page={page} />
        ) : (
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ minWidth: 48, minHeight: 48 }}>
              <ArrowForwardIcon />
            </IconButton>
            <ChatTitle personId={other} />
            {other !== null && <BlockMenu onBlock={() => void actions.block()} />}
          </Toolbar>
        )}
      </AppBar>
      {body}
    </Box>
  );
}
