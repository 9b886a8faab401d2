// The choice of the family members thanked in a post: those the service says may be thanked in
// a post of that audience, with the current choice ticked.
import { fetchThankCandidates, type PostAudience } from '../../state/queries/posts';
import { serviceFailureOnly } from '../../state/service-failure';
import type { FlowHost } from '../widgets/flow-host';
import { pickPeople } from '../widgets/people-picker';

export const thanksPickerTitle = 'من تشكر في المنشور؟ (من جنسك أو محارمك)';
export const candidatesFailedNotice = 'تعذّر التحميل. تأكد من الاتصال.';

/**
 * The ids ticked when the picker is confirmed (those of `current` first, then the newly ticked
 * in the order they were ticked), or null when the candidates could not be loaded, the page
 * that asked has gone, or the picker was left.
 */
export async function pickThanks(host: FlowHost, audience: PostAudience, current: Iterable<string>): Promise<ReadonlySet<string> | null> {
  const { navigator, messenger, controller } = host;
  let people: string[];
  try {
    people = await fetchThankCandidates(controller, audience);
  } catch (error) {
    serviceFailureOnly(error);
    messenger.showNotice(candidatesFailedNotice);
    return null;
  }
  if (!host.isOpen()) return null;
  return pickPeople(navigator, { people, chosen: new Set(current), title: thanksPickerTitle, single: false });
}
