// The coloured dot of a member's last-seen tier over the bottom start corner of an avatar, and
// the last-seen line of the person page. Both read the controller's presence map at each draw.
import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora } from '../../state/velmora-scope';
import { presenceColors, presenceTierOf, type PresenceTier } from './presence-tiers';
import { relativeTime } from './social-texts';

export { presenceColors, presenceTierOf, type PresenceTier };

/** The last-seen line of a person, or none without a presence entry. */
export function presenceLabel(controller: VelmoraController, personId: string, now: Date = new Date()): string | null {
  if (!controller.hasPresence(personId)) return null;
  const seen = controller.presence.get(personId) ?? null;
  if (presenceTierOf(seen, now) === 'online') return 'في davuriza الآن';
  if (seen === null) return 'لم يدخل davuriza بعد';
  return `آخر ظهور: ${relativeTime(seen, now)}`;
}

export interface PresenceDotProps {
  personId: string;
  /** The coloured disc's diameter inside its ring. */
  size: number;
  /** The ring; the page's background when none. */
  ringColor?: string | null;
  children: ReactNode;
}

export function PresenceDot({ personId, size, ringColor = null, children }: PresenceDotProps) {
  const theme = useTheme();
  // undefined: no entry; null: an entry without a time.
  const seenAt = useVelmora((c) => (c.hasPresence(personId) ? (c.presence.get(personId)?.getTime() ?? null) : undefined));
  if (seenAt === undefined) return <>{children}</>;
  const tier = presenceTierOf(seenAt === null ? null : new Date(seenAt));
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      {children}
      <Box
        data-key={`presence_${tier}`}
        sx={{
          position: 'absolute',
          insetInlineStart: -1,
          bottom: -1,
          width: size + 4,
          height: size + 4,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: presenceColors[tier],
          border: `2px solid ${ringColor ?? theme.palette.background.default}`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
