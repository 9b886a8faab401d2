// The invite codes `npm start` prints: one active code for each seeded role, with its holder's name.
import type { DevAccount } from '../devservice/seed';
import type { DevState } from '../devservice/state';

export interface DemoCode {
  readonly label: string;
  readonly name: string;
  readonly code: string;
}

/**
 * The order here is the order of the result. A member must have no role at all, while the other
 * kinds need just one matching role, so an account with two roles can stand for two kinds.
 */
const kinds: readonly { label: string; holds: (a: DevAccount) => boolean }[] = [
  { label: 'member', holds: (a) => a.roles.length === 0 && !a.limited && !a.read_only },
  { label: 'general supervisor', holds: (a) => a.roles.some((r) => r.role === 'general_supervisor') },
  { label: 'branch supervisor', holds: (a) => a.roles.some((r) => r.role === 'branch_supervisor') },
  { label: 'administrator', holds: (a) => a.roles.some((r) => r.role === 'admin') },
];

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function demoCodes(state: Pick<DevState, 'persons' | 'invites' | 'accounts'>): DemoCode[] {
  const persons = new Map(state.persons.map((p) => [text(p.id), p]));
  // Gives the first name joined to the father's by the word for son or daughter, as in ريم بنت
  // إبراهيم. Without a known father the first name stands alone; without a person the account id
  // does.
  const nameOf = (account: DevAccount) => {
    const person = persons.get(account.person_id);
    if (person === undefined) return account.id;
    const father = persons.get(text(person.father_id));
    const link = person.gender === 'female' ? 'بنت' : 'بن';
    return father === undefined ? String(person.first_name) : `${String(person.first_name)} ${link} ${String(father.first_name)}`;
  };
  const codes: DemoCode[] = [];
  // Takes the first fitting invite in the map's order, then moves to the next kind. A kind with no
  // active invite on an unblocked account adds nothing, so the list can be shorter than `kinds`.
  for (const kind of kinds) {
    for (const invite of state.invites.values()) {
      const account = state.accounts.get(invite.account_id);
      if (invite.state === 'active' && account !== undefined && !account.blocked && kind.holds(account)) {
        codes.push({ label: kind.label, name: nameOf(account), code: invite.code });
        break;
      }
    }
  }
  return codes;
}
