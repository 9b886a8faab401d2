// Notices that a supervisor removed something of the member's, each with "قرأته". Loaded apart
// from the home, so the notices' endpoints and the query client stay out of the app's start.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, Card, Typography } from '@mui/material';
import type { ModerationNotice } from '../../domain/records/suggestions';
import { useAcknowledgeNoticeMutation, useModerationNotices } from '../../state/queries/notices';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';

/**
 * The space before the quoted context belongs to the optional piece, so a null context leaves no
 * stray space at the end of the title.
 */
export function noticeTitle(notice: ModerationNotice): string {
  const context = notice.context === null ? '' : ` «${notice.context}»`;
  return `حذف المشرف ${notice.kindLabel}${context}`;
}

/**
 * Keeps no list of its own: the cards are whatever the query returns for this controller, so a
 * card leaves only when that result no longer contains its notice.
 */
export function ModerationNotices() {
  const controller = useVelmoraController();
  const colors = useVelmoraColors();
  const notices = useModerationNotices(controller);
  // Each button passes its whole notice to this mutation, not just the id.
  const acknowledge = useAcknowledgeNoticeMutation();
  // Comes after every hook call, since React needs the same hooks on each render. With no notices,
  // the box and its bottom margin disappear too.
  if (notices.length === 0) return null;
  return (
    <Box data-key="moderation_notices" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1.5 }}>
      {notices.map((notice) => (
        <Card key={notice.id} data-key={`notice_${notice.id}`} elevation={0} sx={{ bgcolor: colors.sand, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <InfoOutlinedIcon sx={{ color: colors.brown, mt: 0.25 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{noticeTitle(notice)}</Typography>
            <Typography variant="body2">السبب: {notice.reason}</Typography>
          </Box>
          <Button data-key={`notice_seen_${notice.id}`} onClick={() => acknowledge.mutate(notice)} sx={{ minHeight: 48, flexShrink: 0 }}>
            قرأته
          </Button>
        </Card>
      ))}
    </Box>
  );
}
