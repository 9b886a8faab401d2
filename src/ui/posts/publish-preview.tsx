// The one preview before anything is published or sent: the member sees the body as it will
// read and what goes with it, then confirms or goes back to edit. Nothing is uploaded here; the
// caller sends once the answer is yes. The page itself loads with its first use.
import { trimText } from '../../domain/blocks/block-text';
import { hasPostBlocks } from '../../domain/blocks/parse-post-blocks';
import type { AppNavigator } from '../../platform/navigator';
import { pushFullScreenDialog } from '../widgets/full-screen-dialog';
import { PendingAttachment } from '../widgets/pending-attachment';

export interface PreviewOptions {
  /** The body as it will be published, in the block format or plain; trimmed before it shows. */
  text?: string | null;
  /** What will be sent with it, in the order it will be sent. */
  attachments?: readonly PendingAttachment[];
  /** The confirming button's label, also quoted in the page's hint; "نشر" by default. */
  action?: string;
  /** Short lines of what else goes with it (the audience, a poll), one card each. */
  notes?: readonly string[];
  /**
   * True by default. When false the page is skipped, and the answer is yes at once, unless there
   * is a picture, a video or a block in the text whose look the member should check.
   */
  always?: boolean;
}

/** Whether the page can be skipped: `always` off, nothing to look at. */
export function previewSkipped(options: PreviewOptions): boolean {
  const { text = null, attachments = [], always = true } = options;
  if (always) return false;
  const visual = attachments.some((a) => a.kind === 'image' || a.kind === 'video');
  return !visual && !hasPostBlocks(text ?? '');
}

/**
 * Asks for confirmation on the full-screen preview page. Answers true only when the member
 * pressed the action button; Back, the close arrow and "تعديل" answer false.
 */
export async function previewBeforePublish(navigator: AppNavigator, options: PreviewOptions = {}): Promise<boolean> {
  if (previewSkipped(options)) return true;
  const { PreviewScreen } = await import('./preview-screen');
  const text = trimText(options.text ?? '');
  const confirmed = await pushFullScreenDialog<boolean>(navigator, () => (
    <PreviewScreen text={text} attachments={options.attachments ?? []} action={options.action ?? 'نشر'} notes={options.notes ?? []} />
  ));
  return confirmed === true;
}

/** The preview of pictures about to go up (albums, galleries, a person's photo), with "رفع" by default. */
export function previewImagesBeforeUpload(
  navigator: AppNavigator,
  images: readonly Uint8Array[],
  options: { action?: string; notes?: readonly string[] } = {},
): Promise<boolean> {
  const attachments = images.map((bytes) => new PendingAttachment({ kind: 'image', bytes }));
  return previewBeforePublish(navigator, { attachments, action: options.action ?? 'رفع', notes: options.notes ?? [] });
}
