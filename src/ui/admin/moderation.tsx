// The actions of one reply (a status's or a photo's), until the content menu brings its full
// set: copying the body, and deleting it when the caller allows.
import { showChoiceDialog } from '../person/choice-dialog';
import type { AppNavigator } from '../../platform/navigator';
import { appClipboard } from '../../platform/clipboard';

export interface ReplyActionsArgs {
  body: string;
  createdAt: Date | null;
  replyId: string;
  kind: string;
  mine: boolean;
  afterEdit: () => void | Promise<void>;
  onDelete: (() => Promise<void>) | null;
}

/** A dialog of the reply's options; completes when the chosen one is done. */
export async function showReplyActions(navigator: AppNavigator, args: ReplyActionsArgs): Promise<void> {
  const chosen = await showChoiceDialog<'copy' | 'delete'>(navigator, {
    title: 'خيارات',
    options: [{ label: 'نسخ', value: 'copy' }, ...(args.onDelete === null ? [] : [{ label: 'حذف', value: 'delete' as const, danger: true }])],
  });
  if (chosen === 'copy') await appClipboard().writeText(args.body);
  else if (chosen === 'delete') await args.onDelete?.();
}
