// The red floating button over every page that announces unread live messages and opens the
// live room from wherever the member is, in a transparent page holding an online-now bubble.
import ChatIcon from '@mui/icons-material/Chat';
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useViewInsets } from '../../platform/insets';
import { useRoute, type NavigatorKey } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora } from '../../state/velmora-scope';
import { useBottomBar } from '../widgets/bottom-bar-controller';
import { liveRed } from './live-count-badge';
import { OnlineNowBubble } from './online-now-bubble';
import { countBadgeText } from './presence-lists';

export interface LiveFloatProps {
  navigatorKey: NavigatorKey;
}

export interface LiveFloatState {
  /** The controller is ready and a member is signed in. */
  readonly ready: boolean;
  readonly unread: number;
  readonly liveChat: string;
  /** The float's own room is showing. */
  readonly opening: boolean;
  /** Some live room is open somewhere. */
  readonly roomOpen: boolean;
  /** A page stands over the shell. */
  readonly pushed: boolean;
  readonly tab: number;
  readonly keyboard: boolean;
}

/** Where the button shows: never where the home tab's pill carries the count, nor over an open room or the keyboard. */
export function liveFloatShown(s: LiveFloatState): boolean {
  const onHomeTab = !s.pushed && s.tab === 0;
  return s.ready && s.unread > 0 && s.liveChat !== 'off' && !s.opening && !s.roomOpen && !onHomeTab && !s.keyboard;
}

const selectLive = (c: VelmoraController) => ({
  ready: c.ready && c.user !== null,
  unread: c.liveUnread,
  liveChat: c.setting('live_chat', 'on'),
  roomOpen: c.liveBubbleOpen,
});
const sameLive = (a: ReturnType<typeof selectLive>, b: ReturnType<typeof selectLive>) =>
  a.ready === b.ready && a.unread === b.unread && a.liveChat === b.liveChat && a.roomOpen === b.roomOpen;

/** The transparent page of the float: a bubble opened on its live room, closing the page once. */
function LiveRoomPage({ bottom }: { bottom: number }) {
  const { pop } = useRoute();
  const closed = useRef(false);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <OnlineNowBubble
        openLive
        bottom={bottom}
        onClose={() => {
          if (closed.current) return;
          closed.current = true;
          pop();
        }}
      />
    </Box>
  );
}

export function LiveFloat({ navigatorKey }: LiveFloatProps) {
  const bar = useBottomBar();
  useListenable(bar);
  useListenable(bar.tab);
  const live = useVelmora(selectLive, sameLive);
  const insets = useViewInsets();
  const [opening, setOpening] = useState(false);
  const openingNow = useRef(false);
  const shownNow = useRef(true);
  useEffect(() => {
    shownNow.current = true;
    return () => {
      shownNow.current = false;
    };
  }, []);

  const pushed = bar.top !== null;
  const shown = liveFloatShown({ ...live, opening, pushed, tab: bar.tab.value, keyboard: insets.keyboard || insets.bottom > 0 });
  if (!shown) return null;

  const openLive = async () => {
    const navigator = navigatorKey.current;
    if (navigator === null || openingNow.current) return;
    // Over the shell itself its navigation bar stands under the pill.
    const bottom = bar.top === null ? 64 : 0;
    openingNow.current = true;
    setOpening(true);
    try {
      await navigator.push(() => <LiveRoomPage bottom={bottom} />, { kind: 'overlayPage', transition: { type: 'fade', ms: 120 } });
    } finally {
      openingNow.current = false;
      if (shownNow.current) setOpening(false);
    }
  };

  return (
    <ButtonBase
      data-key="live_float"
      aria-label="رسالة جديدة في اللايف"
      onClick={() => void openLive()}
      style={{ position: 'absolute', left: 12, bottom: 140, zIndex: 6 }}
      sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: liveRed, color: '#FFFFFF', boxShadow: '0 3px 8px rgba(0,0,0,0.3)' }}
    >
      <ChatIcon sx={{ fontSize: 24 }} />
      <Box
        component="span"
        aria-hidden
        dir="ltr"
        style={{ position: 'absolute', top: -4, left: -4 }}
        sx={{ minWidth: 18, height: 18, px: '3px', borderRadius: '9px', bgcolor: '#FFFFFF', border: `1.5px solid ${liveRed}`, color: liveRed, fontWeight: 700, fontSize: 11, lineHeight: '15px', textAlign: 'center', boxSizing: 'border-box' }}
      >
        {countBadgeText(live.unread)}
      </Box>
    </ButtonBase>
  );
}
