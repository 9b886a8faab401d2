// The card of one item the service puts in the member's inbox. The service describes it all:
// icon, title, texts, picture, media and the buttons with the request each sends. After an
// action the card hands over to its owner, which asks for its list again.
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, Button, CircularProgress, DialogActions, DialogContent, Divider, Paper, Typography } from '@mui/material';
import { createElement, useState } from 'react';
import { isPathSegment } from '../../data/uri';
import type { InboxAction, InboxItem } from '../../domain/records/inbox';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { runInboxAction } from '../../state/queries/inbox';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { PostBlocksView } from '../posts/post-blocks-view';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { MediaBlock } from '../widgets/media-widgets';
import { numberedImageBuilder } from '../widgets/numbered-images';
import { personNameIn } from '../widgets/social-texts';
import { VelmoraImage } from '../widgets/velmora-image';
import { inboxIconOf } from './inbox-icons';
import { failureOutcome, hasCardDivider, successText } from './inbox-plan';

/**
 * The card reads everything it shows from this item and keeps no copy, so a changed item appears
 * only when the owner passes a new one after onChanged.
 */
export interface InboxItemCardProps {
  item: InboxItem;
  /** Asks the owner's list again. */
  onChanged: () => void;
}

/**
 * Both buttons close the dialog through pop, and the value given there is what the awaiting
 * showDialog call in confirmed receives. The text comes from the service, so pre-wrap keeps its
 * own line breaks.
 */
function ConfirmActionDialog({ text, label }: { text: string; label: string }) {
  const { pop } = useRoute();
  return (
    <>
      <DialogContent>
        <Typography component="h2" sx={{ fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key="inbox_confirm" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          {label}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers whether the action may run. Only a null confirm skips the question; an empty string
 * still opens the dialog. The comparison with true turns a dismissal by the backdrop, which
 * carries no true, into a no.
 */
async function confirmed(navigator: AppNavigator, action: InboxAction): Promise<boolean> {
  if (action.confirm === null) return true;
  const text = action.confirm;
  return (await showDialog<boolean>(navigator, () => <ConfirmActionDialog text={text} label={action.label} />, { barrierDismissible: true })) === true;
}

/**
 * The id goes into an address, so it must first pass as a single path segment. An id that does not
 * is never requested and shows the broken-image box at once, the same box that is handed to the
 * image as its fallback.
 */
function GalleryPhoto({ photoId }: { photoId: string }) {
  const api = useVelmoraController().api;
  const broken = (
    <Box
      role="img"
      aria-label="تعذّر عرض الصورة"
      sx={{ height: 80, borderRadius: '8px', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BrokenImageIcon color="disabled" />
    </Box>
  );
  return (
    <Box data-key={`inbox_photo_${photoId}`} sx={{ display: 'flex', justifyContent: 'center' }}>
      {isPathSegment(photoId) ? (
        <VelmoraImage
          api={api}
          address={api.galleryImageUri(photoId)}
          imageKey={`gallery/${photoId}`}
          variant=""
          alt=""
          style={{ display: 'block', maxWidth: '100%', maxHeight: 360, objectFit: 'contain', borderRadius: 8 }}
          placeholder={<Box sx={{ height: 80 }} />}
          fallback={<Box sx={{ width: '100%' }}>{broken}</Box>}
        />
      ) : (
        <Box sx={{ width: '100%' }}>{broken}</Box>
      )}
    </Box>
  );
}

/**
 * Any style other than "filled" or "text", including one this client does not know, gives an
 * outlined button, so a new style from the service still renders.
 */
const buttonVariant = (style: string) => (style === 'filled' ? 'contained' : style === 'text' ? 'text' : 'outlined');

export function InboxItemCard({ item, onChanged }: InboxItemCardProps) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  // The title is built inside the selector because it may name people, and those names are looked
  // up in the current tree snapshot. Before a snapshot exists the lookup is given null for the
  // tree.
  const title = useVelmora((c) => {
    const tree = c.treeSnapshot?.tree ?? null;
    return item.titleWith((id) => personNameIn(tree, id));
  });
  // While true, the spinner replaces the whole row of buttons, so neither the same action nor
  // another one of this item can be pressed until the request ends.
  const [busy, setBusy] = useState(false);

  // Runs one action from question to result: confirm, send, show a notice, then tell the owner.
  // The host's parts are taken before the first await, so the later steps use the same navigator,
  // messenger and controller.
  const press = async (action: InboxAction) => {
    const { navigator, messenger, controller, isOpen } = host;
    // The order matters: isOpen is asked after the dialog has closed, because the screen can go
    // away while the question stands. A refusal or a closed host ends here, before busy is set and
    // before anything is sent.
    if (!(await confirmed(navigator, action)) || !isOpen()) return;
    setBusy(true);
    try {
      const message = await runInboxAction(controller, action);
      const text = successText(message, action.done);
      if (text !== null) messenger.showNotice(text, { seconds: 4 });
      // Called even when there was no sentence to show, since a successful action may have changed
      // the list either way.
      onChanged();
    } catch (error) {
      // Stands before the outcome is worked out, so an error it throws on shows no failure notice,
      // yet still passes through the finally block that restores the buttons.
      serviceFailureOnly(error);
      const outcome = failureOutcome(item, error);
      messenger.showNotice(outcome.text, { seconds: 4 });
      // With an item whose errors hold the code "gone", a failure with exactly that code shows the
      // item's sentence and reloads. Any other code shows the general sentence and leaves the list
      // and the buttons as they are, so the member can try again.
      if (outcome.reload) onChanged();
    } finally {
      // The host may have closed during the request, and then there is no card left whose state
      // should change.
      if (isOpen()) setBusy(false);
    }
  };

  return (
    <Paper data-key={`inbox_item_${item.id}`} variant="outlined" sx={{ p: 1.5, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {createElement(inboxIconOf(item.icon), { sx: { color: colors.brown, flex: 'none' } })}
        <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</Typography>
      </Box>
      {item.note !== null && item.note !== '' && (
        <Typography sx={{ mt: '4px', fontSize: 12, color: colors.muted }}>{item.note}</Typography>
      )}
      {hasCardDivider(item) && <Divider data-key="inbox_divider" sx={{ my: '10px' }} />}
      {item.galleryPhoto !== null && <GalleryPhoto photoId={item.galleryPhoto} />}
      {item.overlay !== null && item.overlay !== '' && <Typography sx={{ fontWeight: 600, mt: 0.5 }}>{item.overlay}</Typography>}
      {item.body !== null && item.body !== '' &&
        (item.bodyFormat ? (
          <Box sx={{ mt: 0.5 }}>
            <PostBlocksView body={item.body} imageBuilder={numberedImageBuilder(item.media)} selectable />
          </Box>
        ) : (
          <Typography sx={{ mt: 0.5, fontSize: 16, lineHeight: 1.7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.body}</Typography>
        ))}
      {item.media.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <MediaBlock items={item.media} />
        </Box>
      )}
      {item.actions.length > 0 && (
        <Box sx={{ mt: '10px' }}>
          {busy ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
              <CircularProgress size={28} aria-label="جارٍ التنفيذ" />
            </Box>
          ) : (
            <Box sx={{ display: 'flex', gap: '10px' }}>
              {item.actions.map((action, i) => (
                <Button
                  key={i}
                  data-key={`inbox_${item.id}_${i}`}
                  variant={buttonVariant(action.style)}
                  onClick={() => void press(action)}
                  sx={{ flex: 1, minWidth: 0, minHeight: 48 }}
                >
                  {action.label}
                </Button>
              ))}
            </Box>
          )}
        </Box>
      )}
    </Paper>
  );
}
