// The family's announcements: the feed, review and deletion, the new announcement, and each
// announcement's replies and greetings.
import { useQuery } from '@tanstack/react-query';
import { AnnouncementsApi, type AnnouncementKind, type NewAnnouncement } from '../../data/endpoints/announcements-api';
import type { PostAudience } from '../../data/endpoints/posts-api';
import type { AnnouncementsFeed } from '../../domain/records/announcements';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, useAreaQuery, useQueryScope } from './query-client';

export type { AnnouncementKind, NewAnnouncement, PostAudience };

const area = (controller: VelmoraController) => controller.api.area(AnnouncementsApi);

export const announcementKeys = {
  all: (member: string | null) => [...memberKey(member), 'announcements'] as const,
  feed: (member: string | null) => [...announcementKeys.all(member), 'feed'] as const,
  replies: (member: string | null, announcementId: string) => [...announcementKeys.all(member), 'replies', announcementId] as const,
};

/** The feed as this member may see it now. */
export const fetchAnnouncements = (controller: VelmoraController, signal?: AbortSignal): Promise<AnnouncementsFeed> =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(AnnouncementsApi).announcements();

/** The feed of the announcements screen; asked at every opening and at each reload. */
export function useAnnouncementsFeed() {
  const { client, controller, member } = useQueryScope();
  return useQuery(
    {
      queryKey: announcementKeys.feed(member),
      queryFn: ({ signal }) => fetchAnnouncements(controller, signal),
      enabled: member !== null,
      refetchOnMount: 'always',
      gcTime: 0,
    },
    client,
  );
}

/** One announcement's replies in the service's order; asked at every opening of the page. */
export function useAnnouncementReplies(announcementId: string) {
  const query = useAreaQuery(AnnouncementsApi, (m) => announcementKeys.replies(m, announcementId), (a) => a.announcementReplies(announcementId));
  return query;
}

export const reviewAnnouncement = (controller: VelmoraController, announcementId: string, approve: boolean) =>
  area(controller).reviewAnnouncement(announcementId, approve);
export const deleteAnnouncement = (controller: VelmoraController, announcementId: string, reason: string | null) =>
  area(controller).deleteAnnouncement(announcementId, reason);
/** The feed takes the new announcement when its publish listener reloads it. */
export const postAnnouncement = (controller: VelmoraController, announcement: NewAnnouncement) => area(controller).postAnnouncement(announcement);
/** A reply, or a greeting to one honoree. */
export const replyToAnnouncement = (controller: VelmoraController, announcementId: string, text: string, honoreePersonId: string | null) =>
  area(controller).replyToAnnouncement(announcementId, text, { honoreePersonId });
export const deleteAnnouncementReply = (controller: VelmoraController, replyId: string, reason: string | null) =>
  area(controller).deleteAnnouncementReply(replyId, reason);
