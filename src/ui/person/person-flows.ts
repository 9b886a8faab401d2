// The page's own flows come with their first use, so the page itself stays quick to open. A flow
// whose code cannot be had says so, as a screen that does not load does.
import type { PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import { screenLoadFailed } from '../widgets/lazy-screen';
import type { FlowHost as Host } from '../widgets/flow-host';
import type { PersonPageHost } from './person-page-host';
import type { TreeEditHost } from './tree-edit-host';

async function loaded<M>(host: Host, load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch {
    host.messenger.showNotice(screenLoadFailed, { seconds: 4 });
    return null;
  }
}

/** The photo sheet: its audience, a new photo or none. */
export async function editPhoto(host: PersonPageHost, person: Person, details: PersonDetails): Promise<void> {
  await (await loaded(host, () => import('./photo-sheet')))?.editPhoto(host, person, details);
}

/** Pictures added to the person's gallery in the background. */
export async function addToGallery(host: PersonPageHost, person: Person): Promise<void> {
  await (await loaded(host, () => import('./gallery-upload')))?.addToGallery(host, person);
}

/** The privacy sheet of the page. */
export async function showPrivacy(host: PersonPageHost, person: Person): Promise<void> {
  await (await loaded(host, () => import('./privacy-sheet')))?.showPrivacy(host, person);
}

/** A new invite code of the person, or of one's own account to move it. */
export async function invite(host: Host, person: Person): Promise<void> {
  await (await loaded(host, () => import('./invitation-sheet')))?.invite(host, person);
}

/** True when the decoration was wiped after the question. */
export async function resetDecorConfirmed(host: Host, personId: string): Promise<boolean> {
  return (await (await loaded(host, () => import('./reset-decor-confirmed')))?.resetDecorConfirmed(host, personId)) ?? false;
}

/** The sheet of the person's edits; `kunya` lets the children order offer the kunya choices. */
export async function showSuggestEdit(host: TreeEditHost, person: Person, details: PersonDetails | null, kunya: boolean): Promise<void> {
  await (await loaded(host, () => import('../tree-edits/suggest-edit-sheet')))?.showSuggestEdit(host, person, details, kunya);
}

export async function suggestChildrenOrder(host: TreeEditHost, parent: Person, kunya: boolean): Promise<void> {
  await (await loaded(host, () => import('../tree-edits/reorder-children-screen')))?.suggestChildrenOrder(host, parent, kunya);
}

export async function suggestWifeOrder(host: TreeEditHost, husband: Person): Promise<void> {
  await (await loaded(host, () => import('../tree-edits/wife-order-dialog')))?.suggestWifeOrder(host, husband);
}

export async function suggestClan(host: TreeEditHost, person: Person): Promise<void> {
  await (await loaded(host, () => import('../tree-edits/clan-suggestions')))?.suggestClan(host, person);
}
