// What waits for the member: the inbox cards the service describes, the relay requests between
// a member and his or her mahrams, the for-me feed and the archive of notifications. The
// screens that show them reload them themselves after each action.
import { AnnouncementsApi } from '../../data/endpoints/announcements-api';
import { InboxApi, type RelayKind } from '../../data/endpoints/inbox-api';
import { LoadCycleApi } from '../../data/endpoints/load-cycle-api';
import { PostsApi } from '../../data/endpoints/posts-api';
import type { InboxAction } from '../../domain/records/inbox';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, useAreaQuery } from './query-client';

export type { RelayKind };

export const inboxKeys = {
  relays: (member: string | null) => [...memberKey(member), 'relays'] as const,
  forMe: (member: string | null) => [...memberKey(member), 'forme'] as const,
  notifications: (member: string | null) => [...memberKey(member), 'notifications'] as const,
};

const inbox = (controller: VelmoraController) => controller.api.area(InboxApi);

// ---- the inbox cards ----

/** Runs a card's button; answers the reply's message, or none. */
export const runInboxAction = (controller: VelmoraController, action: InboxAction) => inbox(controller).inboxAction(action);

// ---- relays ----

export const fetchRelayCandidates = (controller: VelmoraController, kind: RelayKind) => inbox(controller).relayCandidates(kind);

export const requestRelay = (controller: VelmoraController, kind: RelayKind, sourceId: string, personIds: readonly string[]) =>
  inbox(controller).requestRelay(kind, sourceId, personIds);

/** The requests addressed to the member and the member's own. */
export function useRelayInbox() {
  return useAreaQuery(InboxApi, inboxKeys.relays, (a) => a.relayInbox());
}

/** Answers the request's status after the decision. */
export const decideRelay = (controller: VelmoraController, relayId: string, accept: boolean) => inbox(controller).decideRelay(relayId, accept);
export const skipRelay = (controller: VelmoraController, relayId: string) => inbox(controller).skipRelay(relayId);
export const cancelRelay = (controller: VelmoraController, relayId: string) => inbox(controller).cancelRelay(relayId);

// ---- the for-me feed and the notifications ----

/** The feed; every load stores its `pending` as the app-wide for-me count. */
export function useForMeFeed(controller: VelmoraController) {
  return useAreaQuery(LoadCycleApi, inboxKeys.forMe, async (a) => {
    const feed = await a.forMe();
    controller.setForMePending(feed.pending);
    return feed;
  });
}

export function useNotificationsArchive() {
  return useAreaQuery(InboxApi, inboxKeys.notifications, (a) => a.notifications());
}

/** The member's answer to a greeting: a reply under it. */
export const replyToGreeting = (controller: VelmoraController, announcementId: string, text: string, greetingId: string) =>
  controller.api.area(AnnouncementsApi).replyToAnnouncement(announcementId, text, { parentReplyId: greetingId });

export const deleteGreetingReply = (controller: VelmoraController, replyId: string, reason: string | null) =>
  controller.api.area(AnnouncementsApi).deleteAnnouncementReply(replyId, reason);

export const answerThanks = async (controller: VelmoraController, postId: string, accept: boolean): Promise<void> => {
  await controller.api.area(PostsApi).answerThanks(postId, accept);
};

export const commentOnPost = (controller: VelmoraController, postId: string, text: string) => controller.api.area(PostsApi).commentOnPost(postId, text);
