import { Box, Button, Grow, SnackbarContent } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Notifier, useListenable } from './notifier';

export type NoticeClosedReason = 'timeout' | 'action' | 'hide' | 'remove' | 'dismiss';

/** A notice shown longer than this (an update ready, for a day) steps aside for later ones. */
export const lastingNoticeSeconds = 60;

/** How far a notice is swiped sideways before it is dismissed. */
const dismissSwipePx = 64;

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface NoticeOptions {
  seconds?: number;
  action?: NoticeAction | null;
  /** Becomes `data-key` on the notice. */
  key?: string | null;
}

export interface Notice {
  readonly id: number;
  readonly content: ReactNode;
  readonly seconds: number;
  readonly action: NoticeAction | null;
  readonly key: string | null;
}

export interface NoticeHandle {
  /** Settles when the notice leaves the screen or the queue. */
  readonly closed: Promise<NoticeClosedReason>;
}

interface Entry {
  notice: Notice;
  close: (reason: NoticeClosedReason) => void;
  /** When a lasting notice's time ends (ms), set when it first shows; it keeps that end while it steps aside. */
  endsAt: number | null;
}

let nextNoticeId = 1;

/** The queue of notices: first in, first out, one on screen at a time. */
export class Messenger extends Notifier {
  private queue: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  get current(): Notice | null {
    return this.queue[0]?.notice ?? null;
  }

  /** Notices waiting behind the one on screen. */
  get waiting(): number {
    return Math.max(0, this.queue.length - 1);
  }

  showNotice(content: ReactNode, options: NoticeOptions = {}): NoticeHandle {
    let close!: (reason: NoticeClosedReason) => void;
    const closed = new Promise<NoticeClosedReason>((resolve) => (close = resolve));
    const notice: Notice = {
      id: nextNoticeId++,
      content,
      seconds: options.seconds ?? 4,
      action: options.action ?? null,
      key: options.key ?? null,
    };
    const entry: Entry = { notice, close, endsAt: null };
    const shown = this.queue[0];
    if (shown !== undefined && shown.notice.seconds > lastingNoticeSeconds && notice.seconds <= lastingNoticeSeconds) {
      // A lasting notice would hold every later one back: the new one shows at once, the lasting one after it.
      this.stopTimer();
      this.queue.splice(0, 1, entry, shown);
      this.startTimer();
    } else {
      this.queue.push(entry);
      if (this.queue.length === 1) this.startTimer();
    }
    this.notifyListeners();
    return { closed };
  }

  /** Closes the notice on screen; the next one in the queue follows. */
  hideCurrentNotice(): void {
    this.closeCurrent('hide');
  }

  /** Closes the notice on screen and drops every waiting one. */
  clearNotices(): void {
    if (this.queue.length === 0) return;
    this.stopTimer();
    const gone = this.queue;
    this.queue = [];
    for (const entry of gone) entry.close('remove');
    this.notifyListeners();
  }

  /** The notice on screen swiped away; the next one follows. */
  dismissCurrentNotice(): void {
    this.closeCurrent('dismiss');
  }

  /** The host calls this when the notice's action is pressed. */
  pressAction(): void {
    const action = this.current?.action;
    if (!action) return;
    this.closeCurrent('action');
    action.onPress();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private closeCurrent(reason: NoticeClosedReason): void {
    const entry = this.queue.shift();
    if (!entry) return;
    this.stopTimer();
    entry.close(reason);
    if (this.queue.length > 0) this.startTimer();
    this.notifyListeners();
  }

  private startTimer(): void {
    const entry = this.queue[0]!;
    let ms = entry.notice.seconds * 1000;
    if (entry.notice.seconds > lastingNoticeSeconds) {
      entry.endsAt ??= Date.now() + ms;
      ms = Math.max(0, entry.endsAt - Date.now());
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.closeCurrent('timeout');
    }, ms);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A handle on the one notice host for code outside React; `current` is null until it mounts. */
export class MessengerKey {
  private messenger: Messenger | null = null;

  get current(): Messenger | null {
    return this.messenger;
  }

  /** Called by the host. */
  attach(messenger: Messenger | null): void {
    this.messenger = messenger;
  }
}

export function createMessengerKey(): MessengerKey {
  return new MessengerKey();
}

const MessengerContext = createContext<Messenger | null>(null);

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a NoticeHost above it');
  return messenger;
}

export interface NoticeHostProps {
  messengerKey?: MessengerKey;
  /** Room kept free under the notices, such as the bottom bar's height, in pixels. */
  bottom?: number;
  children?: ReactNode;
}

/**
 * The one place notices appear: at the bottom, over everything. With the viewport set to
 * resize for the keyboard, a fixed bottom stays above the keyboard by itself.
 */
export function NoticeHost({ messengerKey, bottom = 0, children }: NoticeHostProps) {
  const [messenger] = useState(() => new Messenger());
  useListenable(messenger);

  useLayoutEffect(() => {
    messengerKey?.attach(messenger);
    return () => messengerKey?.attach(null);
  }, [messenger, messengerKey]);

  const notice = messenger.current;
  const swipe = useRef<{ id: number; pointer: number; x: number } | null>(null);
  const [shift, setShift] = useState<{ id: number; dx: number } | null>(null);
  const onDown = (e: PointerEvent) => {
    if (notice === null) return;
    swipe.current = { id: notice.id, pointer: e.pointerId, x: e.clientX };
  };
  const onMove = (e: PointerEvent) => {
    const s = swipe.current;
    if (s === null || s.pointer !== e.pointerId) return;
    setShift({ id: s.id, dx: e.clientX - s.x });
  };
  const onUp = (e: PointerEvent) => {
    const s = swipe.current;
    if (s === null || s.pointer !== e.pointerId) return;
    swipe.current = null;
    setShift(null);
    if (Math.abs(e.clientX - s.x) >= dismissSwipePx && messenger.current?.id === s.id) messenger.dismissCurrentNotice();
  };
  const dx = shift !== null && notice !== null && shift.id === notice.id ? shift.dx : 0;
  return (
    <MessengerContext value={messenger}>
      {children}
      {notice && (
        <Box
          sx={{
            position: 'fixed',
            insetInline: 8,
            bottom: `calc(${bottom}px + 8px)`,
            zIndex: (theme) => theme.zIndex.snackbar,
            display: 'flex',
            justifyContent: 'center',
            // Swiped sideways, the notice goes: the page keeps vertical scrolling.
            touchAction: 'pan-y',
          }}
          style={dx === 0 ? undefined : { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 200) }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={() => {
            swipe.current = null;
            setShift(null);
          }}
        >
          <Grow key={notice.id} in appear>
            <SnackbarContent
              data-key={notice.key ?? undefined}
              dir="rtl"
              sx={{ width: '100%', maxWidth: 560 }}
              message={notice.content}
              action={
                notice.action && (
                  <Button color="inherit" size="small" onClick={() => messenger.pressAction()}>
                    {notice.action.label}
                  </Button>
                )
              }
            />
          </Grow>
        </Box>
      )}
    </MessengerContext>
  );
}
