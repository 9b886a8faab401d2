// What a card shows and does around an action: when its divider stands, what a success and a
// failure say, and whether the owner's list is asked again.
import { ApiException } from '../../data/api-exception';
import type { InboxItem } from '../../domain/records/inbox';

export const actionFailedText = 'تعذّر التنفيذ. تأكد من الاتصال.';

/** The divider stands only above something under the title and the note. */
export function hasCardDivider(item: InboxItem): boolean {
  return Boolean(item.overlay) || Boolean(item.body) || item.media.length > 0 || item.galleryPhoto !== null;
}

/** The sentence after a success: the reply's message, else the action's own; none when empty. */
export function successText(message: string | null, done: string | null): string | null {
  const text = message ?? done ?? '';
  return text === '' ? null : text;
}

export interface FailureOutcome {
  readonly text: string;
  /** The item names this failure, so the owner's list has changed: it is asked again. */
  readonly reload: boolean;
}

/** The item's own sentence for the service's code (a whole match), else the general one. */
export function failureOutcome(item: InboxItem, error: unknown): FailureOutcome {
  const code = error instanceof ApiException ? error.error : '';
  const listed = item.errors.get(code);
  return listed === undefined ? { text: actionFailedText, reload: false } : { text: listed, reload: true };
}

/** The inbox button's badge: the count, "9+" from 10. */
export function inboxBadgeLabel(count: number): string {
  return count >= 10 ? '9+' : String(count);
}
