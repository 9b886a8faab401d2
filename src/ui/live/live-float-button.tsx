// The float's button and the transparent page it opens, loaded once the float first shows.
import ChatIcon from '@mui/icons-material/Chat';
import { Box, ButtonBase } from '@mui/material';
import { useRef } from 'react';
import { useRoute } from '../../platform/navigator';
import { liveRed } from './live-count-badge';
import { OnlineNowBubble } from './online-now-bubble';
import { countBadgeText } from './presence-lists';

/** The transparent page of the float: a bubble opened on its live room, closing the page once. */
export function LiveRoomPage({ bottom }: { bottom: number }) {
  const { pop } = useRoute();
  // A ref, because it changes at once; a state value would still read false in a second call made
  // before the next render.
  const closed = useRef(false);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <OnlineNowBubble
        openLive
        bottom={bottom}
        onClose={() => {
          // The flag is raised before pop, so a call that comes in while the page is closing
          // returns here and pop runs once.
          if (closed.current) return;
          closed.current = true;
          pop();
        }}
      />
    </Box>
  );
}

/**
 * The count is hidden from screen readers, which hear the fixed label instead. The caller decides
 * whether the button shows at all; nothing here checks for a count of 0.
 */
export function LiveFloatButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <ButtonBase
      data-key="live_float"
      aria-label="رسالة جديدة في اللايف"
      onClick={onTap}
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
        {countBadgeText(count)}
      </Box>
    </ButtonBase>
  );
}
