// The red floating button over every page that announces unread live messages and opens the
// live room from wherever the member is, in a transparent page holding an online-now bubble.
import { createElement, useEffect, useRef, useState } from 'react';
import { useViewInsets } from '../../platform/insets';
import type { NavigatorKey } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora } from '../../state/velmora-scope';
import { useBottomBar } from '../widgets/bottom-bar-controller';
import { lazyPart } from '../widgets/lazy-part';
import { CodeLoadError, loadCode } from '../widgets/code-load';

const floatParts = () => import('./live-float-button');
const LiveFloatButton = lazyPart(floatParts, 'LiveFloatButton');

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
      const { LiveRoomPage } = await loadCode(floatParts);
      await navigator.push(() => createElement(LiveRoomPage, { bottom }), { kind: 'overlayPage', transition: { type: 'fade', ms: 120 } });
    } catch (e) {
      // Without a connection the room's code does not come: the button stays for another try.
      if (!(e instanceof CodeLoadError)) throw e;
    } finally {
      openingNow.current = false;
      if (shownNow.current) setOpening(false);
    }
  };

  return <LiveFloatButton count={live.unread} onTap={() => void openLive()} />;
}
