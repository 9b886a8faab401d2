// The screens that are not part of the app's start, one entry per screen family. Each loads
// its code (and the endpoint areas and records it uses) when it is first opened.
import { withoutBottomBar } from './widgets/bottom-bar-controller';
import { lazyPart } from './widgets/lazy-part';
import { lazyScreen } from './widgets/lazy-screen';

export const PersonScreen = lazyScreen(() => import('./person/person-screen'), 'PersonScreen');
export const DecorEditorScreen = lazyScreen(() => import('./person/decor-editor-screen'), 'DecorEditorScreen');
export const AboutScreen = lazyScreen(() => import('./about/about-screen'), 'AboutScreen');
export const SpareTileScreen = lazyScreen(() => import('./admin/spare-tile-screen'), 'SpareTileScreen');
export const SettingsScreen = lazyScreen(() => import('./settings/settings-screen'), 'SettingsScreen');
// The full-screen photo in the zoom view; its code (and the gestures') comes with the first tap.
export const PhotoPage = lazyScreen(() => import('./widgets/photo-page'), 'PhotoPage');

// The face service: its terms, the enrolment and the camera; the two camera pages fill the screen.
export const FaceConsentScreen = lazyScreen(() => import('./faces/face-consent-screen'), 'FaceConsentScreen');
export const FaceEnrollScreen = withoutBottomBar(lazyScreen(() => import('./faces/face-enroll-screen'), 'FaceEnrollScreen'));
export const FaceCameraScreen = withoutBottomBar(lazyScreen(() => import('./faces/face-camera-screen'), 'FaceCameraScreen'));

// The tree views.
// The tree pages have bottom controls of their own: the global bar goes as soon as one is pushed.
const treeModule = () => import('./tree/tree-screen');
const treeScreen = lazyScreen(treeModule, 'TreeScreen');
export const TreeScreen = withoutBottomBar(treeScreen);
/** The home's first tile: its code is fetched once the home is idle, so that a tap draws the tree at once. */
export const preloadTreeScreen = treeScreen.preload;
/** Drawn by the home once it is idle: that code, then what a tap on the tile would build first. */
export const TreeWarmUp = lazyPart(treeModule, 'TreeWarmUp');
export const SearchScreen = lazyScreen(() => import('./search/search-screen'), 'SearchScreen');
export const KinshipScreen = lazyScreen(() => import('./kinship/kinship-screen'), 'KinshipScreen');
export const ClanTreeScreen = withoutBottomBar(lazyScreen(() => import('./clan/clan-tree-screen'), 'ClanTreeScreen'));
export const KaznurTreeScreen = withoutBottomBar(lazyScreen(() => import('./kaznur/kaznur-tree-screen'), 'KaznurTreeScreen'));

// The shell's tabs.
export const ChatsScreen = lazyScreen(() => import('./chats/chats-screen'), 'ChatsScreen');
// The statuses: the page of reels (the shell's third tab, or pushed with a status to open), one's
// own statuses, the muted people and the composer.
export const StatusScreen = withoutBottomBar(lazyScreen(() => import('./statuses/status-screen'), 'StatusScreen'));
export const MyStatusesScreen = withoutBottomBar(lazyScreen(() => import('./statuses/my-statuses-screen'), 'MyStatusesScreen'));
export const MutedStatusesScreen = lazyScreen(() => import('./statuses/my-statuses-screen'), 'MutedStatusesScreen');
export const StatusComposer = withoutBottomBar(lazyScreen(() => import('./statuses/status-composer'), 'StatusComposer'));
export const ForMeScreen = lazyScreen(() => import('./forme/for-me-screen'), 'ForMeScreen');
// A page opened from a push message has no person id: it takes the conversation's own.
export const ChatScreen = withoutBottomBar(lazyScreen(() => import('./chats/chat-screen'), 'ChatScreen'));
// The posts board, a post's page and the requests come as one family.
const postsFamily = () => import('./posts/posts-family');
export const PostScreen = lazyScreen(postsFamily, 'PostScreen');
export const PostRequestsScreen = lazyScreen(postsFamily, 'PostRequestsScreen');
export const RelayScreen = lazyScreen(() => import('./relay/relay-screen'), 'RelayScreen');
// The households screens come in one load; the room's composer stands at the bottom of the
// screen, as a chat's does.
const householdScreens = () => import('./households/households-family');
export const CouncilRoomScreen = withoutBottomBar(lazyScreen(householdScreens, 'CouncilRoomScreen'));
export const AlbumScreen = lazyScreen(() => import('./albums/album-screen'), 'AlbumScreen');

// Sections the home tiles open.
// The history shelf and a text's page come as one family.
const biographiesFamily = () => import('./biographies/biographies-family');
export const BiographiesScreen = lazyScreen(biographiesFamily, 'BiographiesScreen');
export const HeritageScreen = lazyScreen(() => import('./heritage/heritage-screen'), 'HeritageScreen');
export const AlbumsScreen = lazyScreen(() => import('./albums/albums-screen'), 'AlbumsScreen');
export const FamilyPlacesScreen = lazyScreen(() => import('./albums/family-places-screen'), 'FamilyPlacesScreen');
export const AnnouncementsScreen = lazyScreen(() => import('./announcements/announcements-screen'), 'AnnouncementsScreen');
export const AnnouncementComposer = withoutBottomBar(lazyScreen(() => import('./announcements/announcement-composer'), 'AnnouncementComposer'));
export const PostsScreen = lazyScreen(postsFamily, 'PostsScreen');
// Writing a post and searching the posts, opened from the board.
export const PostComposer = withoutBottomBar(lazyScreen(() => import('./posts/post-composer'), 'PostComposer'));
export const PostSearchScreen = lazyScreen(() => import('./posts/post-search-screen'), 'PostSearchScreen');
export const PrivateInvitationsScreen = lazyScreen(() => import('./invitations/private-invitations-screen'), 'PrivateInvitationsScreen');
export const HouseholdsScreen = lazyScreen(householdScreens, 'HouseholdsScreen');
export const SuggestionsScreen = lazyScreen(() => import('./tree-edits/suggestions-screen'), 'SuggestionsScreen');
export const TicketsScreen = lazyScreen(() => import('./tickets/tickets-screen'), 'TicketsScreen');
export const MarketScreen = lazyScreen(() => import('./market/market-screen'), 'MarketScreen');
export const ReportsScreen = lazyScreen(() => import('./admin/reports-screen'), 'ReportsScreen');
export const BlockedScreen = lazyScreen(() => import('./admin/blocked-screen'), 'BlockedScreen');
export const InvitationsScreen = lazyScreen(() => import('./invitations/invitations-screen'), 'InvitationsScreen');
export const RolesScreen = lazyScreen(() => import('./admin/roles-screen'), 'RolesScreen');
export const AdminSettingsScreen = lazyScreen(() => import('./admin/admin-settings-screen'), 'AdminSettingsScreen');
export const AdminHouseholdsScreen = lazyScreen(householdScreens, 'AdminHouseholdsScreen');
export const TileOrderScreen = lazyScreen(() => import('./admin/tile-order-screen'), 'TileOrderScreen');
export const ThemesScreen = lazyScreen(() => import('./seasons/themes-screen'), 'ThemesScreen');
export const ThemeEditorScreen = lazyScreen(() => import('./seasons/theme-editor-screen'), 'ThemeEditorScreen');
export const AdminRecentScreen = lazyScreen(() => import('./admin/admin-recent-screen'), 'AdminRecentScreen');
export const PresenceScreen = lazyScreen(() => import('./live/presence-screen'), 'PresenceScreen');
export const DailyActivityScreen = lazyScreen(() => import('./admin/daily-activity-screen'), 'DailyActivityScreen');
// Tree edits that take a page: adding a spouse or a child, the children of a deleted marriage.
export const AddSpouseScreen = lazyScreen(() => import('./tree-edits/add-spouse-screen'), 'AddSpouseScreen');
export const AddChildScreen = lazyScreen(() => import('./tree-edits/add-child-screen'), 'AddChildScreen');
export const BiographyScreen = lazyScreen(biographiesFamily, 'BiographyScreen');
export const AnnouncementRepliesScreen = lazyScreen(() => import('./announcements/announcement-replies-screen'), 'AnnouncementRepliesScreen');
export const GalleryViewer = withoutBottomBar(lazyScreen(() => import('./gallery/gallery-viewer'), 'GalleryViewer'));
// The marriage-children page answers a map of child id to "father", "mother" or "delete", or
// nothing when left by Back.
export const MarriageChildrenScreen = lazyScreen(() => import('./tree-edits/marriage-children-screen'), 'MarriageChildrenScreen');

// Flows and sheets still to come: each stands as a page under the flow's own name, so the road
// that leads there works and shows what it was started with.
