// The screens that are not part of the app's start, one entry per screen family. Each loads
// its code (and the endpoint areas and records it uses) when it is first opened.
import type { Post } from '../domain/records/posts';
import type { PersonDecor } from '../domain/records/person-page';
import type { Person } from '../domain/records/tree-records';
import { lazyScreen } from './widgets/lazy-screen';
import { placeholderScreen } from './widgets/placeholder-page';

export const PersonScreen = lazyScreen(() => import('./person/person-screen'), 'PersonScreen');

// Screens still to come stand as `placeholderScreen<Props>('Name')` from
// './widgets/placeholder-page' until their own `lazyScreen` entry replaces them.

export const TreeScreen = placeholderScreen<{ focusId?: string | null; path?: readonly string[]; pick?: boolean }>('TreeScreen', 'الشجرة');
export const KinshipScreen = placeholderScreen<{ firstId: string; secondId: string }>('KinshipScreen', 'القرابة');
export const AddSpouseScreen = placeholderScreen<{ personId: string }>('AddSpouseScreen');
export const AddChildScreen = placeholderScreen<{ fatherId: string; motherId: string; offerSpouse: boolean }>('AddChildScreen');
export const DecorEditorScreen = placeholderScreen<{ person: Person; decor: PersonDecor | null; posts: readonly Post[] }>('DecorEditorScreen', 'زيّنها');
