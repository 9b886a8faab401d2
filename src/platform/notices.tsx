import { Box, Button, Grow, SnackbarContent } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { Notifier, useListenable } from './notifier';

export type NoticeClosedReason = 'timeout' | 'action' | 'hide' | 'remove';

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
    this.queue.push({ notice, close });
    if (this.queue.length === 1) this.startTimer();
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
    const seconds = this.queue[0]!.notice.seconds;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.closeCurrent('timeout');
    }, seconds * 1000);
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
