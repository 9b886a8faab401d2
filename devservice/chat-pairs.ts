import type { DevConversation } from './chat-state';
import { Kin, isFemale } from './family-rules';
import type { DevAccount } from './seed';
import type { DevState } from './state';

// Which two members may write to each other: the family's rule, blocks, and what the receiver
// chose in the account settings. One place, so opening a conversation and sending agree.

const personOf = (state: DevState, account: DevAccount) => (account.person_id === null ? undefined : state.persons.find((p) => p.id === account.person_id));

/** Men with men, women with women, and anyone with a mahram. */
export function mayTalk(state: DevState, a: DevAccount, b: DevAccount): boolean {
  const pa = personOf(state, a);
  const pb = personOf(state, b);
  if (pa === undefined || pb === undefined || a.id === b.id) return false;
  return isFemale(pa) === isFemale(pb) || new Kin(state).mahram(a.person_id!, b.person_id!);
}

/** Either of the two blocked the other. */
export function blockedBetween(state: DevState, a: DevAccount, b: DevAccount): boolean {
  const blocks = state.pages.blocks;
  return (b.person_id !== null && (blocks.get(a.id)?.has(b.person_id) ?? false)) || (a.person_id !== null && (blocks.get(b.id)?.has(a.person_id) ?? false));
}

/**
 * Why the receiver takes no message from the sender: messages turned off, or a narrowed scope the
 * sender is outside of; a seeded conversation may carry its own refusal.
 */
export function refusalOf(state: DevState, sender: DevAccount, receiver: DevAccount, conversation?: DevConversation): 'off' | 'scope' | null {
  const seeded = conversation?.refuses.get(receiver.id);
  if (seeded !== undefined) return seeded;
  const settings = state.shell.accountSettings(receiver.id);
  if (settings.chatsOff) return 'off';
  const ps = personOf(state, sender);
  const pr = personOf(state, receiver);
  if (ps === undefined || pr === undefined) return null;
  if (settings.chatScope === 'same_gender' && isFemale(ps) !== isFemale(pr)) return 'scope';
  if (settings.chatScope === 'mahram' && !new Kin(state).mahram(sender.person_id!, receiver.person_id!)) return 'scope';
  return null;
}
