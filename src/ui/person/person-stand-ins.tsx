// What the person page opens or shows of views and flows that come with their own work: each
// stands here under its own name, so the roads that lead there work, and is replaced by the
// real one without touching the page beyond an import.
import type { ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { EditFatherPlaceholder as FatherEdit, EditMotherPlaceholder as MotherEdit, StartChatPlaceholder } from '../routes';

// ---- presence ----

/** The person's presence dot over the child; the child alone while there is no presence entry. */
export function PresenceDot({ children }: { personId: string; size: number; children: ReactNode }) {
  return <>{children}</>;
}

/** The person's presence line, or none. */
export function presenceLabel(_controller: VelmoraController, _personId: string): string | null {
  return null;
}

// ---- flows of the page that come later ----

/** Opens (or starts) the conversation with the person. */
export async function startChatWith(navigator: AppNavigator, personId: string): Promise<void> {
  await navigator.push(() => <StartChatPlaceholder personId={personId} />);
}

export async function editFather(navigator: AppNavigator, person: Person): Promise<void> {
  await navigator.push(() => <FatherEdit personId={person.id} />);
}

export async function editMother(navigator: AppNavigator, person: Person): Promise<void> {
  await navigator.push(() => <MotherEdit personId={person.id} />);
}
