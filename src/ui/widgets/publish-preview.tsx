// The page that shows what is about to go up before anything is sent: here the pictures picked
// for an upload, with the lines that tell what goes with them. Only a confirmation answers yes.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, Button, Card, IconButton, Toolbar, Typography } from '@mui/material';
import { useSafeInsets } from '../../platform/insets';
import { useRoute, type AppNavigator } from '../../platform/navigator';
import { BytesPicture } from './attachment-strip';
import { pushFullScreenDialog } from './full-screen-dialog';
import { PendingAttachment } from './pending-attachment';

/**
 * Heading of the preview page.
 */
export const previewTitle = 'معاينة قبل النشر';

/**
 * Quotes the label of the confirm button, so the sentence must get the same `action` as the
 * button; "حفظ الصورة" gives «حفظ الصورة» in the text.
 */
export function previewHint(action: string): string {
  return `هكذا سيظهر. راجعه ثم اضغط «${action}»، أو «تعديل» لتعود إليه.`;
}

export interface PreviewScreenProps {
  /**
   * Drawn in the given order, below the notes.
   */
  attachments: readonly PendingAttachment[];
  /**
   * Used twice: as the confirm button's label and inside the hint.
   */
  action: string;
  /**
   * One card for each line; an empty list draws none.
   */
  notes: readonly string[];
}

/**
 * Sends nothing itself and only reports the member's choice. The middle part scrolls on its own,
 * and `minHeight: 0` lets it shrink below its content, so many pictures do not push the buttons
 * off the page.
 */
export function PreviewScreen({ attachments, action, notes }: PreviewScreenProps) {
  // The value given to `pop` is what the waiting `previewImagesBeforeUpload` receives: true from
  // the confirm button, false from the arrow and "تعديل".
  const { pop } = useRoute();
  // The bottom inset is added to the 12 pixels under the buttons; an inset of 34 gives 46.
  const safe = useSafeInsets();
  return (
    <Box data-key="publish_preview" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => pop(false)} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700 }}>
            {previewTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{previewHint(action)}</Typography>
        {notes.map((note, i) => (
          <Card key={i} variant="outlined" sx={{ px: 2, py: 1 }}>
            <Typography sx={{ fontSize: 14 }}>{note}</Typography>
          </Card>
        ))}
        {attachments.map((item, i) => (
          <Box key={i} data-key={`preview_image_${i}`} sx={{ borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
            <BytesPicture bytes={item.bytes} fit="contain" />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, pt: 1.5, pb: `calc(12px + ${safe.bottom}px)` }}>
        <Button variant="outlined" fullWidth onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تعديل
        </Button>
        <Button data-key="preview_confirm" variant="contained" fullWidth onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          {action}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the pictures, in order, on the preview page; true only when the member confirms with
 * the action button (Back and "تعديل" answer false).
 */
export async function previewImagesBeforeUpload(
  navigator: AppNavigator,
  images: readonly Uint8Array[],
  options: { action?: string; notes?: readonly string[] } = {},
): Promise<boolean> {
  // Wrapped once, before the dialog's builder, so a redraw of the page gets the same attachment
  // objects instead of new ones.
  const attachments = images.map((bytes) => new PendingAttachment({ kind: 'image', bytes }));
  // Waits until the page is closed. `??` replaces only a missing action or missing notes, so an
  // empty action text would be kept as it is.
  const confirmed = await pushFullScreenDialog<boolean>(navigator, () => (
    <PreviewScreen attachments={attachments} action={options.action ?? 'رفع'} notes={options.notes ?? []} />
  ));
  // Leaving by Back may bring no boolean at all; the strict comparison turns everything except
  // true into false, so an upload that waits for this answer needs an explicit yes.
  return confirmed === true;
}
