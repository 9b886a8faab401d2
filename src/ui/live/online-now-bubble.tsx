// The online-now pill at the bottom left of the home tab, and the panel it opens above itself
// (loaded on first use). The pill is in the app's start: it carries only the counts.
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, ButtonBase } from '@mui/material';
import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { lazyPart } from '../widgets/lazy-part';
import { LiveCountBadge } from './live-count-badge';
import { presenceListing } from './presence-lists';
import { presenceColors } from '../widgets/presence-tiers';

const OnlineNowPanel = lazyPart(() => import('./online-now-panel'), 'OnlineNowPanel');

export interface OnlineNowBubbleProps {
  /** Opens the panel with the live room as soon as the view is shown. */
  openLive?: boolean;
  /** Run when the member closes the panel with the pill or a dismiss. */
  onClose?: () => void;
  /** The pill stands this much plus 12 above the bottom edge. */
  bottom?: number;
}

const onlineGreen = presenceColors.online;
const pillHeight = 48;

export function OnlineNowBubble({ openLive = false, onClose, bottom = 0 }: OnlineNowBubbleProps) {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const hasTree = useVelmora((c) => c.treeSnapshot !== null);
  const online = useVelmora((c) => presenceListing(c, new Date()).online.length);
  const liveUnread = useVelmora((c) => c.liveUnread);
  const liveOn = useVelmora((c) => c.setting('live_chat', 'on') !== 'off');
  const [panelOpen, setPanelOpen] = useState(openLive);
  // The request of `openLive` is carried out once, by the panel's first showing.
  const [liveRequested, setLiveRequested] = useState(openLive);

  if (!hasTree) return null;

  const togglePanel = () => {
    const next = !panelOpen;
    setLiveRequested(false);
    setPanelOpen(next);
    if (next) void controller.refreshPresence();
    else onClose?.();
  };

  const dismiss = () => {
    if (!panelOpen) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setPanelOpen(false);
    onClose?.();
  };

  const openPerson = (personId: string) => {
    setPanelOpen(false);
    void navigator.push(() => <PersonScreen personId={personId} />);
  };

  return (
    <>
      {panelOpen && (
        <Box
          data-key="online_now_barrier"
          aria-hidden
          onClick={dismiss}
          sx={{ position: 'absolute', inset: 0, zIndex: 4, bgcolor: 'transparent' }}
        />
      )}
      {panelOpen && (
        <Box style={{ position: 'absolute', left: 12, bottom: bottom + 12 + pillHeight + 8, zIndex: 5 }}>
          <OnlineNowPanel startLive={liveRequested} onDismiss={dismiss} onOpenPerson={openPerson} />
        </Box>
      )}
      <ButtonBase
        data-key="online_now_button"
        aria-expanded={panelOpen}
        onClick={togglePanel}
        style={{ position: 'absolute', left: 12, bottom: bottom + 12, zIndex: 5 }}
        sx={{
          minHeight: pillHeight,
          px: 1.5,
          gap: 1,
          borderRadius: '24px',
          bgcolor: 'background.paper',
          boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
          fontFamily: 'inherit',
        }}
      >
        <Box aria-hidden sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: online > 0 ? onlineGreen : '#9E9E9E', flex: 'none' }} />
        <Box component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
          المتواجدون
        </Box>
        {online > 0 && (
          <Box component="span" sx={{ fontWeight: 700, fontSize: 12, color: '#1E7A35', bgcolor: 'rgba(49,162,76,0.18)', borderRadius: '9px', px: 0.75 }}>
            {online}
          </Box>
        )}
        {!panelOpen && liveUnread > 0 && liveOn && <LiveCountBadge count={liveUnread} dataKey="online_now_live_badge" />}
        <KeyboardArrowUpIcon fontSize="small" sx={{ transform: panelOpen ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
    </>
  );
}
