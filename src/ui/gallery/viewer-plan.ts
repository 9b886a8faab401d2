// What the viewer shows for one item: its title, the actions of its bar and the lines under it.
import type { GalleryPhoto } from '../../domain/records/albums';

export type ViewerAction = 'delete' | 'menu';

/** "<position> من <count>", the position counted from one. */
export function viewerTitle(index: number, count: number): string {
  return `${index + 1} من ${count}`;
}

/** The bar's actions for the item, in the order they stand. */
export function viewerActions(item: Pick<GalleryPhoto, 'canDelete' | 'mine'>): ViewerAction[] {
  const actions: ViewerAction[] = [];
  if (item.canDelete) actions.push('delete');
  if (!item.mine) actions.push('menu');
  return actions;
}

/** The caption and the uploader's line, each when there is one; the uploader only when the tree knows him. */
export function captionLines(caption: string | null, uploaderName: string | null): string[] {
  const lines: string[] = [];
  if (caption !== null && caption.trim() !== '') lines.push(caption);
  if (uploaderName !== null) lines.push(`رفعها: ${uploaderName}`);
  return lines;
}
