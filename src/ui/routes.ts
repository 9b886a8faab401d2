// The screens that are not part of the app's start, one entry per screen family. Each loads
// its code (and the endpoint areas and records it uses) when it is first opened.
import type { Post } from '../domain/records/posts';
import { lazyScreen } from './widgets/lazy-screen';
import { placeholderScreen } from './widgets/placeholder-page';

export const PersonScreen = lazyScreen(() => import('./person/person-screen'), 'PersonScreen');

// Screens still to come stand as `placeholderScreen<Props>('Name')` from
// './widgets/placeholder-page' until their own `lazyScreen` entry replaces them.
export const TreeScreen = lazyScreen(() => import('./tree/tree-screen'), 'TreeScreen');
export const SearchScreen = placeholderScreen<{ pick: boolean; title: string }>('SearchScreen', 'ابحث في الشجرة');
export const ClanTreeScreen = placeholderScreen<{ treeId: string; page: boolean; pick: boolean }>('ClanTreeScreen', 'شجرة آل أبو دوبرين');
export const ChatsScreen = placeholderScreen<object>('ChatsScreen');
export const StatusScreen = placeholderScreen<{
  /** The status to open first. */
  focusId?: string | null;
  /** True while the page is seen; it plays only then. */
  shown: boolean;
  /** Run after the last person's reel; without it the page closes itself. */
  onExit?: () => void;
}>('StatusScreen');
export const ForMeScreen = placeholderScreen<object>('ForMeScreen');
export const ChatScreen = placeholderScreen<{ conversationId: string; otherPersonId?: string | null }>('ChatScreen');
export const PostScreen = placeholderScreen<{ postId: string; post?: Post | null }>('PostScreen');
export const PostsScreen = placeholderScreen<object>('PostsScreen');
export const PostRequestsScreen = placeholderScreen<object>('PostRequestsScreen', 'طلبات تنتظرك');
export const RelayScreen = placeholderScreen<object>('RelayScreen');
export const HouseholdsScreen = placeholderScreen<object>('HouseholdsScreen');
export const CouncilRoomScreen = placeholderScreen<{ householdId: string; council: 'sons' | 'daughters'; title: string }>('CouncilRoomScreen');
export const PrivateInvitationsScreen = placeholderScreen<{ invitationId: string | null }>('PrivateInvitationsScreen');
export const MarketScreen = placeholderScreen<{ cardId: string | null }>('MarketScreen');
export const TicketsScreen = placeholderScreen<{ ticketId: string | null }>('TicketsScreen');
export const SuggestionsScreen = placeholderScreen<object>('SuggestionsScreen');
export const AlbumsScreen = placeholderScreen<object>('AlbumsScreen');
export const AlbumScreen = placeholderScreen<{ albumId: string; photoId: string | null }>('AlbumScreen');
export const AnnouncementsScreen = placeholderScreen<{ announcementId: string | null }>('AnnouncementsScreen');
