/*
 * Builds the API's router out of one function per area. Each area function receives the same
 * Router and adds its own routes to it, and nothing comes back from the call, so the router itself
 * is the only thing the areas share here. The order of the list is the order of registration,
 * which matters where the patterns of two areas overlap. The invitations module supplies two
 * functions, and they stand at separate places in the list.
 */
import { Router } from '../router';
import { accountRoutes } from './account';
import { announcementRoutes } from './announcements';
import { activityRoutes } from './activity';
import { albumRoutes } from './albums';
import { authRoutes } from './auth';
import { chatListRoutes } from './chat-list';
import { chatRoutes } from './chats';
import { biographyRoutes } from './biographies';
import { boardRoutes } from './board';
import { clanRoutes } from './clan';
import { householdRoutes } from './households';
import { heritageRoutes } from './heritage';
import { invitationRoutes, inviteCodeRoutes } from './invitations';
import { faceRoutes } from './faces';
import { galleryRoutes } from './gallery';
import { liveRoutes } from './live';
import { loadCycleRoutes } from './load-cycle';
import { marketRoutes } from './market';
import { mediaRoutes } from './media';
import { moderationRoutes } from './moderation';
import { notificationRoutes } from './notifications';
import { noticeRoutes } from './notices';
import { personEditRoutes } from './person-edits';
import { personRoutes } from './persons';
import { placeRoutes } from './places';
import { postRoutes } from './posts';
import { postCreateRoutes } from './post-create';
import { relayRoutes } from './relays';
import { pollRoutes } from './polls';
import { roleRoutes } from './roles';
import { settingsRoutes } from './settings';
import { socialRoutes } from './social';
import { statusRoutes } from './statuses';
import { ticketRoutes } from './tickets';
import { suggestionReviewRoutes } from './suggestion-review';
import { suggestionRoutes } from './suggestions';
import { tileRoutes } from './tiles';
import { treeRoutes } from './tree';
import { treeEditRoutes } from './tree-edits';

// One function per area; a new area adds its file here.
const areas = [
  authRoutes,
  treeRoutes,
  settingsRoutes,
  loadCycleRoutes,
  personRoutes,
  treeEditRoutes,
  roleRoutes,
  pollRoutes,
  placeRoutes,
  mediaRoutes,
  notificationRoutes,
  albumRoutes,
  noticeRoutes,
  clanRoutes,
  personEditRoutes,
  galleryRoutes,
  accountRoutes,
  suggestionRoutes,
  suggestionReviewRoutes,
  tileRoutes,
  invitationRoutes,
  faceRoutes,
  socialRoutes,
  statusRoutes,
  // Before the moderation's own reply kinds, whose pattern would take the announcements' too.
  announcementRoutes,
  moderationRoutes,
  chatRoutes,
  marketRoutes,
  ticketRoutes,
  inviteCodeRoutes,
  boardRoutes,
  activityRoutes,
  householdRoutes,
  postRoutes,
  postCreateRoutes,
  relayRoutes,
  chatListRoutes,
  biographyRoutes,
  heritageRoutes,
  liveRoutes,
];

/**
 * Each call makes a new Router and runs the whole list over it, so two routers never share a
 * registration made here.
 */
export function apiRouter(): Router {
  const router = new Router();
  // The areas run one after another in list order, so sorting the list by name would put accounts
  // ahead of sign-in and, more to the point, could break the placing noted inside it.
  for (const area of areas) area(router);
  return router;
}
