// What the home shows of the season in force beyond its colours: the background picture, the
// banner and the ticker of short lines, and the logo picture. This code loads only while a
// season is in force, so a member without one pays nothing for it at start.
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { Box, ButtonBase } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactElement } from 'react';
import type { SeasonTheme } from '../../domain/calendar/season-themes';
import { MediaItem } from '../../domain/records/posts';
import type { AppNavigator } from '../../platform/navigator';
import type { Messenger } from '../../platform/notices';
import { fetchAnnouncements } from '../../state/queries/announcements';
import { serviceFailureOnly } from '../../state/service-failure';
import type { VelmoraController } from '../../state/velmora-controller';
import { AnnouncementRepliesScreen, PostScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { MediaImage, type ImageFit } from '../widgets/media-widgets';

export const announcementHidden = 'هذا الإعلان لا يظهر لك، أو حُذف.';
export const announcementFailed = 'تعذّر فتح الإعلان. تأكد من الاتصال.';

/**
 * The full picture of a "media:" value. Any other value (a setting another client wrote) is
 * never made into an address: it shows the broken-picture tile.
 */
export function seasonMediaImage(value: string, { fit = 'contain' }: { fit?: ImageFit } = {}): ReactElement {
  const id = value.startsWith('media:') ? value.slice('media:'.length) : '';
  const media = new MediaItem({ id, kind: 'image', mime: 'image/jpeg', bytes: 0, durationMs: null, width: null, height: null });
  return <MediaImage media={media} fit={fit} />;
}

export interface SeasonLinkHost {
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly controller: VelmoraController;
}

/** Opens the post or announcement a season links to; any other link does nothing. */
export async function openSeasonLink(host: SeasonLinkHost, link: string): Promise<void> {
  const { navigator, messenger, controller } = host;
  if (link.startsWith('post:')) {
    const postId = link.slice('post:'.length);
    void navigator.push(() => <PostScreen postId={postId} />);
    return;
  }
  if (!link.startsWith('announcement:')) return;
  const id = link.slice('announcement:'.length);
  let found;
  try {
    found = (await fetchAnnouncements(controller)).announcements.find((a) => a.id === id);
  } catch (e) {
    serviceFailureOnly(e);
    messenger.showNotice(announcementFailed, { seconds: 4 });
    return;
  }
  if (found === undefined) {
    messenger.showNotice(announcementHidden, { seconds: 4 });
    return;
  }
  const announcement = found;
  void navigator.push(() => <AnnouncementRepliesScreen announcement={announcement} />);
}

/** The background picture alone, filling the box it is put in. */
export function SeasonBackdrop({ value }: { value: string }) {
  return (
    <Box data-key="season_bg" aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {seasonMediaImage(value, { fit: 'cover' })}
    </Box>
  );
}

/** The season's logo where the brand mark would stand in the home header. */
export function SeasonLogo({ value, height }: { value: string; height: number }) {
  return <Box sx={{ height, width: 160 }}>{seasonMediaImage(value)}</Box>;
}

const lineIn = keyframes`
  from { opacity: 0; transform: translateY(60%); }
  to { opacity: 1; transform: translateY(0); }
`;
const lineOut = keyframes`
  from { opacity: 1; transform: translateY(0); }
  to { opacity: 0; transform: translateY(60%); }
`;

export const tickerPeriodMs = 5000;

/** The lines one after another every 5 seconds, from the first; one line stands still. */
export function SeasonTicker({ lines, onTap }: { lines: readonly string[]; onTap: (() => void) | null }) {
  const colors = useVelmoraColors();
  const count = lines.length;
  const [shown, setShown] = useState<{ index: number; previous: number | null }>({ index: 0, previous: null });
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setShown((s) => ({ index: (s.index + 1) % count, previous: s.index })), tickerPeriodMs);
    return () => clearInterval(timer);
  }, [count]);

  const lineSx = {
    fontWeight: 700,
    color: colors.brown,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    lineHeight: 1.5,
  } as const;
  const current = lines[shown.index % count] ?? '';
  const previous = shown.previous === null ? null : (lines[shown.previous % count] ?? null);
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '10px', width: '100%', boxSizing: 'border-box', textAlign: 'start' }}>
      <CampaignOutlinedIcon aria-hidden sx={{ fontSize: 20, color: colors.brown, flexShrink: 0 }} />
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden' }}>
        <Box key={shown.index} data-key="season_ticker_line" sx={{ ...lineSx, animation: shown.previous === null ? 'none' : `${lineIn} 400ms ease both` }}>
          {current}
        </Box>
        {previous !== null && (
          <Box key={`out_${shown.previous}`} aria-hidden sx={{ ...lineSx, position: 'absolute', top: 0, insetInline: 0, animation: `${lineOut} 400ms ease both` }}>
            {previous}
          </Box>
        )}
      </Box>
      {onTap !== null && <ChevronLeftIcon aria-hidden sx={{ fontSize: 20, color: colors.brown, flexShrink: 0 }} />}
    </Box>
  );
  const panel = { borderRadius: '14px', bgcolor: colors.sand, width: '100%', display: 'block' } as const;
  return onTap === null ? (
    <Box data-key="season_ticker" sx={panel}>
      {row}
    </Box>
  ) : (
    <ButtonBase data-key="season_ticker" onClick={onTap} sx={{ ...panel, minHeight: 48, font: 'inherit' }}>
      {row}
    </ButtonBase>
  );
}

/** The banner picture and the ticker under the home header; nothing at all without either. */
export function SeasonExtras({ theme }: { theme: SeasonTheme }) {
  const host = useFlowHost();
  const lines = theme.tickerLines;
  const banner = theme.banner;
  if (banner === '' && lines.length === 0) return null;
  const link = theme.link;
  const onTap = link === '' ? null : () => void openSeasonLink(host, link);
  const bannerSx = {
    display: 'block',
    width: '100%',
    maxHeight: 220,
    borderRadius: '16px',
    overflow: 'hidden',
    '& img': { height: 'auto', maxHeight: 220 },
  } as const;
  return (
    <Box data-key="season_extras" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mt: '12px' }}>
      {banner !== '' &&
        (onTap === null ? (
          <Box data-key="season_banner" sx={bannerSx}>
            {seasonMediaImage(banner, { fit: 'cover' })}
          </Box>
        ) : (
          <ButtonBase data-key="season_banner" aria-label={theme.linkTitle.trim() || 'صورة الأعلى'} onClick={onTap} sx={bannerSx}>
            {seasonMediaImage(banner, { fit: 'cover' })}
          </ButtonBase>
        ))}
      {lines.length > 0 && (
        <Box sx={{ mt: banner !== '' ? '8px' : 0 }}>
          <SeasonTicker key={`ticker_${theme.id}_${lines.join('|')}`} lines={lines} onTap={onTap} />
        </Box>
      )}
    </Box>
  );
}
